// The match records and messages of the real-time channel, with the server's field names.
// Pushed payloads are checked once, in guards.ts; past that point these types are trusted.
import type { Color, Positions } from '../board';
import type { FairRecord } from './fair/record';

/** Compared only for exact equality with the signed-in user's `ID`. */
export type UserId = string | number;

export type Phase = 'wait' | 'roll' | 'move';

export interface GamePlayer {
  userId: UserId;
  name: string;
  avatar: number;
  color: Color;
  online: boolean;
  out: boolean;
  lives: number;
}

export interface GameCoins {
  win?: number;
  lose?: number;
  entry?: number;
}

export interface GameState {
  players: GamePlayer[];
  tokens: Positions;
  turn?: Color;
  phase: Phase;
  /** 1 to 6; absent or 0 before the first roll. */
  dice?: number;
  movable: number[];
  /** Server time, ms. */
  turnEndsAt: number;
  /** The server's clock when it sent this state, ms. */
  now: number;
  over: boolean;
  /** Rupees; 0 or absent without a cash prize. */
  prize?: number;
  coins?: GameCoins;
  /** "cash" for a real-money match; anything else is a practice or coin match. */
  mode?: string;
  /** The dice proof: the server seed's commitment, the players' seeds, and the seed once over. */
  fair?: FairRecord;
}

export interface StartEvent {
  type: 'start';
}

export interface RollEvent {
  type: 'roll';
  dice: number;
  /** A third six in a row: the turn is forfeited. */
  lost: boolean;
  movable: number[];
  color: Color;
  /** The roll's number over the whole match, from 1. */
  n?: number;
}

export interface MoveEvent {
  type: 'move';
  from: number;
  to: number;
}

export interface TurnEvent {
  type: 'turn';
  color: Color;
  phase: Phase;
}

export interface LeftEvent {
  type: 'left';
  color: Color;
}

export type OverReason = 'opponent_left' | 'missed_turns' | (string & {});

export interface OverEvent {
  type: 'over';
  winnerId?: UserId;
  winner?: Color;
  reason: OverReason;
  /** Rupees credited to the winner's wallet. */
  prize: number;
}

/** Event types this client does not handle: their state is still applied. */
export interface OtherEvent {
  type: string & {};
}

export type KnownEvent = StartEvent | RollEvent | MoveEvent | TurnEvent | LeftEvent | OverEvent;
export type GameEvent = KnownEvent | OtherEvent;

// Pushes (server to client).

export interface GameUpdatePush {
  event: GameEvent;
  state: GameState;
}

export interface EmojiPush {
  color: Color;
  emoji: string;
}

export interface QueueCancelledPush {
  refunded: boolean;
}

// Asks: what the client sends and what comes back.

export interface QueueJoinAsk {
  tableId: string | number;
}

export type QueueJoinCode = 'INSUFFICIENT' | 'NO_COINS' | (string & {});

export interface QueueJoinReply {
  ok: boolean;
  message?: string;
  code?: QueueJoinCode;
}

export interface QueueLeaveReply {
  ok: boolean;
  message?: string;
}

/** `ok` with `state`: the current state; `ok` alone: the match has ended; not `ok`: nothing is known. */
export interface GameStateReply {
  ok: boolean;
  message?: string;
  state?: GameState;
  /** With `ok` and no `state`: the ended match's dice proof, seed included. */
  fair?: FairRecord;
}

export interface SeedAsk {
  /** 16 secure random bytes as lower-case hex. */
  seed: string;
}

// Emits (client to server, no reply).

export interface MoveEmit {
  token: number;
}

export interface EmojiEmit {
  emoji: string;
}

export const MATCH_EVENTS = {
  queueJoin: 'queue:join',
  queueLeave: 'queue:leave',
  queueCancelled: 'queue:cancelled',
  matchFound: 'match:found',
  gameResume: 'game:resume',
  update: 'game:update',
  roll: 'game:roll',
  move: 'game:move',
  emoji: 'game:emoji',
  leave: 'game:leave',
  state: 'game:state',
  seed: 'game:seed',
  connect: 'connect',
} as const;

export function isEvent<T extends KnownEvent['type']>(
  event: GameEvent,
  type: T,
): event is Extract<KnownEvent, { type: T }> {
  return event.type === type;
}

/** Steps of a "move" event; leaving the yard counts as one. */
export function moveLength(event: Pick<MoveEvent, 'from' | 'to'>): number {
  return event.from < 0 ? 1 : event.to - event.from;
}
