// The one gate for what the server pushes: a payload of the wrong shape is dropped here, so it can
// neither crash a screen nor replace a good state. Past this file the protocol types are trusted.
// Every schema is built once, here at load, and only run per message.
import * as v from 'valibot';

import { ORDER } from '../board';
import type {
  EmojiPush,
  GameEvent,
  GameState,
  GameStateReply,
  GameUpdatePush,
  KnownEvent,
  QueueCancelledPush,
  QueueJoinReply,
} from './protocol';

const color = v.picklist(ORDER);
const phase = v.picklist(['wait', 'roll', 'move']);
const int = v.pipe(v.number(), v.integer());
const intFrom = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const userId = v.union([v.string(), v.number()]);
const tokenIndex = intFrom(0, 3);
/** Rupee amounts may arrive as decimal text from a money column. */
const rupees = v.union([
  v.pipe(v.number(), v.minValue(0)),
  v.pipe(v.string(), v.regex(/^\d+(\.\d+)?$/), v.transform(Number)),
]);
const absentIfNull = <T extends v.GenericSchema>(schema: T) =>
  v.pipe(
    v.nullish(schema),
    v.transform((value): v.InferOutput<T> | undefined => value ?? undefined),
  );

const player = v.object({
  userId,
  name: v.string(),
  avatar: int,
  color,
  online: v.boolean(),
  out: v.boolean(),
  lives: intFrom(0),
});

const coins = v.object({
  win: absentIfNull(intFrom(0)),
  lose: absentIfNull(intFrom(0)),
  entry: absentIfNull(intFrom(0)),
});

const state = v.object({
  players: v.array(player),
  tokens: v.record(color, v.pipe(v.array(int), v.length(4))),
  turn: absentIfNull(color),
  phase,
  dice: absentIfNull(intFrom(0, 6)),
  movable: v.array(tokenIndex),
  turnEndsAt: int,
  now: int,
  over: v.boolean(),
  prize: absentIfNull(rupees),
  coins: absentIfNull(coins),
  mode: absentIfNull(v.string()),
});

const events = {
  start: v.object({ type: v.literal('start') }),
  roll: v.object({
    type: v.literal('roll'),
    dice: intFrom(1, 6),
    lost: v.optional(v.boolean(), false),
    movable: v.array(tokenIndex),
    color,
  }),
  move: v.object({ type: v.literal('move'), from: int, to: int }),
  turn: v.object({ type: v.literal('turn'), color, phase }),
  left: v.object({ type: v.literal('left'), color }),
  over: v.object({
    type: v.literal('over'),
    winnerId: absentIfNull(userId),
    winner: absentIfNull(color),
    reason: v.optional(v.string(), ''),
    prize: v.optional(rupees, 0),
  }),
} satisfies Record<KnownEvent['type'], v.GenericSchema>;

const otherEvent = v.object({ type: v.string() });
const update = v.object({ event: v.unknown(), state: v.optional(v.unknown()) });
const stateReply = v.object({
  ok: v.boolean(),
  message: v.optional(v.string()),
  state: v.optional(v.unknown()),
});

function isKnown(type: string): type is KnownEvent['type'] {
  return Object.hasOwn(events, type);
}

function parseEvent(value: unknown): GameEvent | undefined {
  const head = v.safeParse(otherEvent, value);
  if (!head.success) return undefined;
  const { type } = head.output;
  if (!isKnown(type)) return { type };
  const known = v.safeParse(events[type], value);
  return known.success ? known.output : undefined;
}

export function parseGameState(value: unknown): GameState | undefined {
  const parsed = v.safeParse(state, value);
  return parsed.success ? parsed.output : undefined;
}

export function parseGameUpdate(value: unknown): GameUpdatePush | undefined {
  const head = v.safeParse(update, value);
  if (!head.success) return undefined;
  const event = parseEvent(head.output.event);
  const next = parseGameState(head.output.state);
  return event && next ? { event, state: next } : undefined;
}

const emoji = v.object({ color, emoji: v.pipe(v.string(), v.minLength(1), v.maxLength(16)) });

export function parseEmojiPush(value: unknown): EmojiPush | undefined {
  const parsed = v.safeParse(emoji, value);
  return parsed.success ? parsed.output : undefined;
}

/**
 * A "game:state" answer. One that says `ok` but carries a malformed state is read as not `ok`:
 * it must neither replace the shown state nor end the game.
 */
export function parseStateReply(value: unknown): GameStateReply {
  const head = v.safeParse(stateReply, value);
  if (!head.success) return { ok: false, message: undefined };
  if (!head.output.ok) return { ok: false, message: head.output.message };
  if (head.output.state === undefined || head.output.state === null) return { ok: true };
  const next = parseGameState(head.output.state);
  return next ? { ok: true, state: next } : { ok: false };
}

const joinReply = v.object({
  ok: v.boolean(),
  message: v.optional(v.string()),
  code: v.optional(v.string()),
});

export function parseQueueJoinReply(value: unknown): QueueJoinReply {
  const parsed = v.safeParse(joinReply, value);
  return parsed.success ? parsed.output : { ok: false };
}

const cancelled = v.object({ refunded: v.optional(v.boolean(), false) });

export function parseQueueCancelled(value: unknown): QueueCancelledPush | undefined {
  const parsed = v.safeParse(cancelled, value);
  return parsed.success ? parsed.output : undefined;
}
