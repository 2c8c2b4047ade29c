/*
 * Turns the engine's state into the view of a match that goes out to clients. The engine state,
 * the match terms and the caller's clock reading are merged into one flat object, and nothing is
 * kept between calls.
 */
import type { Color } from './board.js';
import { fairRecord, type FairRecord } from './fair.js';
import type { EngineState, GameEvent, Phase } from './types.js';

export interface GameCoins {
  win: number;
  lose: number;
  entry: number;
}

/** What a match is played for; fixed when it forms. */
export interface MatchTerms {
  mode: string;
  /** Rupees. */
  prize: number;
  coins?: GameCoins;
}

export interface GamePlayer {
  userId: number;
  name: string;
  avatar: number;
  color: Color;
  online: boolean;
  out: boolean;
  lives: number;
}

export interface GameState {
  players: GamePlayer[];
  tokens: Partial<Record<Color, number[]>>;
  turn?: Color;
  phase: Phase;
  dice: number;
  movable: number[];
  turnEndsAt: number;
  /**
   * Lets a reader work out the time left as `turnEndsAt - now`, without relying on its own clock.
   */
  now: number;
  over: boolean;
  prize: number;
  coins?: GameCoins;
  mode: string;
  /** The seed stays out until the match is over, so that nobody can work out a die ahead. */
  fair: FairRecord;
}

/**
 * Only the `over` event gains a field, the prize; the others keep their engine shape.
 */
export type WireEvent =
  Exclude<GameEvent, { type: 'over' }> | (Extract<GameEvent, { type: 'over' }> & { prize: number });

/**
 * Fields are picked by name, so one added to the engine's state or seats stays out until listed
 * here, as `sixes`, `forced` and `turnsTaken` do. `tokens` and `movable` are shared with the
 * engine state, not copied, so callers must not change them.
 */
export function toGameState(state: EngineState, terms: MatchTerms, now: number): GameState {
  const out: GameState = {
    players: state.players.map(({ userId, name, avatar, color, online, out, lives }) => ({
      userId,
      name,
      avatar,
      color,
      online,
      out,
      lives,
    })),
    tokens: state.tokens,
    phase: state.phase,
    dice: state.dice,
    movable: state.movable,
    turnEndsAt: state.turnEndsAt,
    now,
    over: state.over,
    prize: terms.prize,
    mode: terms.mode,
    fair: fairRecord(state.fair, state.over),
  };
  // Before the start no turn is set, and the key is then absent rather than undefined.
  if (state.turn !== undefined) out.turn = state.turn;
  if (terms.coins) out.coins = terms.coins;
  return out;
}
