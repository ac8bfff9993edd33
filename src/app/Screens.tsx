import { Navigator } from './Navigator';
import { preloadSignedInScreens } from './routes/signedInScreens';

/** Android and iOS: the navigator from the start; its code is in the one bundle anyway. */
export function Screens() {
  return <Navigator />;
}

/** Loads the code of the signed-in screens. */
export const preloadSignedInCode = preloadSignedInScreens;
