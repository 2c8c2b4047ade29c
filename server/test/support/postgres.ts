import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { PostgresDatabase } from '../../src/db/postgres.js';

/**
 * The PostgreSQL side of the tests. The server-postgres run gets the address of a scratch
 * database in TEST_DATABASE_URL (scripts/postgres-scratch.sh makes one); every database a test
 * asks for is a fresh schema in it, which costs a few milliseconds, so hundreds of servers stay
 * cheap. The address of a schema names it in the connection's search path, so a server restarted
 * on the same address finds the same tables.
 */

export function scratchUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      'TEST_DATABASE_URL is not set: start a scratch server with scripts/postgres-scratch.sh start DIR',
    );
  }
  return url;
}

/** Schemas of one test run start with this, so the run can drop them all at its end. */
export const schemaPrefix = (): string => process.env.DICEVALE_TEST_SCHEMAS ?? 'test_';

/** The address of `schema` in the scratch database. */
export function schemaUrl(schema: string): string {
  const url = new URL(scratchUrl());
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

let admin: PostgresDatabase | undefined;
// Each test file loads its own copy of this module, so the count alone would repeat itself.
const file = randomBytes(4).toString('hex');
let made = 0;

/** Creates an empty schema and returns its address. */
export function freshSchema(): string {
  const schema = `${schemaPrefix()}${file}_${(made += 1)}`;
  admin ??= new PostgresDatabase(scratchUrl());
  admin.exec(`CREATE SCHEMA ${schema}`);
  return schemaUrl(schema);
}

/**
 * A connection of its own, awaited like any client's, for what a test does beside the server:
 * holding a lock the server then waits for, or racing it.
 */
export async function connect(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return client;
}
