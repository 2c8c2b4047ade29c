/** Cells of the 3 x 3 pip grid, numbered row by row from the top left, lit for each face value. */
const PIPS: Readonly<Record<number, readonly number[]>> = {
  1: [4],
  2: [0, 8],
  3: [0, 4, 8],
  4: [0, 2, 6, 8],
  5: [0, 2, 4, 6, 8],
  6: [0, 2, 3, 5, 6, 8],
};

export const DEFAULT_TINT = '#E63950';
export const PIP_INK = '#2B2140';

export type Pip = { cx: number; cy: number; r: number; fill: string };

/** Lit cells for a face; anything that is not a face value 1 to 6 draws an empty face. */
export function pipCells(value: number | null | undefined): readonly number[] {
  return (value != null && PIPS[value]) || [];
}

/** Pip circles of a face `size` points wide, laid out inside its 0.14 x size margin. */
export function pipsFor(value: number | null | undefined, size: number, tint: string): Pip[] {
  const margin = 0.14 * size;
  const cell = (size - 2 * margin) / 3;
  // 1 and 6 are the faces players read at a glance, so they carry the colour on turn.
  const fill = value === 1 || value === 6 ? tint : PIP_INK;
  return pipCells(value).map((c) => ({
    cx: margin + ((c % 3) + 0.5) * cell,
    cy: margin + (Math.floor(c / 3) + 0.5) * cell,
    r: 0.085 * size,
    fill,
  }));
}

/** The face shown before any roll: the state's die value, or 6 when there is none yet. */
export function restingFace(value: number | null | undefined): number {
  return value ? value : 6;
}

/** A flicker face for the tumble; the real value always comes from the server. */
export function randomFace(rand: () => number = Math.random): number {
  return 1 + Math.min(5, Math.floor(rand() * 6));
}

/** Tumble timings (ms) and the pose keyframes the progress drives. */
export const TUMBLE = {
  duration: 560,
  flickerEvery: 70,
  settleAt: 500,
  lift: { inputRange: [0, 0.4, 0.75, 1], outputRange: [0, -34, -6, 0] },
  grow: { inputRange: [0, 0.4, 1], outputRange: [1, 1.22, 1] },
  spin: { inputRange: [0, 1], outputRange: ['0deg', '720deg'] },
};

export const GLOW = { half: 520, pad: 10, opacity: 0.45, scaleFrom: 0.9, scaleTo: 1.08 } as const;
