import { createHash, createHmac, randomBytes } from 'node:crypto';

import { COLORS, type Color } from './board.js';

export const FAIR_VERSION = 1;
export const SERVER_SEED_BYTES = 32;
/** The one shape a player's seed may take: 16 bytes as lower-case hex. */
export const PLAYER_SEED = /^[0-9a-f]{32}$/;

/** Bytes at or above this would make some faces likelier than others, so they are skipped. */
const FAIR_BYTE_LIMIT = 252;

/** What makes a match's dice: kept whole in the engine state, so it survives a restart with it. */
export interface Fairness {
  v: number;
  match: string;
  /** The server's secret, hex; never sent before the match is over. */
  seed: string;
  /** SHA-256 of the seed's bytes, hex; sent in every state. */
  commit: string;
  seeds: Partial<Record<Color, string>>;
  /** Rolls made so far; the next one is number `rolls + 1`. */
  rolls: number;
}

/** The `fair` record of a pushed state. */
export interface FairRecord {
  v: number;
  match: string;
  commit: string;
  seeds: Partial<Record<Color, string>>;
  seed?: string;
}

export function commitOf(seedHex: string): string {
  return createHash('sha256').update(Buffer.from(seedHex, 'hex')).digest('hex');
}

export function newFairness(match: string, seed: Uint8Array = randomBytes(SERVER_SEED_BYTES)): Fairness {
  const hex = Buffer.from(seed).toString('hex');
  return { v: FAIR_VERSION, match, seed: hex, commit: commitOf(hex), seeds: {}, rolls: 0 };
}

/** A server seed drawn from a number, for dev and test servers that replay the same matches. */
export function seedFromNumber(value: number, matchNumber: number): Buffer {
  return createHash('sha256').update(`dice-seed:${value}:${matchNumber}`).digest();
}

/** The text the server seed signs for roll `n`: match, roll number, then every seat's seed. */
export function rollMessage(
  fair: Pick<Fairness, 'match' | 'seeds'>,
  colors: readonly Color[],
  n: number,
): string {
  const seeds = COLORS.filter((c) => colors.includes(c)).map((c) => fair.seeds[c] ?? '');
  return [fair.match, String(n), ...seeds].join(':');
}

/** The first digest byte below 252, modulo 6, plus 1; none when every byte is 252 or above. */
export function faceOf(digest: Uint8Array): number | undefined {
  const byte = digest.find((b) => b < FAIR_BYTE_LIMIT);
  return byte === undefined ? undefined : (byte % 6) + 1;
}

/** The die for roll `n`; a digest without a usable byte signs the message again with ":more". */
export function fairDie(
  fair: Pick<Fairness, 'match' | 'seed' | 'seeds'>,
  colors: readonly Color[],
  n: number,
): number {
  const key = Buffer.from(fair.seed, 'hex');
  for (let message = rollMessage(fair, colors, n); ; message += ':more') {
    const face = faceOf(createHmac('sha256', key).update(message).digest());
    if (face !== undefined) return face;
  }
}

export function fairRecord(fair: Fairness, reveal: boolean): FairRecord {
  const record: FairRecord = { v: fair.v, match: fair.match, commit: fair.commit, seeds: { ...fair.seeds } };
  if (reveal) record.seed = fair.seed;
  return record;
}
