import { createHash, randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

const hash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A fresh 256-bit bearer token; only its hash is stored. Earlier tokens of the user are revoked. */
export function issueToken(db: Database, userId: number, now: number): { token: string; revoked: number } {
  const token = randomBytes(32).toString('base64url');
  const revoked = db
    .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
    .run(now, userId).changes;
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    hash(token),
    now,
  );
  return { token, revoked };
}

export function tokenLookup(db: Database): (token: string) => number | null {
  const find = db.prepare<[string], { user_id: number }>(
    'SELECT user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
  );
  return (token) => {
    if (!token || token.length > 200) return null;
    return find.get(hash(token))?.user_id ?? null;
  };
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}
