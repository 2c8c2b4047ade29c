import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { MIGRATIONS, SCHEMA_VERSION } from './schema.js';

/**
 * How long one statement waits for another connection's write lock. Every wait blocks the whole
 * event loop, so it stays short; writers that must not be lost retry later instead (journal/gate.ts).
 */
export const BUSY_TIMEOUT_MS = 20;

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(file: string, busyTimeoutMs = BUSY_TIMEOUT_MS): BetterSqlite3.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`);
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

export function migrate(db: BetterSqlite3.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`Database schema ${current} is newer than this server (${SCHEMA_VERSION})`);
  }
  for (let v = current; v < SCHEMA_VERSION; v++) {
    const step = MIGRATIONS[v];
    if (step === undefined) break;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
