// The one gate for what the server pushes: a payload of the wrong shape is dropped here, so it can
// neither crash a screen nor replace a good state. Past this file the protocol types are trusted.
import { z } from 'zod';

import { ORDER } from '../board';
import { parseFair, parseRollNumber } from './fair/record';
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

const color = z.enum(ORDER);
const phase = z.enum(['wait', 'roll', 'move']);
const int = z.number().int();
const userId = z.union([z.string(), z.number()]);
const tokenIndex = int.min(0).max(3);
/** Rupee amounts may arrive as decimal text from a money column. */
const rupees = z.union([
  z.number().min(0),
  z
    .string()
    .regex(/^\d+(\.\d+)?$/)
    .transform(Number),
]);
const absentIfNull = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((v): z.output<T> | undefined => v ?? undefined)
    .optional();

const player = z.object({
  userId,
  name: z.string(),
  avatar: int,
  color,
  online: z.boolean(),
  out: z.boolean(),
  lives: int.min(0),
});

const coins = z.object({
  win: absentIfNull(int.min(0)),
  lose: absentIfNull(int.min(0)),
  entry: absentIfNull(int.min(0)),
});

const state = z.object({
  players: z.array(player),
  tokens: z.partialRecord(color, z.array(int).length(4)),
  turn: absentIfNull(color),
  phase,
  dice: absentIfNull(int.min(0).max(6)),
  movable: z.array(tokenIndex),
  turnEndsAt: int,
  now: int,
  over: z.boolean(),
  prize: absentIfNull(rupees),
  coins: absentIfNull(coins),
  mode: absentIfNull(z.string()),
  fair: z.unknown().transform(parseFair).optional(),
});

const events = {
  start: z.object({ type: z.literal('start') }),
  roll: z.object({
    type: z.literal('roll'),
    dice: int.min(1).max(6),
    lost: z.boolean().default(false),
    movable: z.array(tokenIndex),
    color,
    n: z.unknown().transform(parseRollNumber).optional(),
  }),
  move: z.object({ type: z.literal('move'), from: int, to: int }),
  turn: z.object({ type: z.literal('turn'), color, phase }),
  left: z.object({ type: z.literal('left'), color }),
  over: z.object({
    type: z.literal('over'),
    winnerId: absentIfNull(userId),
    winner: absentIfNull(color),
    reason: z.string().default(''),
    prize: rupees.default(0),
  }),
} satisfies Record<KnownEvent['type'], z.ZodType>;

const otherEvent = z.object({ type: z.string() });

function isKnown(type: string): type is KnownEvent['type'] {
  return Object.hasOwn(events, type);
}

function parseEvent(value: unknown): GameEvent | undefined {
  const head = otherEvent.safeParse(value);
  if (!head.success) return undefined;
  const { type } = head.data;
  if (!isKnown(type)) return { type };
  const known = events[type].safeParse(value);
  return known.success ? known.data : undefined;
}

export function parseGameState(value: unknown): GameState | undefined {
  const parsed = state.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

export function parseGameUpdate(value: unknown): GameUpdatePush | undefined {
  const head = z.object({ event: z.unknown(), state: z.unknown().optional() }).safeParse(value);
  if (!head.success) return undefined;
  const event = parseEvent(head.data.event);
  const next = parseGameState(head.data.state);
  return event && next ? { event, state: next } : undefined;
}

const emoji = z.object({ color, emoji: z.string().min(1).max(16) });

export function parseEmojiPush(value: unknown): EmojiPush | undefined {
  const parsed = emoji.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/**
 * A "game:state" answer. One that says `ok` but carries a malformed state is read as not `ok`:
 * it must neither replace the shown state nor end the game.
 */
export function parseStateReply(value: unknown): GameStateReply {
  const head = z
    .object({
      ok: z.boolean(),
      message: z.string().optional(),
      state: z.unknown().optional(),
      fair: z.unknown().optional(),
    })
    .safeParse(value);
  if (!head.success || !head.data.ok) return { ok: false, message: head.data?.message };
  if (head.data.state === undefined || head.data.state === null) {
    const fair = parseFair(head.data.fair);
    return fair ? { ok: true, fair } : { ok: true };
  }
  const next = parseGameState(head.data.state);
  return next ? { ok: true, state: next } : { ok: false };
}

const joinReply = z.object({
  ok: z.boolean(),
  message: z.string().optional(),
  code: z.string().optional(),
});

export function parseQueueJoinReply(value: unknown): QueueJoinReply {
  const parsed = joinReply.safeParse(value);
  return parsed.success ? parsed.data : { ok: false };
}

const cancelled = z.object({ refunded: z.boolean().default(false) });

export function parseQueueCancelled(value: unknown): QueueCancelledPush | undefined {
  const parsed = cancelled.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}
