import type { Host } from './scene';

/**
 * A host that draws nothing and runs frames only when told: the scene graph and its timing can
 * be followed without a GL context.
 */
export function headless(width = 360, height = 367) {
  let next: ((now: number) => void) | null = null;
  const counts = { draws: 0, requests: 0, released: 0 };
  const host: Host = {
    width,
    height,
    draw: () => {
      counts.draws++;
    },
    request: (cb) => {
      next = cb;
      counts.requests++;
      return counts.requests;
    },
    cancel: () => {
      next = null;
    },
    release: () => {
      counts.released++;
    },
  };
  return {
    host,
    counts,
    get waiting(): boolean {
      return next !== null;
    },
    /** Delivers the pending display frame, if any, at time `now`. */
    frame(now: number): void {
      const cb = next;
      next = null;
      cb?.(now);
    },
  };
}
