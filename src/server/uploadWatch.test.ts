/*
 * Runs `uploadWatch` on a fake clock and checks the exact millisecond at which its signal aborts.
 * Each table row replays a list of progress reports and then tests both sides of the expected
 * moment; two further tests cover an upload that keeps moving and a watch that was stopped.
 */
import { logger } from '../lib';
import { uploadWatch } from './uploadWatch';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SILENCE = 7000;
const RATE = 20_000;
const TOTAL = 5_000_000;

/**
 * `afterMs` counts from the previous step, not from the start, so the steps' sum is the time
 * already spent.
 */
type Step = [afterMs: number, loaded: number];

describe('the upload watch', () => {
  it.each<[string, Step[], number]>([
    ['before any byte went out', [], SILENCE],
    [
      'while bytes went out and then stopped',
      [
        [5000, 1000],
        [5000, 2000],
      ],
      10_000 + SILENCE,
    ],
    [
      'when only repeated reports came',
      [
        [5000, 1000],
        [3000, 1000],
        [3000, 1000],
      ],
      5000 + SILENCE,
    ],
    // The socket took the whole body at once: the link may still be sending all of it.
    [
      'once all was taken and no answer came',
      [[100, TOTAL]],
      100 + SILENCE + (TOTAL * 1000) / RATE,
    ],
  ])('gives up %s, no sooner', async (_case, steps, givesUpAt) => {
    const watch = uploadWatch(SILENCE, RATE);
    for (const [afterMs, loaded] of steps) {
      jest.advanceTimersByTime(afterMs);
      watch.progress(loaded, TOTAL);
    }
    const elapsed = steps.reduce((sum, [afterMs]) => sum + afterMs, 0);
    // Stops 1 ms short of the limit. With repeated reports, 11,000 ms have passed and the limit is
    // 12,000, so this advances 999.
    jest.advanceTimersByTime(givesUpAt - elapsed - 1);
    expect(watch.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(watch.signal.aborted).toBe(true);
  });

  it('never gives up while bytes keep moving, however long the upload takes', () => {
    const watch = uploadWatch(SILENCE, RATE);
    // 5 MB at 50 kB/s: 100 s, reported every 6.5 s.
    for (let loaded = 325_000; loaded < TOTAL; loaded += 325_000) {
      // 6500 ms is just under the 7000 ms of allowed silence, so each report must restart the
      // wait.
      jest.advanceTimersByTime(6500);
      watch.progress(loaded, TOTAL);
    }
    expect(watch.signal.aborted).toBe(false);
  });

  it('gives nothing up once stopped', () => {
    const watch = uploadWatch(SILENCE, RATE);
    watch.stop();
    jest.advanceTimersByTime(10 * SILENCE);
    expect(watch.signal.aborted).toBe(false);
  });
});
