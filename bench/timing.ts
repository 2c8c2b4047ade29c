// Timing helpers the benches share.
import type { Socket } from 'socket.io-client';

/** The middle value; sorts `values` in place. */
export const median = (values: number[]): number =>
  values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The value below which a share `p` of `sorted` (ascending) lies. */
export const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/** How long `run` held the thread, in milliseconds. */
export function time(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/**
 * Round trips of "game:state" from sockets picked at random, one every 20 ms for `seconds`,
 * sorted; one that goes unanswered counts its 5 s wait.
 */
export async function stateRoundTrips(sockets: readonly Socket[], seconds: number): Promise<number[]> {
  const rtts: number[] = [];
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    const socket = sockets[Math.floor(Math.random() * sockets.length)];
    if (socket) {
      const t0 = performance.now();
      await socket
        .timeout(5000)
        .emitWithAck('game:state', {})
        .catch(() => undefined);
      rtts.push(performance.now() - t0);
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return rtts.sort((a, b) => a - b);
}
