// The dice proof a server adds to every game state, checked once at the boundary.
import * as v from 'valibot';

import { type Color, ORDER } from '../../board';

export interface FairRecord {
  /** Scheme version; this app knows 1. */
  v: number;
  /** The match's identifier, signed into every roll. */
  match: string;
  /** SHA-256 of the server seed's bytes, lower-case hex. */
  commit: string;
  /** The players' seeds received so far, by colour. */
  seeds: Partial<Record<Color, string>>;
  /** The server seed, hex; only once the match is over. */
  seed?: string;
}

const HEX_32_BYTES = /^[0-9a-f]{64}$/;

const hex32 = v.pipe(v.string(), v.regex(HEX_32_BYTES));

const fairRecord = v.object({
  v: v.pipe(v.number(), v.integer()),
  match: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
  commit: hex32,
  seeds: v.record(v.picklist(ORDER), v.pipe(v.string(), v.maxLength(64))),
  seed: v.optional(hex32),
});

/** A well-formed record, or none: a malformed one counts as missing, which no check can pass. */
export function parseFair(value: unknown): FairRecord | undefined {
  const parsed = v.safeParse(fairRecord, value);
  return parsed.success ? parsed.output : undefined;
}

/** The number a "roll" event carries: counted from 1 over the whole match. */
export function parseRollNumber(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= 1 ? (value as number) : undefined;
}
