export type Ease = (p: number) => number;

export const lin: Ease = (p) => p;

/** Cubic, fast start. */
export const out: Ease = (p) => 1 - (1 - p) ** 3;

/** Cubic, slow at both ends. */
export const inOut: Ease = (p) => (p < 0.5 ? 4 * p ** 3 : 1 - (2 - 2 * p) ** 3 / 2);
