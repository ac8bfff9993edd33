import type * as Config from '..';

const config = jest.requireActual<typeof Config>('..');

let platform: string = config.OS.ANDROID;

/** Makes the configuration that `mockConfigModule` stands for report `next` as its platform. */
export function setCurrentPlatform(next: string): void {
  platform = next;
}

/**
 * Module body for `jest.mock('.../config', ...)`: the real configuration, except that
 * `CURRENT_PLATFORM` is whatever `setCurrentPlatform` set last (Android at first).
 */
export const mockConfigModule: typeof Config = Object.defineProperty(
  { ...config },
  'CURRENT_PLATFORM',
  { get: () => platform },
);
