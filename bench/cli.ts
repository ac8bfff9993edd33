/** What the loopback benchmarks share: their numeric options, their time limit, percentiles. */

/** The number after `--name` on the command line, or the fallback. */
export function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) || fallback : fallback;
}

/** A check to call between steps: throws once `limitMs` have passed since this call. */
export function timeLimit(limitMs: number): () => void {
  const started = Date.now();
  return () => {
    if (Date.now() - started > limitMs)
      throw new Error(`time limit of ${limitMs / 1000} s reached`);
  };
}

/** The p-th percentile of the values, which it sorts. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}
