import type { Socket } from 'socket.io-client';

import { BAD_VALUES, pick, type Random } from './values.js';

/** Events the server listens to, with the field each reads; asks expect an acknowledgement. */
const EVENTS: readonly { event: string; field?: string; ask: boolean }[] = [
  { event: 'queue:join', field: 'tableId', ask: true },
  { event: 'queue:leave', ask: true },
  { event: 'game:state', ask: true },
  { event: 'game:roll', ask: false },
  { event: 'game:move', field: 'token', ask: false },
  { event: 'game:emoji', field: 'emoji', ask: false },
  { event: 'game:leave', ask: false },
  { event: 'no:such-event', ask: true },
];

/** A payload the event cannot use: a wrong type, a bad field value, or one of several odd shapes. */
function malformedPayload(random: Random, field: string | undefined): unknown[] {
  const roll = random();
  if (field && roll < 0.5) return [{ [field]: pick(random, BAD_VALUES) }];
  if (roll < 0.65) return [pick(random, BAD_VALUES)];
  if (roll < 0.75) return [Buffer.from('binary junk')];
  if (roll < 0.85) return [pick(random, BAD_VALUES), pick(random, BAD_VALUES), 'extra'];
  if (roll < 0.95) return [{ [field ?? 'x']: pick(random, BAD_VALUES), extra: pick(random, BAD_VALUES) }];
  return [];
}

export interface ChannelTally {
  messages: number;
  outsideEnvelope: number;
  unanswered: number;
  samples: string[];
}

function isReply(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  if (typeof v.ok !== 'boolean') return false;
  return v.ok || typeof v.message === 'string';
}

/** Sends one malformed message; an ask must be acknowledged with `{ ok, message }`. */
export async function sendMessage(socket: Socket, random: Random, tally: ChannelTally): Promise<void> {
  const target = pick(random, EVENTS);
  const args = malformedPayload(random, target.field);
  tally.messages += 1;
  const note = (what: string) => {
    if (tally.samples.length < 10)
      tally.samples.push(`${what}: ${target.event} ${JSON.stringify(args).slice(0, 80)}`);
  };
  // Only listened-to events are acknowledged; the unknown one is sent as a plain emit.
  if (!target.ask || target.event === 'no:such-event') {
    socket.emit(target.event, ...args);
    return;
  }
  try {
    const reply: unknown = await socket.timeout(5000).emitWithAck(target.event, ...args);
    if (!isReply(reply)) {
      tally.outsideEnvelope += 1;
      note('reply outside { ok, message }');
    }
  } catch {
    tally.unanswered += 1;
    note('no acknowledgement');
  }
}

/** Handshake payloads that carry no usable token. */
export const BAD_HANDSHAKES: readonly unknown[] = [
  undefined,
  {},
  { token: '' },
  { token: 42 },
  { token: null },
  { token: 'x'.repeat(500) },
  { token: ['a'] },
  { token: { $ne: '' } },
  'not an object',
];
