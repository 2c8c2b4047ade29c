import * as board from './board.js';
import type { Color } from './board.js';
import * as moves from './moves.js';
import type { EngineState } from './types.js';

// The server runs through a loader that compiles every read of an imported name into two accessor
// calls, which the engine's inner loops cannot afford: they read these local copies instead.
const { HOME, LAST_TRACK_STEP, SAFE, TRACK_LENGTH, trackIndex } = board;
const { capturesAt, targetOf } = moves;

/** Where each opponent token on the track stands, and how far along the track it may still go. */
interface Rival {
  cell: number;
  room: number;
}

function rivalsOf(state: EngineState, color: Color): Rival[] {
  const rivals: Rival[] = [];
  for (const seat of state.players) {
    if (seat.color === color || seat.out) continue;
    for (const step of state.tokens[seat.color] ?? []) {
      const cell = trackIndex(seat.color, step);
      if (cell !== null) rivals.push({ cell, room: LAST_TRACK_STEP - step });
    }
  }
  return rivals;
}

/** How many opponent tokens could reach track cell `cell` with a single die. */
function threatsTo(rivals: readonly Rival[], cell: number): number {
  if (SAFE.has(cell)) return 0;
  let n = 0;
  for (const { cell: at, room } of rivals) {
    const gap = (cell - at + TRACK_LENGTH) % TRACK_LENGTH;
    if (gap >= 1 && gap <= 6 && gap <= room) n += 1;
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
  const rivals = rivalsOf(state, color);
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
    if (fromCell !== null && threatsTo(rivals, fromCell) > 0) score += 200;
    if (toCell !== null) score -= threatsTo(rivals, toCell) * 150;
    score -= Math.max(from, 0);
    if (score > bestScore) {
      bestScore = score;
      best = token;
    }
  }
  return best;
}
