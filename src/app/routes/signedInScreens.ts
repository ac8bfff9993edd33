import { lazyScreen } from './lazyScreen';

// The signed-in screens stay out of the web entry: their code loads with import() when the
// browser is idle after the login's drawing (preloadSignedInScreensWhenIdle), or at once when
// the startup load finds a stored session (preloadSignedInScreens). Nothing else in the entry may import these features statically.

export const Home = lazyScreen(() => import('../../portal').then((portal) => portal.Home));
export const Menu = lazyScreen(() => import('../../portal').then((portal) => portal.Menu));
export const Welcome = lazyScreen(() => import('../../portal').then((portal) => portal.Welcome));
export const MainWebView = lazyScreen(() =>
  import('../../portal').then((portal) => portal.MainWebView),
);
export const DetailWebView = lazyScreen(() =>
  import('../../portal').then((portal) => portal.DetailWebView),
);
export const SubDetailWebView = lazyScreen(() =>
  import('../../portal').then((portal) => portal.SubDetailWebView),
);

export const Talks = lazyScreen(() => import('../../chat').then((chat) => chat.Talks));
export const Chat = lazyScreen(() => import('../../chat').then((chat) => chat.Chat));
export const Channels = lazyScreen(() => import('../../chat').then((chat) => chat.Channels));

export const PickupStartForm = lazyScreen(() =>
  import('../../pickup').then((pickup) => pickup.PickupStartForm),
);
export const PickupScreen = lazyScreen(() =>
  import('../../pickup').then((pickup) => pickup.PickupScreen),
);

const SIGNED_IN_SCREENS = [
  Home,
  Menu,
  Welcome,
  MainWebView,
  DetailWebView,
  SubDetailWebView,
  Talks,
  Chat,
  Channels,
  PickupStartForm,
  PickupScreen,
];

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
