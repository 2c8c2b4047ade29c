import type { Color } from '../src/game/board.js';
import { scriptedDie } from '../src/game/dice.js';
import { newFairness } from '../src/game/fair.js';
import { createGame } from '../src/game/rules.js';
import type { EngineState, Env, Phase } from '../src/game/types.js';

export const TURN_MS = 15000;
export const GRACE_MS = 600;
/** A fixed server seed, so that positions and their dice are the same on every run. */
export const FAIR = newFairness('test-match', new Uint8Array(32).fill(1));

/** An environment whose die plays back `dice` and refuses to be rolled beyond them. */
export function envWith(dice: readonly number[] = [], now = 1000): Env {
  return {
    now,
    turnMs: TURN_MS,
    graceMs: GRACE_MS,
    rollDie: scriptedDie(dice, () => {
      throw new Error('die rolled more often than the test scripted');
    }),
  };
}

export interface Position {
  tokens: Partial<Record<Color, number[]>>;
  turn?: Color;
  phase?: Phase;
  dice?: number;
  movable?: number[];
  sixes?: number;
}

/** A running game at a given position; seats follow the colours present in `tokens`. */
export function position(p: Position): EngineState {
  const colors = Object.keys(p.tokens) as Color[];
  const base = createGame(
    colors.map((color, i) => ({ userId: i + 1, name: `P${i + 1}`, avatar: i + 1, color })),
    0,
    FAIR,
  );
  return {
    ...base,
    tokens: Object.fromEntries(colors.map((c) => [c, [...(p.tokens[c] ?? [])]])),
    turn: p.turn ?? colors[0],
    phase: p.phase ?? 'roll',
    dice: p.dice ?? 0,
    movable: p.movable ?? [],
    sixes: p.sixes ?? 0,
    turnEndsAt: TURN_MS,
  };
}
