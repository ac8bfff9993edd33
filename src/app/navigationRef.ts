import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './routes/types';
import { setNavigationContainer } from './navigation';

/** The one reference to the navigation container; code outside the screens uses navigation.ts. */
export const navigationRef = createNavigationContainerRef<RootParamList>();
setNavigationContainer(navigationRef);
