import type { Color } from './board.js';
import type { Die } from './dice.js';
import type { Fairness } from './fair.js';

export type Phase = 'wait' | 'roll' | 'move';
export type OutReason = 'left' | 'missed_turns';

export interface Seat {
  userId: number;
  name: string;
  avatar: number;
  color: Color;
  online: boolean;
  out: boolean;
  lives: number;
  outReason?: OutReason;
  /**
   * Rolls the player made itself; rolls the server made for it when its time ran out do not
   * count. Absent in states kept from before it was counted, which reads as none.
   */
  turnsTaken?: number;
}

export interface EngineState {
  players: Seat[];
  tokens: Partial<Record<Color, number[]>>;
  turn?: Color;
  phase: Phase;
  /** Last die value; 0 before the first roll. */
  dice: number;
  movable: number[];
  turnEndsAt: number;
  /** Sixes rolled in a row within the current turn. */
  sixes: number;
  /** The server rolled for a player whose time ran out; the move it then makes costs no second life. */
  forced: boolean;
  over: boolean;
  winner?: Color;
  reason?: string;
  /** The seeds the dice come from and the rolls counted so far. */
  fair: Fairness;
}

export interface CapturedToken {
  color: Color;
  token: number;
}

export type GameEvent =
  | { type: 'start' }
  | { type: 'roll'; color: Color; dice: number; lost: boolean; movable: number[]; n: number }
  | { type: 'move'; color: Color; token: number; from: number; to: number; captured: CapturedToken[] }
  | { type: 'turn'; color: Color; phase: Phase }
  | { type: 'timeout'; color: Color; lives: number }
  | { type: 'left'; color: Color; reason: OutReason }
  | { type: 'online'; color: Color; online: boolean }
  | { type: 'seed'; color: Color }
  | { type: 'over'; winnerId: number; winner: Color; reason: string };

export interface Update {
  event: GameEvent;
  state: EngineState;
}

export type Intent =
  | { type: 'start' }
  | { type: 'roll'; color: Color }
  | { type: 'move'; color: Color; token: number }
  | { type: 'expire' }
  | { type: 'leave'; color: Color }
  | { type: 'online'; color: Color; online: boolean }
  | { type: 'seed'; color: Color; seed: string }
  | { type: 'abandon' };

/** Everything from outside that a step may depend on. */
export interface Env {
  now: number;
  rollDie: Die;
  turnMs: number;
  /** Deadline for the move that follows a roll the server made for an absent player. */
  graceMs: number;
}

export interface StepResult {
  state: EngineState;
  updates: Update[];
}
