import { type Color, type Point, LAST_TRACK_STEP, HOME_STEP, trackIndex } from './geometry';

/** Token positions as the game state carries them: colour to its four step counts, by token index. */
export type Positions = Partial<Record<Color, readonly number[]>>;

/** Nudge caps: the 3D board spreads pairs a little wider than the drawn board. */
export const SCENE_CAP = 0.36;
export const DRAWN_CAP = 0.34;

export interface StackedToken {
  color: Color;
  idx: number;
  steps: number;
  /** Sideways offset in board units; `nudged` applies it along the viewer's horizontal axis. */
  nudge: number;
  /** The token stands on a cell with other tokens. */
  shared: boolean;
}

/**
 * The cell a token stands on, as a key shared by every token there: track cells by absolute
 * index, home-column cells per colour. Yard and home tokens already have separate spots: none.
 */
export function cellKey(color: Color, step: number): string | undefined {
  if (step < 0 || step >= HOME_STEP) return undefined;
  if (step <= LAST_TRACK_STEP) return `t${trackIndex(color, step)}`;
  return `${color}${step}`;
}

/** Colours present in the map, in the map's own order. */
export function colorsOf(positions: Positions): Color[] {
  return Object.keys(positions) as Color[];
}

/** Every token in visiting order, spread sideways where several share a cell. */
export function stackTokens(positions: Positions, cap: number): StackedToken[] {
  const tokens: StackedToken[] = [];
  const groups = new Map<string, StackedToken[]>();
  for (const color of colorsOf(positions)) {
    (positions[color] ?? []).forEach((steps, idx) => {
      const token: StackedToken = { color, idx, steps, nudge: 0, shared: false };
      tokens.push(token);
      const key = cellKey(color, steps);
      if (key === undefined) return;
      const group = groups.get(key);
      if (group) group.push(token);
      else groups.set(key, [token]);
    });
  }
  for (const group of groups.values()) {
    const n = group.length;
    if (n < 2) continue;
    const spacing = Math.min(cap, 0.9 / n);
    group.forEach((token, k) => {
      token.nudge = (k - (n - 1) / 2) * spacing;
      token.shared = true;
    });
  }
  return tokens;
}

/**
 * A board point moved by a stacking nudge along whichever board axis runs across the screen:
 * board x while the board is turned by an even number of quarter turns, board y otherwise
 * (there board x points into the screen, and tokens spread along it would hide each other).
 */
export function nudged(point: Point, nudge: number, turns: number): Point {
  if (nudge === 0) return point;
  return Math.round(turns) % 2 === 0
    ? { x: point.x + nudge, y: point.y }
    : { x: point.x, y: point.y + nudge };
}
