import { createHash, randomBytes } from 'node:crypto';

import type { Database } from '../db/database.js';

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** How stale the stored last use may get before a use writes it again; keeps reads free of writes. */
const RENEW_EVERY_MS = 10 * 60_000;

/** A fresh 256-bit bearer token; only its hash is stored. Earlier tokens of the user are revoked. */
export function issueToken(db: Database, userId: number, now: number): { token: string; revoked: number } {
  const token = randomBytes(32).toString('base64url');
  const revoked = db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(now, userId).changes;
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, used_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hash(token),
    now,
    now,
  );
  return { token, revoked };
}

export interface TokenStore {
  /** The user of a live token, or null; a use renews the token's lifetime. */
  userIdForToken(token: string): number | null;
  /** Revokes a live token; returns its user, or null when it was not live. */
  revoke(token: string): number | null;
}

/** Tokens lapse once unused for `lifetimeMs`; every use starts that time again. */
export function tokenStore(db: Database, now: () => number, lifetimeMs: number): TokenStore {
  const find = db.prepare<[string], { id: number; user_id: number; last: number }>(
    'SELECT id, user_id, COALESCE(used_at, created_at) AS last FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const touch = db.prepare('UPDATE tokens SET used_at = ? WHERE id = ?');
  const revoke = db.prepare<[number, string], { user_id: number }>(
    'UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL RETURNING user_id',
  );
  const usable = (token: string): boolean => token.length > 0 && token.length <= 200;
  return {
    userIdForToken(token) {
      if (!usable(token)) return null;
      const row = find.get(hash(token));
      if (!row) return null;
      const at = now();
      if (at - row.last >= lifetimeMs) return null;
      if (at - row.last >= RENEW_EVERY_MS) touch.run(at, row.id);
      return row.user_id;
    },
    revoke(token) {
      if (!usable(token)) return null;
      const row = revoke.get(now(), hash(token));
      return row?.user_id ?? null;
    },
  };
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}
