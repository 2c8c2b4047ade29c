import BetterSqlite3 from 'better-sqlite3';

import type { DatabaseLocation } from '../../src/db/open.js';
import { connect } from './postgres.js';

/**
 * Holds, on a connection of the test's own, what moving a player's money needs: SQLite's
 * whole-file write lock, or the player's row on PostgreSQL. Resolves to the release.
 */
export async function holdMoneyLock(where: DatabaseLocation, userId: number): Promise<() => Promise<void>> {
  if (!where.databaseUrl) {
    const other = new BetterSqlite3(where.dbPath!);
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('COMMIT');
      other.close();
    };
  }
  const other = await connect(where.databaseUrl);
  await other.query('BEGIN');
  await other.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  return async () => {
    await other.query('COMMIT');
    await other.end();
  };
}
