import type * as Config from '../../config';

const config = jest.requireActual<typeof Config>('../../config');

let platform: string = config.OS.ANDROID;
let talkUrl: string = config.CURRENT_WORKING_URL_TALK;

/** Makes the configuration of `mockChatConfigModule` report `next` as its platform. */
export function setChatPlatform(next: string): void {
  platform = next;
}

/** Points the chat service of `mockChatConfigModule` at `origin` + "/veltotalk". */
export function setTalkOrigin(origin: string): void {
  talkUrl = origin + config.ENDPOINTS.VELTO_TALK;
}

/**
 * Module body for `jest.mock('.../config', ...)`: the real configuration, except that
 * `CURRENT_PLATFORM` and `CURRENT_WORKING_URL_TALK` are what the setters above set last
 * (Android and the built-in address at first).
 */
export const mockChatConfigModule: typeof Config = Object.defineProperties(
  { ...config },
  {
    CURRENT_PLATFORM: { get: () => platform, enumerable: true },
    CURRENT_WORKING_URL_TALK: { get: () => talkUrl, enumerable: true },
  },
);
