// Small timing helpers for the benches that time one synchronous call at a time.

/** The middle value; sorts `values` in place. */
export const median = (values: number[]): number =>
  values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** How long `run` held the thread, in milliseconds. */
export function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}
