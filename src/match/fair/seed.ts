import { bytesToHex } from '@noble/hashes/utils';

import { secureRandomBytes } from '../../platform/secureRandom';

export const PLAYER_SEED_BYTES = 16;

/** This player's share of the match's dice: fresh secure random bytes as lower-case hex. */
export function newPlayerSeed(): string {
  return bytesToHex(secureRandomBytes(PLAYER_SEED_BYTES));
}
