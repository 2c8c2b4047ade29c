import { HOME, LAST_TRACK_STEP, SAFE, TRACK_LENGTH, trackIndex, type Color } from './board.js';
import { capturesAt, targetOf } from './moves.js';
import type { EngineState } from './types.js';

/** How many opponent tokens could reach track cell `cell` with a single die. */
function threatsTo(state: EngineState, color: Color, cell: number): number {
  if (SAFE.has(cell)) return 0;
  let n = 0;
  for (const seat of state.players) {
    if (seat.color === color || seat.out) continue;
    for (const step of state.tokens[seat.color] ?? []) {
      const at = trackIndex(seat.color, step);
      if (at === null) continue;
      const gap = (cell - at + TRACK_LENGTH) % TRACK_LENGTH;
      const room = LAST_TRACK_STEP - step;
      if (gap >= 1 && gap <= 6 && gap <= room) n += 1;
    }
  }
  return n;
}

/**
 * The token a sensible casual player would pick: capture first, then bring a token home,
 * leave the yard, reach safety, run from danger, and otherwise push the rearmost token
 * that does not walk into reach of an opponent.
 */
export function chooseToken(state: EngineState): number | null {
  const color = state.turn;
  if (color === undefined || state.phase !== 'move') return null;
  const steps = state.tokens[color] ?? [];
  let best: number | null = null;
  let bestScore = -Infinity;
  for (const token of state.movable) {
    const from = steps[token];
    if (from === undefined) continue;
    const to = targetOf(from, state.dice);
    if (to === null) continue;
    let score = 0;
    const captured = capturesAt(state, color, to).length;
    if (captured > 0) score += 1000 + captured * 10;
    if (to === HOME) score += 800;
    if (from < 0) score += 600;
    const fromCell = trackIndex(color, from);
    const toCell = trackIndex(color, to);
    if (toCell === null && to < HOME && from <= LAST_TRACK_STEP) score += 400;
    if (toCell !== null && SAFE.has(toCell)) score += 300;
    if (fromCell !== null && threatsTo(state, color, fromCell) > 0) score += 200;
    if (toCell !== null) score -= threatsTo(state, color, toCell) * 150;
    score -= Math.max(from, 0);
    if (score > bestScore) {
      bestScore = score;
      best = token;
    }
  }
  return best;
}
