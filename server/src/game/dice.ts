import { randomInt } from 'node:crypto';

/** A die: each call gives a value from 1 to 6. */
export type Die = () => number;

export const cryptoDie: Die = () => randomInt(1, 7);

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
export function scriptedDie(values: readonly number[], rest: Die = cryptoDie): Die {
  let i = 0;
  return () => (i < values.length ? (values[i++] as number) : rest());
}
