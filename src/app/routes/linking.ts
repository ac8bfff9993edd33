import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './types';

/** Android and iOS: no addresses; every start opens a route set's first screen. */
export const LINKING: LinkingOptions<RootParamList> | undefined = undefined;
