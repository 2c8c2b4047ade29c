/**
 * What the server needs of a database connection, the same for both engines: SQLite (a
 * better-sqlite3 handle, as it is) and PostgreSQL (db/postgres.ts). Every call is synchronous,
 * and a transaction runs from its first statement to its commit with no other code in between,
 * so an in-memory change and the rows it belongs to land in the same tick.
 */

export interface RunResult {
  /** Rows the statement inserted, updated or deleted. */
  changes: number;
}

/** A statement with positional (`?`) or named (`@name`, one object argument) parameters. */
export interface BoundStatement<P extends unknown[], R> {
  run(...params: P): RunResult;
  /** The first row, or undefined when there is none. */
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

export type Statement<P extends unknown[] | object = unknown[], R = unknown> = P extends unknown[]
  ? BoundStatement<P, R>
  : BoundStatement<[P], R>;

type Body = (...params: never[]) => unknown;
type Params<F extends Body> = F extends (...params: infer A) => unknown ? A : never;

/**
 * Runs its function in a transaction: committed when it returns, rolled back when it throws. Called
 * inside another transaction it runs in a savepoint of that one, so its failure undoes only its own
 * part and the caller may go on.
 */
export interface Transaction<F extends Body> {
  (...params: Params<F>): ReturnType<F>;
  /** Takes the write lock before the first statement, for a write that must not be refused midway. */
  immediate(...params: Params<F>): ReturnType<F>;
}

export interface Database {
  // The bound better-sqlite3 gives its own prepare, so its handles fit this interface as they are.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  prepare<P extends unknown[] | {} = unknown[], R = unknown>(
    sql: string,
  ): P extends unknown[] ? BoundStatement<P, R> : BoundStatement<[P], R>;
  transaction<F extends Body>(fn: F): Transaction<F>;
  /** Runs one or more statements without parameters or results. */
  exec(sql: string): void;
  close(): void;
}
