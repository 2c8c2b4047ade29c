// The one gate for what the server pushes: a payload of the wrong shape is dropped here, so it can
// neither crash a screen nor replace a good state. Past this file the protocol types are trusted.
// Every schema is built once, here at load, and only run per message.
import {
  type GenericSchema,
  type InferOutput,
  array,
  boolean,
  integer,
  length,
  literal,
  maxLength,
  maxValue,
  minLength,
  minValue,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  record,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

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

const color = picklist(ORDER);
const phase = picklist(['wait', 'roll', 'move']);
const int = pipe(number(), integer());
/**
 * Bounds are inclusive: `intFrom(0, 3)` takes 0 and 3 but not 4 or 1.5. Without a `max` the cap is
 * the largest integer a number holds exactly.
 */
const intFrom = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  pipe(number(), integer(), minValue(min), maxValue(max));
const userId = union([string(), number()]);
const tokenIndex = intFrom(0, 3);
/** Rupee amounts may arrive as decimal text from a money column. */
const rupees = union([
  pipe(number(), minValue(0)),
  pipe(string(), regex(/^\d+(\.\d+)?$/), transform(Number)),
]);
/**
 * Folds null and a missing value into undefined, so later code tests for one kind of absence. `??`
 * leaves real falsy values alone: a dice of 0 stays 0.
 */
const absentIfNull = <T extends GenericSchema>(schema: T) =>
  pipe(
    nullish(schema),
    transform((value): InferOutput<T> | undefined => value ?? undefined),
  );

/**
 * `object` drops keys not listed here, so a new server field reaches the app only once it is
 * added. `lives` has no upper limit; `hearts` caps what is drawn.
 */
const player = object({
  userId,
  name: string(),
  avatar: int,
  color,
  online: boolean(),
  out: boolean(),
  lives: intFrom(0),
});

const coins = object({
  win: absentIfNull(intFrom(0)),
  lose: absentIfNull(intFrom(0)),
  entry: absentIfNull(intFrom(0)),
});

/**
 * `tokens` may hold fewer than four colours, but each one present needs exactly four whole-number
 * steps. The dice may be 0 here, unlike in a roll event. `fair` accepts any input and leaves its
 * reading to `parseFair`, so its shape alone does not fail this schema.
 */
const state = object({
  players: array(player),
  tokens: record(color, pipe(array(int), length(4))),
  turn: absentIfNull(color),
  phase,
  dice: absentIfNull(intFrom(0, 6)),
  movable: array(tokenIndex),
  turnEndsAt: int,
  now: int,
  over: boolean(),
  prize: absentIfNull(rupees),
  coins: absentIfNull(coins),
  mode: absentIfNull(string()),
  fair: optional(pipe(unknown(), transform(parseFair))),
});

/**
 * One schema per known event type, keyed by the type itself because `parseEvent` looks them up by
 * it. The `satisfies` clause makes a known type without a schema a compile error while keeping
 * each schema's exact output type.
 */
const events = {
  start: object({ type: literal('start') }),
  roll: object({
    type: literal('roll'),
    dice: intFrom(1, 6),
    lost: optional(boolean(), false),
    movable: array(tokenIndex),
    color,
    n: optional(pipe(unknown(), transform(parseRollNumber))),
  }),
  move: object({ type: literal('move'), from: int, to: int }),
  turn: object({ type: literal('turn'), color, phase }),
  left: object({ type: literal('left'), color }),
  over: object({
    type: literal('over'),
    winnerId: absentIfNull(userId),
    winner: absentIfNull(color),
    reason: optional(string(), ''),
    prize: optional(rupees, 0),
  }),
} satisfies Record<KnownEvent['type'], GenericSchema>;

const otherEvent = object({ type: string() });
/**
 * Both parts stay unknown at this stage, since they have their own parsers. A missing state passes
 * here and is then refused by `parseGameState`.
 */
const update = object({ event: unknown(), state: optional(unknown()) });
const stateReply = object({
  ok: boolean(),
  message: optional(string()),
  state: optional(unknown()),
  fair: optional(unknown()),
});

function isKnown(type: string): type is KnownEvent['type'] {
  // An own-property check, because `in` would also match inherited names: an event typed
  // "toString" must not be looked up as a schema.
  return Object.hasOwn(events, type);
}

function parseEvent(value: unknown): GameEvent | undefined {
  const head = safeParse(otherEvent, value);
  if (!head.success) return undefined;
  const { type } = head.output;
  // An unknown type is passed on stripped to its `type`, as its other fields are unchecked. A
  // known type with a bad body, such as a roll of 9, is dropped below instead.
  if (!isKnown(type)) return { type };
  const known = safeParse(events[type], value);
  return known.success ? known.output : undefined;
}

export function parseGameState(value: unknown): GameState | undefined {
  const parsed = safeParse(state, value);
  return parsed.success ? parsed.output : undefined;
}

export function parseGameUpdate(value: unknown): GameUpdatePush | undefined {
  const head = safeParse(update, value);
  if (!head.success) return undefined;
  const event = parseEvent(head.output.event);
  const next = parseGameState(head.output.state);
  return event && next ? { event, state: next } : undefined;
}

/**
 * The length counts UTF-16 units, not visible characters: "🔥" is 2, and an emoji joined from
 * several parts takes more, hence room for 16.
 */
const emoji = object({ color, emoji: pipe(string(), minLength(1), maxLength(16)) });

export function parseEmojiPush(value: unknown): EmojiPush | undefined {
  const parsed = safeParse(emoji, value);
  return parsed.success ? parsed.output : undefined;
}

/**
 * A "game:state" answer. One that says `ok` but carries a malformed state is read as not `ok`:
 * it must neither replace the shown state nor end the game.
 */
export function parseStateReply(value: unknown): GameStateReply {
  const head = safeParse(stateReply, value);
  if (!head.success) return { ok: false, message: undefined };
  if (!head.output.ok) return { ok: false, message: head.output.message };
  // `ok` without a state is a valid answer of its own, so it is settled before `parseGameState`,
  // which would refuse undefined and null just like a malformed state. The reply's own `fair` is
  // read only in this case.
  if (head.output.state === undefined || head.output.state === null) {
    const fair = parseFair(head.output.fair);
    return fair ? { ok: true, fair } : { ok: true };
  }
  const next = parseGameState(head.output.state);
  return next ? { ok: true, state: next } : { ok: false };
}

const joinReply = object({
  ok: boolean(),
  message: optional(string()),
  code: optional(string()),
});

/**
 * A reply that cannot be read counts as a refusal without message or code, so the caller always
 * gets a result.
 */
export function parseQueueJoinReply(value: unknown): QueueJoinReply {
  const parsed = safeParse(joinReply, value);
  return parsed.success ? parsed.output : { ok: false };
}

const cancelled = object({ refunded: optional(boolean(), false) });

export function parseQueueCancelled(value: unknown): QueueCancelledPush | undefined {
  const parsed = safeParse(cancelled, value);
  return parsed.success ? parsed.output : undefined;
}
