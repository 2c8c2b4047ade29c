import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { Database } from '../../src/db/database.js';
import { openDatabaseAt, type DatabaseLocation } from '../../src/db/open.js';
import { PostgresDatabase } from '../../src/db/postgres.js';
import { freshSchema } from './postgres.js';

/**
 * Where each test's data lives. The server tests run twice: on SQLite files, and in the
 * server-postgres run on schemas of a scratch PostgreSQL database. Every test takes its database
 * from here, so the same test checks both engines.
 */

export type { DatabaseLocation };

export const onPostgres = process.env.DICEVALE_TEST_ENGINE === 'postgres';

let root: string | undefined;

/** One temporary folder per test process, removed when it ends, for the SQLite files. */
function tempRoot(): string {
  if (root === undefined) {
    const made = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-test-'));
    process.once('exit', () => fs.rmSync(made, { recursive: true, force: true }));
    root = made;
  }
  return root;
}

/** A new, empty database; `name` goes into the file's name, to find it when a test fails. */
export function freshDatabase(name = 'test'): DatabaseLocation {
  if (onPostgres) return { databaseUrl: freshSchema() };
  const dir = fs.mkdtempSync(path.join(tempRoot(), `${name}-`));
  return { dbPath: path.join(dir, `${name}.db`) };
}

/** A connection of the test's own to a database, its schema brought up to date. */
export function openAt(where: DatabaseLocation): Database {
  return openDatabaseAt(where);
}

/** A new database opened at once, for tests of the data-access functions alone. */
export function openFresh(): Database {
  return openAt(freshDatabase());
}

/**
 * For what SQLite alone does (its files, their write-ahead log, its whole-file write lock): run
 * on SQLite, skipped in the PostgreSQL run.
 */
export const describeSqliteOnly: jest.Describe = onPostgres ? describe.skip : describe;
/** The PostgreSQL form of a guarantee a SQLite-only test checks the SQLite way. */
export const describePostgresOnly: jest.Describe = onPostgres ? describe : describe.skip;

/** A copy of everything a database holds, as a process killed at this moment would leave it. */
export type Image = { file: Buffer } | { tables: { name: string; rows: unknown[] }[] };

/** Tables in the order they were made, so every row's references land after what they name. */
const TABLES = `SELECT relname AS name FROM pg_class
  WHERE relnamespace = current_schema()::regnamespace AND relkind = 'r' AND relname <> 'schema_version'
  ORDER BY oid`;

export function imageOf(db: Database): Image {
  if (db instanceof PostgresDatabase) {
    return db.transaction(() => ({
      tables: db
        .prepare<[], { name: string }>(TABLES)
        .all()
        // In the order of whole rows, so two images of the same data are the same image.
        .map(({ name }) => ({ name, rows: db.prepare(`SELECT * FROM ${name} AS r ORDER BY r`).all() })),
    }))();
  }
  if (db instanceof BetterSqlite3) return { file: db.serialize() };
  throw new Error('not a database this test knows');
}

/** A new database holding exactly the image; the server's own migrations made its schema. */
export function databaseFrom(image: Image, name?: string): DatabaseLocation {
  const where = freshDatabase(name);
  if ('file' in image) {
    fs.writeFileSync(where.dbPath!, image.file);
    return where;
  }
  const db = openAt(where);
  db.transaction(() => {
    for (const { name: table, rows } of image.tables) {
      if (rows.length === 0) continue;
      db.prepare(`INSERT INTO ${table} SELECT * FROM json_populate_recordset(NULL::${table}, ?)`).run(
        JSON.stringify(rows),
      );
    }
    // Numbering goes on after the rows copied, as it would have in the original.
    const numbered = db
      .prepare<[], { table_name: string; column_name: string }>(
        `SELECT table_name, column_name FROM information_schema.columns
         WHERE table_schema = current_schema() AND is_identity = 'YES'`,
      )
      .all();
    for (const { table_name: table, column_name: column } of numbered) {
      db.prepare(
        `SELECT setval(pg_get_serial_sequence('${table}', '${column}'), COALESCE(MAX(${column}), 0) + 1, false) FROM ${table}`,
      ).get();
    }
  })();
  db.close();
  return where;
}

/**
 * Makes every insert into `table` for which `when` holds fail with `message`, as a broken disk or
 * a full one would: a trigger, written the way each engine takes it.
 */
export function refuseInserts(db: Database, table: string, when: string, message: string): void {
  const name = `refuse_${table}`;
  if (db instanceof PostgresDatabase) {
    db.exec(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF ${when} THEN RAISE EXCEPTION '${message}'; END IF;
        RETURN NEW;
      END $$;
      CREATE TRIGGER ${name} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`);
    return;
  }
  db.exec(
    `CREATE TRIGGER ${name} BEFORE INSERT ON ${table} WHEN ${when}
     BEGIN SELECT RAISE(ABORT, '${message}'); END`,
  );
}
