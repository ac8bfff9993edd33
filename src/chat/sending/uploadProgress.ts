import { useSyncExternalStore } from 'react';

// The share sent of each running upload, by the id of its placeholder message. Kept beside the
// conversation so that a progress step redraws one placeholder, not the list.
const shares = new Map<string, number>();
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

/** Records how much of the upload behind placeholder `id` has been sent, 0 to 1. */
export function setUploadProgress(id: string, share: number): void {
  shares.set(id, Math.min(1, Math.max(0, share)));
  notify();
}

/** Forgets the upload behind placeholder `id`. */
export function clearUploadProgress(id: string): void {
  if (shares.delete(id)) notify();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The share sent of the upload behind placeholder `id`; undefined before the first report. */
export function useUploadProgress(id: string): number | undefined {
  return useSyncExternalStore(subscribe, () => shares.get(id));
}
