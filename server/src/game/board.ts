export const COLORS = ['red', 'green', 'yellow', 'blue'] as const;
export type Color = (typeof COLORS)[number];

/** Track index where each colour enters the shared 52-cell loop. */
export const START: Record<Color, number> = { red: 0, green: 13, yellow: 26, blue: 39 };

/** The four start cells and the cell eight steps past each: nobody is captured there. */
export const SAFE: ReadonlySet<number> = new Set([0, 8, 13, 21, 26, 34, 39, 47]);

export const YARD = -1;
export const LAST_TRACK_STEP = 50;
export const HOME = 56;
export const TRACK_LENGTH = 52;
export const TOKENS_PER_COLOR = 4;

/** Shared-track index of a token, or null while it is in the yard, its home column or home. */
export function trackIndex(color: Color, step: number): number | null {
  if (step < 0 || step > LAST_TRACK_STEP) return null;
  return (START[color] + step) % TRACK_LENGTH;
}

/** Seat colours by table size: two players sit opposite each other. */
export function colorsFor(seats: number): Color[] {
  if (seats === 2) return ['red', 'yellow'];
  return COLORS.slice(0, Math.max(2, Math.min(seats, COLORS.length)));
}
