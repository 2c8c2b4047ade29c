import { type Color, type Point, HOME_STEP, LAST_TRACK_STEP, SAFE, spot, trackIndex } from './geometry';
import { type Positions, colorsOf } from './stacking';

export type MoveKind = 'out' | 'move' | 'capture' | 'home';

export interface MoveChoice {
  color: Color;
  idx: number;
  from: number;
  to: number;
  kind: MoveKind;
  /** `spot`(color, to, idx), without any nudge. */
  dest: Point;
}

export interface MovePreview {
  choice: MoveChoice;
  /** Step counts the token passes through, the last one being `to`. */
  path: number[];
}

function onTrack(step: number): boolean {
  return step >= 0 && step <= LAST_TRACK_STEP;
}

function opponentOn(color: Color, cell: number, positions: Positions): boolean {
  return colorsOf(positions).some(
    (other) =>
      other !== color && (positions[other] ?? []).some((s) => onTrack(s) && trackIndex(other, s) === cell),
  );
}

/**
 * Describes the moves the server allows, for drawing paths and labels. It judges nothing: the
 * server's `movable` is trusted as it is.
 */
export function previewMoves(
  color: Color | null | undefined,
  movable: readonly number[] | null | undefined,
  dice: number | null | undefined,
  positions: Positions | null | undefined,
): MovePreview[] {
  if (!color || !movable || movable.length === 0 || !positions) return [];
  const own = positions[color];
  if (!own) return [];
  const roll = Math.max(0, Math.floor(dice ?? 0));
  const previews: MovePreview[] = [];
  for (const idx of movable) {
    const from = own[idx];
    if (from === undefined) continue;
    const path = from < 0 ? [0] : Array.from({ length: roll }, (_, i) => from + 1 + i);
    const to = from < 0 ? 0 : from + roll;
    const cell = trackIndex(color, to);
    const captures = to <= LAST_TRACK_STEP && !SAFE.includes(cell) && opponentOn(color, cell, positions);
    const kind: MoveKind = to === HOME_STEP ? 'home' : captures ? 'capture' : from < 0 ? 'out' : 'move';
    previews.push({ choice: { color, idx, from, to, kind, dest: spot(color, to, idx) }, path });
  }
  return previews;
}
