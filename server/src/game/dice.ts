import type { Color } from './board.js';
import { fairDie, type Fairness } from './fair.js';

/** What a die may depend on: the roll's number over the whole match and the match's seeds. */
export interface Roll {
  n: number;
  fair: Fairness;
  colors: readonly Color[];
}

/** A die: each call gives a value from 1 to 6. */
export type Die = (roll: Roll) => number;

/** The dice every real match uses: anyone holding the revealed seeds can recompute them. */
export const verifiableDie: Die = ({ n, fair, colors }) => fairDie(fair, colors, n);

/** A small deterministic generator (mulberry32) giving floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seededDie(seed: number): Die {
  const next = seededRandom(seed);
  return () => 1 + Math.floor(next() * 6);
}

/** Plays back fixed values, then falls back to `rest`; for scripted positions. */
export function scriptedDie(values: readonly number[], rest: Die = verifiableDie): Die {
  let i = 0;
  return (roll) => (i < values.length ? (values[i++] as number) : rest(roll));
}
