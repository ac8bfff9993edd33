import { logger } from '../lib';

/** The slowest link an upload is still waited for on, in bytes per second. */
export const SLOWEST_LINK_BYTES_PER_SECOND = 20_000;

/**
 * Watches one upload and aborts it once it has truly stalled: when `silenceMs` pass without more
 * of the body going out, or, once the platform has taken all of it, when no answer comes within
 * `silenceMs` plus the time the whole body takes at the slowest link. Platforms report a body
 * sent as soon as it sits in socket buffers, which may hold all of it while the link drains them.
 */
export function uploadWatch(
  silenceMs: number,
  slowestBytesPerSecond: number = SLOWEST_LINK_BYTES_PER_SECOND,
) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let taken = -1;
  const allow = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      logger.warn(`The upload is given up: ${what} for ${ms} ms.`);
      controller.abort();
    }, ms);
  };
  allow(silenceMs, 'nothing went out');
  return {
    signal: controller.signal,
    /** The platform has taken `loaded` bytes of the `total`; only growth counts as moving. */
    progress(loaded: number, total: number) {
      if (loaded <= taken) return;
      taken = loaded;
      if (loaded < total) allow(silenceMs, 'nothing more went out');
      else allow(silenceMs + Math.ceil((total * 1000) / slowestBytesPerSecond), 'no answer came');
    },
    stop: () => clearTimeout(timer),
  };
}
