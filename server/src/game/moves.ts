import * as board from './board.js';
import type { Color } from './board.js';
import type { CapturedToken, EngineState } from './types.js';

// The server runs through a loader that compiles every read of an imported name into two accessor
// calls, which the engine's inner loops cannot afford: they read these local copies instead.
const { HOME, LAST_TRACK_STEP, SAFE, trackIndex } = board;

/** Where a token at `step` lands with `dice`, or null when that move is not legal. */
export function targetOf(step: number, dice: number): number | null {
  if (step >= HOME) return null;
  if (step < 0) return dice === 6 ? 0 : null;
  const to = step + dice;
  return to <= HOME ? to : null;
}

export function legalTokens(steps: readonly number[], dice: number): number[] {
  const out: number[] = [];
  steps.forEach((step, idx) => {
    if (targetOf(step, dice) !== null) out.push(idx);
  });
  return out;
}

/** Opponent tokens a token of `color` would send back to the yard by stopping at `to`. */
export function capturesAt(state: EngineState, color: Color, to: number): CapturedToken[] {
  if (to > LAST_TRACK_STEP) return [];
  const cell = trackIndex(color, to);
  if (cell === null || SAFE.has(cell)) return [];
  const hits: CapturedToken[] = [];
  for (const seat of state.players) {
    if (seat.color === color) continue;
    const steps = state.tokens[seat.color] ?? [];
    steps.forEach((step, token) => {
      if (trackIndex(seat.color, step) === cell) hits.push({ color: seat.color, token });
    });
  }
  return hits;
}

export function allHome(steps: readonly number[] | undefined): boolean {
  return steps !== undefined && steps.length > 0 && steps.every((s) => s >= HOME);
}

/** Several movable tokens that stand on the same step are one choice for the player. */
export function soleChoice(state: EngineState): number | null {
  if (state.phase !== 'move' || state.turn === undefined) return null;
  const steps = state.tokens[state.turn] ?? [];
  const first = state.movable[0];
  if (first === undefined) return null;
  return state.movable.every((t) => steps[t] === steps[first]) ? first : null;
}
