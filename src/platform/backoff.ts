// The waits between the tries of every link to the server that fails: the chat link, the push stream.

/** The first retry comes within this long. */
export const FIRST_RETRY_MS = 500;
/** No wait between attempts is longer than this. */
export const LONGEST_WAIT_MS = 30_000;
/** A link that stayed up this long starts its next failures from the first retry again. */
export const STABLE_AFTER_MS = 30_000;

/**
 * How long to wait before attempt `failures` + 1, with full jitter so that many phones that lost
 * the same server do not come back together: up to 500 ms after the first failure, then up to
 * min(30 s, 2^n s).
 */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const cap =
    failures <= 1 ? FIRST_RETRY_MS : Math.min(LONGEST_WAIT_MS, 2 ** (failures - 1) * 1000);
  return Math.floor(random() * cap);
}

/** The first connection attempt is given this long; each later one this much more. */
export const CONNECT_TIMEOUT_STEP_MS = 10_000;
/** No connection attempt is given longer than this. */
export const LONGEST_CONNECT_TIMEOUT_MS = 30_000;

/**
 * How long attempt `failures` + 1 may take to connect: 10 s, then 20 s, then 30 s, so that a link
 * whose round trips take seconds still gets up after a few tries.
 */
export const connectTimeout = (failures: number): number =>
  Math.min(LONGEST_CONNECT_TIMEOUT_MS, (failures + 1) * CONNECT_TIMEOUT_STEP_MS);
