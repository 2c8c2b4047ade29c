// Recomputes the server's dice from the revealed seeds; the same scheme as the server notes describe.
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

import { type Color, ORDER } from '../../board';
import type { FairRecord } from './record';

export const FAIR_VERSION = 1;
/** Bytes at or above this would favour some faces, so they are skipped. */
const FAIR_BYTE_LIMIT = 252;

export function commitOf(seedHex: string): string {
  return bytesToHex(sha256(hexToBytes(seedHex)));
}

/** `{match}:{n}:{seeds}`, with every seated colour's seed in board order, empty when none came. */
export function rollMessage(
  record: Pick<FairRecord, 'match' | 'seeds'>,
  colors: readonly Color[],
  n: number,
): string {
  const seeds = ORDER.filter((c) => colors.includes(c)).map((c) => record.seeds[c] ?? '');
  return [record.match, String(n), ...seeds].join(':');
}

/** The die of roll `n`: the first digest byte below 252, modulo 6, plus 1. */
export function dieFor(seedHex: string, message: string): number {
  const key = hexToBytes(seedHex);
  for (let signed = message; ; signed += ':more') {
    const digest = hmac(sha256, key, utf8ToBytes(signed));
    const byte = digest.find((b) => b < FAIR_BYTE_LIMIT);
    if (byte !== undefined) return (byte % 6) + 1;
  }
}
