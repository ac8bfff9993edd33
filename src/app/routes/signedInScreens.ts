import { lazyScreen } from './lazyScreen';

// The chat and the pickup stay out of the navigator's code: they load with import() when the
// browser is idle after the first drawing of the login or of the signed-in set (whenIdle), or
// when first opened. Nothing the navigator or the entry holds may import these features
// statically. The portal's screens, the home first, come with the navigator.

export const Talks = lazyScreen(() => import('../../chat').then((chat) => chat.Talks));
export const Chat = lazyScreen(() => import('../../chat').then((chat) => chat.Chat));
export const Channels = lazyScreen(() => import('../../chat').then((chat) => chat.Channels));

export const PickupStartForm = lazyScreen(() =>
  import('../../pickup').then((pickup) => pickup.PickupStartForm),
);
export const PickupScreen = lazyScreen(() =>
  import('../../pickup').then((pickup) => pickup.PickupScreen),
);

const SIGNED_IN_SCREENS = [Talks, Chat, Channels, PickupStartForm, PickupScreen];

/** Loads every signed-in screen's code; a chunk that fails is asked for again when needed. */
export function preloadSignedInScreens(): void {
  for (const screen of SIGNED_IN_SCREENS) screen.preload().catch(() => undefined);
}

/**
 * Runs `task` once the current drawing is on screen and nothing else waits: evaluating chunks
 * must not hold up the login's first frames or its first press. Where there are no idle
 * callbacks (Safari, the test runtime) the next task after the frame serves. Gives the function
 * that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  let cancelLater = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(task);
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const later = setTimeout(task, 0);
      cancelLater = () => clearTimeout(later);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

/** Loads the signed-in screens' code when the browser is idle (see `whenIdle`). */
export const preloadSignedInScreensWhenIdle = () => whenIdle(preloadSignedInScreens);
