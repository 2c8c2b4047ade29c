import type { ServerResponse } from 'node:http';

import type { Answer } from '../../net/testing/answers';
import type { SeenRequest } from '../../net/testing/loopbackHttp';

/** An answer held back until the test releases it with the answer it then wants to give. */
export interface Held {
  answer: Answer;
  /** How many requests are waiting. */
  waiting(): number;
  release(answer: Answer): void;
}

export function held(): Held {
  const queue: [SeenRequest, ServerResponse][] = [];
  return {
    answer: (req, res) => void queue.push([req, res]),
    waiting: () => queue.length,
    release(answer) {
      const next = queue.shift();
      if (!next) throw new Error('no request is waiting');
      answer(...next);
    },
  };
}

// Taken before any test fakes the clocks: the network keeps real time whatever the test's clock says.
const realNow = process.hrtime.bigint.bind(process.hrtime);
const realMs = (since: bigint): number => Number(realNow() - since) / 1e6;

/**
 * Waits in real time, without moving fake timers, until `check` passes; network answers arrive
 * whatever the test's clock says.
 */
export async function until(check: () => void, ms = 5000): Promise<void> {
  const start = realNow();
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (realMs(start) > ms) throw failure;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** Lets every answer already on its way arrive, in real time. */
export async function settle(ms = 60): Promise<void> {
  const start = realNow();
  while (realMs(start) < ms) await new Promise((resolve) => setImmediate(resolve));
}
