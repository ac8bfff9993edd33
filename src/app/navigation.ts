import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './routes/types';

/** The one reference to the navigation container, for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type NavigateArgs<Name extends keyof RootParamList> = undefined extends RootParamList[Name]
  ? [name: Name, params?: RootParamList[Name]]
  : [name: Name, params: RootParamList[Name]];

/** Navigates to the route `name` with `params`; does nothing before the container is ready. */
export function navigate<Name extends keyof RootParamList>(...[name, params]: NavigateArgs<Name>) {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/** The name of the route on display (the innermost focused one); none before there is one. */
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
