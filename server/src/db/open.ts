import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { startCheckpointer } from './checkpoints.js';
import type { Database } from './database.js';
import { PostgresDatabase, type PostgresOptions } from './postgres.js';
import { MIGRATIONS, SCHEMA_VERSION } from './schema.js';
import { postgresMigration } from './sql.js';

/**
 * How long one statement waits for another connection's write lock. Every wait blocks the whole
 * event loop, so it stays short; writers that must not be lost retry later instead (journal/gate.ts).
 */
export const BUSY_TIMEOUT_MS = 20;

/** Opens (creating when needed) the SQLite file and brings its schema up to date. */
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

/** SQLite keeps the count of migrations run in the file's user_version. */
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

/** Longest a starting node waits for another one that is migrating the same schema. */
const MIGRATION_WAIT_MS = 10_000;

/**
 * PostgreSQL keeps the count in a one-row table. Nodes starting together take turns on an advisory
 * lock of the schema, and each reads the count only once it holds the lock; the transaction reads
 * committed data, not a snapshot from before the wait, so whoever comes second finds the work done.
 */
export function migratePostgres(db: PostgresDatabase): void {
  db.readingCommitted(() => {
    db.exec(`SET LOCAL lock_timeout = ${MIGRATION_WAIT_MS}`);
    db.prepare('SELECT pg_advisory_xact_lock(hashtext(?), hashtext(current_schema()))').get(
      'dicevale schema',
    );
    db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
      one BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (one),
      version INTEGER NOT NULL
    )`);
    db.exec('INSERT INTO schema_version (version) VALUES (0) ON CONFLICT (one) DO NOTHING');
    const current =
      db.prepare<[], { version: number }>('SELECT version FROM schema_version').get()?.version ?? 0;
    if (current > SCHEMA_VERSION) {
      throw new Error(`Database schema ${current} is newer than this server (${SCHEMA_VERSION})`);
    }
    for (let v = current; v < SCHEMA_VERSION; v++) {
      const step = MIGRATIONS[v];
      if (step === undefined) break;
      db.exec(postgresMigration(step));
      db.prepare('UPDATE schema_version SET version = ?').run(v + 1);
    }
  });
}

/** A PostgreSQL connection with its schema brought up to date. The address is never shown. */
export function openPostgres(url: string, opts: PostgresOptions = {}): PostgresDatabase {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new Error('DATABASE_URL is not a PostgreSQL address (postgres://…)');
  }
  const db = new PostgresDatabase(url, opts);
  try {
    migratePostgres(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Where the data lives: a PostgreSQL address, or else a SQLite file. */
export interface DatabaseLocation {
  dbPath?: string;
  databaseUrl?: string;
}

/** The settings that name `where` to the command line (server/src/cli.ts). */
export function locationEnv(where: DatabaseLocation): Record<string, string> {
  return where.databaseUrl ? { DATABASE_URL: where.databaseUrl } : { DB_PATH: where.dbPath ?? '' };
}

/** Opens the database at `where` on its own, for tools and checks beside a server. */
export function openDatabaseAt(where: DatabaseLocation): Database {
  if (where.databaseUrl) return openPostgres(where.databaseUrl);
  if (!where.dbPath) throw new Error('No database given: set DATABASE_URL or a SQLite file path');
  return openDatabase(where.dbPath);
}

export interface OpenStore {
  db: Database;
  /** Stops what runs beside the connection, then closes it. */
  close(): Promise<void>;
}

/**
 * Opens the database a server runs on. A SQLite file gets its write-ahead-log checkpoints on a
 * thread of their own unless `checkpointThread` is false; PostgreSQL looks after its own log.
 */
export function openStore(where: DatabaseLocation & { checkpointThread?: boolean }): OpenStore {
  const db = openDatabaseAt(where);
  if (!(db instanceof BetterSqlite3)) return { db, close: async () => db.close() };
  const checkpoints = db.memory || where.checkpointThread === false ? undefined : startCheckpointer(db);
  return {
    db,
    async close() {
      await checkpoints?.stop();
      db.close();
    },
  };
}
