import type { NavigationContainerRef } from '@react-navigation/native';

import { SCREEN } from '../config';
import type { RootParamList } from './routes/types';

// The navigation container is not in the web entry (the login is drawn before it exists), so
// this file only holds the container that navigationRef.ts hands over when the navigator loads.
type Container = NavigationContainerRef<RootParamList>;
let container: Container | undefined;

/** Called once by the navigator's module with the reference its container is bound to. */
export function setNavigationContainer(ref: Container): void {
  container = ref;
}

type NavigateArgs<Name extends keyof RootParamList> = undefined extends RootParamList[Name]
  ? [name: Name, params?: RootParamList[Name]]
  : [name: Name, params: RootParamList[Name]];

/** Navigates to the route `name` with `params`; does nothing before the container is ready. */
export function navigate<Name extends keyof RootParamList>(...[name, params]: NavigateArgs<Name>) {
  if (!container?.isReady()) return;
  container.dispatch({ type: 'NAVIGATE', payload: { name, params } });
}

/** The name of the route on display (the innermost focused one); none before there is one. */
export function currentRouteName(): string | undefined {
  return container?.isReady() ? container.getCurrentRoute()?.name : undefined;
}

/**
 * Leaves the home screen alone on the stack. The signed-out set has no home screen and stays as
 * it is, as does everything before the container is ready.
 */
export function resetToHome(): void {
  if (!container?.isReady()) return;
  if (!container.getRootState()?.routeNames.includes(SCREEN.HOME)) return;
  container.reset({ index: 0, routes: [{ name: SCREEN.HOME }] });
}
