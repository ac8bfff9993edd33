import { useSyncExternalStore } from 'react';

import {
  INITIAL_PICKUP_STATE,
  pickupReducer,
  type PickupAction,
  type PickupState,
} from './pickupState';

/** The pickup notice's state, held outside React; every change goes through `pickupReducer`. */
export class PickupStore {
  private state = INITIAL_PICKUP_STATE;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = () => this.state;

  dispatch(action: PickupAction): void {
    const next = pickupReducer(this.state, action);
    if (next === this.state) return;
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }
}

/** One part of the pickup state; the caller re-renders only when that part changes. */
export function usePickupState<T>(store: PickupStore, select: (state: PickupState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
