import { whenIdle } from '../../platform/whenIdle';
import { lazyScreen } from './lazyScreen';

// The chat and the pickup come with the navigator's code but run only when first needed: the
// bundler runs a module given to `require` where the call is made, while a static import would
// run the whole feature with the navigator, ahead of the home. They run when the browser is idle
// after the first drawing of the login or of the signed-in set, or when first opened.

/** The chat, evaluated at the first call. */
export const chatFeature = (): typeof import('../../chat') => require('../../chat');

/** The pickup notice, evaluated at the first call. */
export const pickupFeature = (): typeof import('../../pickup') => require('../../pickup');

export const Talks = lazyScreen(async () => chatFeature().Talks);
export const Chat = lazyScreen(async () => chatFeature().Chat);
export const Channels = lazyScreen(async () => chatFeature().Channels);

export const PickupStartForm = lazyScreen(async () => pickupFeature().PickupStartForm);
export const PickupScreen = lazyScreen(async () => pickupFeature().PickupScreen);

const SIGNED_IN_SCREENS = [Talks, Chat, Channels, PickupStartForm, PickupScreen];

/** Evaluates every signed-in screen's code. */
export function preloadSignedInScreens(): void {
  for (const screen of SIGNED_IN_SCREENS) screen.preload().catch(() => undefined);
}

/** Evaluates the signed-in screens' code when the browser is idle (see `whenIdle`). */
export const preloadSignedInScreensWhenIdle = () => whenIdle(preloadSignedInScreens);
