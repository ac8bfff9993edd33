import { monitorEventLoopDelay } from 'node:perf_hooks';

/**
 * Runs `work` and answers the longest time the event loop was held meanwhile, in ms. The sandbox
 * runs in the same process, so this is the time it could answer no one. A figure to print, not to
 * assert: it depends on the machine.
 */
export async function longestLoopHold<T>(
  work: () => Promise<T>,
): Promise<{ result: T; heldMs: number }> {
  const histogram = monitorEventLoopDelay({ resolution: 5 });
  histogram.enable();
  try {
    const result = await work();
    return { result, heldMs: Math.round(histogram.max / 1e6) };
  } finally {
    histogram.disable();
  }
}
