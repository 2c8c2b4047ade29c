import type { FairRecord } from '../fair';

/** A recorded duel: red (the local player) sent a seed, yellow is a bot and sent none. */
export const SERVER_SEED = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
export const COMMIT = '630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd';
export const MATCH = 'example-match';
export const RED_SEED = '00112233445566778899aabbccddeeff';
/** The dice of rolls 1 to 6 that the seeds give. */
export const DICE = [4, 1, 6, 6, 2, 3];

/** The record of a running match: the commitment, and red's seed once it is in. */
export function fairOpen(overrides: Partial<FairRecord> = {}): FairRecord {
  return { v: 1, match: MATCH, commit: COMMIT, seeds: { red: RED_SEED }, ...overrides };
}

/** The record of the ended match, with the server seed revealed. */
export function fairRevealed(overrides: Partial<FairRecord> = {}): FairRecord {
  return { ...fairOpen(), seed: SERVER_SEED, ...overrides };
}
