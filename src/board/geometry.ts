// Board coordinates: a 15 x 15 grid, x to the right, y toward the viewer, cell (c, r) spans
// (c, r)..(c + 1, r + 1). Everything here is pure data and pure functions.

export const ORDER = ['red', 'green', 'yellow', 'blue'] as const;
export type Color = (typeof ORDER)[number];

export interface Point {
  x: number;
  y: number;
}

/** A cell given by its top-left corner (c, r). */
export type Cell = readonly [number, number];

export function isColor(value: unknown): value is Color {
  return typeof value === 'string' && (ORDER as readonly string[]).includes(value);
}

export const START: Readonly<Record<Color, number>> = { red: 0, green: 13, yellow: 26, blue: 39 };

export const SAFE: readonly number[] = [0, 8, 13, 21, 26, 34, 39, 47];

export const TRACK_LENGTH = 52;

/** Highest step on the shared track; 51 to 55 are the home column, 56 is home. */
export const LAST_TRACK_STEP = 50;
export const HOME_STEP = 56;

type Run = readonly [c: number, r: number, dx: number, dy: number, cells: number];

// The path as sixteen straight runs; each quarter repeats the previous one turned a quarter turn.
const RUNS: readonly Run[] = [
  [1, 6, 1, 0, 5],
  [6, 5, 0, -1, 6],
  [7, 0, 0, 0, 1],
  [8, 0, 0, 0, 1],
  [8, 1, 0, 1, 5],
  [9, 6, 1, 0, 6],
  [14, 7, 0, 0, 1],
  [14, 8, 0, 0, 1],
  [13, 8, -1, 0, 5],
  [8, 9, 0, 1, 6],
  [7, 14, 0, 0, 1],
  [6, 14, 0, 0, 1],
  [6, 13, 0, -1, 5],
  [5, 8, -1, 0, 6],
  [0, 7, 0, 0, 1],
  [0, 6, 0, 0, 1],
];

export const TRACK: readonly Cell[] = RUNS.flatMap(([c, r, dx, dy, cells]) =>
  Array.from({ length: cells }, (_, i): Cell => [c + dx * i, r + dy * i]),
);

export const HOME_COL: Readonly<Record<Color, readonly Cell[]>> = {
  red: [
    [1, 7],
    [2, 7],
    [3, 7],
    [4, 7],
    [5, 7],
  ],
  green: [
    [7, 1],
    [7, 2],
    [7, 3],
    [7, 4],
    [7, 5],
  ],
  yellow: [
    [13, 7],
    [12, 7],
    [11, 7],
    [10, 7],
    [9, 7],
  ],
  blue: [
    [7, 13],
    [7, 12],
    [7, 11],
    [7, 10],
    [7, 9],
  ],
};

/** Top-left corner of each colour's 6 x 6 yard. */
export const YARD: Readonly<Record<Color, Cell>> = {
  red: [0, 0],
  green: [9, 0],
  yellow: [9, 9],
  blue: [0, 9],
};

/** Yard spots by token index, as offsets from the yard corner; already centres. */
export const SPOTS: readonly Cell[] = [
  [1.9, 1.9],
  [4.1, 1.9],
  [1.9, 4.1],
  [4.1, 4.1],
];

export interface HomeTriangle {
  ax: number;
  ay: number;
  dx: number;
  dy: number;
}

/** Anchor and spreading direction of the home tokens inside each colour's centre triangle. */
export const HOME_TRI: Readonly<Record<Color, HomeTriangle>> = {
  red: { ax: 6.7, ay: 7.5, dx: 0, dy: 1 },
  green: { ax: 7.5, ay: 6.7, dx: 1, dy: 0 },
  yellow: { ax: 8.3, ay: 7.5, dx: 0, dy: 1 },
  blue: { ax: 7.5, ay: 8.3, dx: 1, dy: 0 },
};

/** cos 30°: how much the tilt shortens depths; circular markers become ellipses this flat. */
export const FLAT = Math.cos(Math.PI / 6);

const HOME_SPREAD = 0.42;

function centre([c, r]: Cell): Point {
  return { x: c + 0.5, y: r + 0.5 };
}

/** Absolute track index of a colour's track step (0 to 50). */
export function trackIndex(color: Color, step: number): number {
  return (START[color] + step) % TRACK_LENGTH;
}

/** Board point of a token of `color` at `step`, token `index` choosing its yard or home spot. */
export function spot(color: Color, step: number, index: number): Point {
  if (step < 0) {
    const [yx, yy] = YARD[color];
    const [sx, sy] = SPOTS[index] ?? SPOTS[0]!;
    return { x: yx + sx, y: yy + sy };
  }
  if (step <= LAST_TRACK_STEP) return centre(TRACK[trackIndex(color, step)]!);
  if (step < HOME_STEP) return centre(HOME_COL[color][step - LAST_TRACK_STEP - 1]!);
  const { ax, ay, dx, dy } = HOME_TRI[color];
  const o = (index - 1.5) * HOME_SPREAD;
  return { x: ax + dx * o, y: ay + dy * o };
}

/** The point turned `turns` clockwise quarter turns (y down) about the board centre. */
export function rot(x: number, y: number, turns: number): Point {
  let p: Point = { x, y };
  const n = turns > 0 ? Math.ceil(turns) % 4 : 0;
  for (let i = 0; i < n; i++) p = { x: 15 - p.y, y: p.x };
  return p;
}

const TURNS: Readonly<Record<Color, number>> = { blue: 0, yellow: 1, green: 2, red: 3 };

/** Quarter turns that bring the colour's yard to the bottom-left corner; 0 for anything else. */
export function turnsFor(color: string | null | undefined): number {
  return isColor(color) ? TURNS[color] : 0;
}

export interface Projected {
  x: number;
  y: number;
  /** Perspective scale at that point; callers scale art and marker radii by it. */
  s: number;
}

export interface TiltView {
  unit: number;
  width: number;
  height: number;
  cx: number;
  cy: number;
  slab: number;
  project(x: number, y: number): Projected;
}

const SIN = Math.sin(Math.PI / 6);
const EYE = 30;

/** The drawn board's tilted perspective for a board `width` screen points wide. */
export function makeView(width: number): TiltView {
  const near = EYE / (EYE - 7.5 * SIN);
  const unit = (width - 20) / (15 * near);
  const slab = 0.75 * unit;
  const cy = 1.9 * unit + 7.5 * FLAT * (EYE / (EYE + 7.5 * SIN)) * unit;
  const height = cy + 7.5 * FLAT * near * unit + slab + 10;
  const cx = width / 2;
  return {
    unit,
    width,
    height,
    cx,
    cy,
    slab,
    project(x, y) {
      const dx = x - 7.5;
      const dy = y - 7.5;
      const s = EYE / (EYE - dy * SIN);
      return { x: cx + dx * s * unit, y: cy + dy * FLAT * s * unit, s };
    },
  };
}
