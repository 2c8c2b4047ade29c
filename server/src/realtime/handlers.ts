import type { Socket } from 'socket.io';
import type { z } from 'zod';

import { isBusy } from '../journal/gate.js';
import type { Hub } from './hub.js';
import { empty, gameEmoji, gameMove, gameSeed, queueJoin } from './payloads.js';

type Ack = (reply: unknown) => void;

/** More messages than this within a second from one socket are dropped; far above any human pace. */
const BURST = 200;

const WRONG_SHAPE = 'That request was not understood';
const FAILED = 'Something went wrong, try again';
const BUSY = 'The server is busy, try again in a moment';

/** Splits Socket.IO arguments into the payload and the acknowledgement, if the client asked for one. */
function split(args: unknown[]): { payload: unknown; ack: Ack | undefined } {
  const last = args[args.length - 1];
  const ack = typeof last === 'function' ? (last as Ack) : undefined;
  return { payload: ack ? (args.length > 1 ? args[0] : undefined) : args[0], ack };
}

export function bindHandlers(socket: Socket, userId: number, hub: Hub): void {
  let windowStart = 0;
  let count = 0;
  const flooding = (): boolean => {
    const now = Date.now();
    if (now - windowStart >= 1000) {
      windowStart = now;
      count = 0;
    }
    count += 1;
    return count > BURST;
  };

  /**
   * An ask: the answer goes to the acknowledgement, once it is known (another node may give it);
   * a wrong shape is answered, never thrown.
   */
  function ask<S extends z.ZodType>(event: string, schema: S, run: (data: z.infer<S>) => unknown): void {
    socket.on(event, (...args: unknown[]) => {
      const { payload, ack } = split(args);
      const answer = ack ?? (() => undefined);
      if (flooding()) {
        answer({ ok: false, message: 'Too many requests, slow down' });
        return;
      }
      const parsed = schema.safeParse(payload);
      if (!parsed.success) {
        answer({ ok: false, message: WRONG_SHAPE });
        return;
      }
      const failed = (err: unknown) => {
        // Another connection held what this one needed: the transaction was undone whole, so
        // asking again is all it takes, and the log needs no stack for it.
        if (isBusy(err)) {
          console.error(`${event} from user ${userId} found the database busy`);
          answer({ ok: false, code: 'BUSY', message: BUSY });
          return;
        }
        console.error(`${event} from user ${userId} failed`, err);
        answer({ ok: false, message: FAILED });
      };
      try {
        const reply = run(parsed.data);
        if (reply instanceof Promise) reply.then(answer, failed);
        else answer(reply);
      } catch (err) {
        failed(err);
      }
    });
  }

  /** An intent: no answer; a wrong shape or a failure is dropped. */
  function intent<S extends z.ZodType>(event: string, schema: S, run: (data: z.infer<S>) => void): void {
    socket.on(event, (...args: unknown[]) => {
      const { payload } = split(args);
      if (flooding()) return;
      const parsed = schema.safeParse(payload);
      if (!parsed.success) return;
      try {
        run(parsed.data);
      } catch (err) {
        console.error(`${event} from user ${userId} failed`, err);
      }
    });
  }

  ask('queue:join', queueJoin, ({ tableId }) => hub.lobby.join(userId, tableId));
  ask('queue:leave', empty, () => hub.lobby.leave(userId));
  ask('game:state', empty, () => hub.gameState(userId));
  ask('game:seed', gameSeed, ({ seed }) => hub.seed(userId, seed));
  intent('game:roll', empty, () => hub.intent(userId, { type: 'roll' }));
  intent('game:move', gameMove, ({ token }) => hub.intent(userId, { type: 'move', token }));
  intent('game:emoji', gameEmoji, ({ emoji }) => hub.intent(userId, { type: 'emoji', emoji }));
  intent('game:leave', empty, () => hub.intent(userId, { type: 'leave' }));
}
