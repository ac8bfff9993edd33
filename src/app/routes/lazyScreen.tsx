import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { logger } from '../../lib';
import { Loading } from '../../ui';

/** A screen whose code loads with `import()` on first need, or earlier through `preload`. */
export type LazyScreen<Props extends object> = ((props: Props) => ReactElement) & {
  /** Starts loading the screen's code (once); settles when it is there. */
  preload(): Promise<void>;
};

// A chunk that did not come (no network) is asked for again while its screen waits.
const RETRY_MS = 2000;

/**
 * A screen from `load`, which imports it. Once loaded it is drawn directly; until then its place
 * shows the loading view. No Suspense boundary: React holds a suspended screen back for a while
 * even after its code has come.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<void> | undefined;

  const preload = () =>
    (pending ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Screen(props: Props) {
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let waiting = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        preload().then(
          () => waiting && setReady(true),
          (error: unknown) => {
            logger.warn('A screen could not be loaded; trying again.', error);
            if (waiting) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      void attempt();
      return () => {
        waiting = false;
        clearTimeout(retry);
      };
    }, []);
    return loaded ? createElement(loaded, props) : <Loading />;
  }

  return Object.assign(Screen, { preload });
}
