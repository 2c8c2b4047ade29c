import { MessageChannel, receiveMessageOnPort, Worker, type MessagePort } from 'node:worker_threads';

import type { BoundStatement, Database, RunResult, Transaction } from './database.js';
import { POSTGRES_WORKER } from './postgresWorker.js';
import { toPositional, type PositionalSql } from './sql.js';

/**
 * How long a statement waits for a row lock another connection holds before it gives up. Every
 * wait blocks the event loop, so it is as short as SQLite's busy timeout (db/open.ts); writers that
 * must not be lost retry later instead (journal/gate.ts).
 */
const LOCK_TIMEOUT_MS = 20;
/** Longest a statement may run; PostgreSQL cancels it with its own error. */
const STATEMENT_TIMEOUT_MS = 10_000;
/** Longest the main thread waits for an answer at all: past it the connection is taken for lost. */
const ANSWER_WITHIN_MS = 15_000;
/** Tries of a transaction that PostgreSQL refused for a conflict with another one. */
const TRANSACTION_ATTEMPTS = 4;

/** The codes of a transaction that lost a race with another one and may simply run again. */
const RETRY_CODES = new Set(['40001', '40P01']);

/** A failure reported by PostgreSQL (or on the way to it), with its SQLSTATE code when it has one. */
export class PostgresError extends Error {
  readonly code: string | undefined;
  readonly detail: string | undefined;
  readonly constraint: string | undefined;

  constructor(e: { message: string; code?: string; detail?: string; constraint?: string }) {
    super(e.message);
    this.name = 'PostgresError';
    this.code = e.code;
    this.detail = e.detail;
    this.constraint = e.constraint;
  }
}

interface Step {
  text: string;
  values?: unknown[];
  /** Sent as a plain query: several commands, no parameters. */
  simple?: true;
  begins?: true;
  ends?: true;
}

interface StepResult {
  rows: unknown[];
  changes: number;
}

type Reply =
  | { id: number; results: StepResult[] }
  | { id: number; error: ConstructorParameters<typeof PostgresError>[0] };

export interface PostgresOptions {
  /** How long to wait for any answer before giving the connection up. */
  answerWithinMs?: number;
}

/** The thread of this process's connections, started with the first, and where new lines go. */
let thread: MessagePort | undefined;

function connectionThread(): MessagePort {
  if (thread) return thread;
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(POSTGRES_WORKER, {
    eval: true,
    workerData: { lines: port2 },
    transferList: [port2],
  });
  worker.on('error', (err) => console.error('PostgreSQL thread failed', err.message));
  // A thread lost takes its connections with it; they time out, and the next ones start a new thread.
  worker.once('exit', () => {
    if (thread === port1) thread = undefined;
  });
  worker.unref();
  port1.unref();
  thread = port1;
  return port1;
}

/** One connection's line to the thread: messages one way, a counter in shared memory the other. */
class Line {
  private readonly port: MessagePort;
  private readonly signal = new Int32Array(new SharedArrayBuffer(4));
  private next = 0;

  constructor(url: string, setup: string) {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    connectionThread().postMessage({ port: port2, signal: this.signal, url, setup }, [port2]);
  }

  /** Posts the message and blocks until its answer; undefined when none came in time. */
  ask(message: { steps: Step[] } | { close: true }, withinMs: number): Reply | undefined {
    const id = ++this.next;
    const seen = Atomics.load(this.signal, 0);
    this.port.postMessage({ id, ...message });
    const until = Date.now() + withinMs;
    let counter = seen;
    for (;;) {
      for (let got = receiveMessageOnPort(this.port); got; got = receiveMessageOnPort(this.port)) {
        const reply = got.message as Reply;
        // Anything else is the late answer of a question already given up on.
        if (reply.id === id) return reply;
      }
      const left = until - Date.now();
      if (left <= 0 || Atomics.wait(this.signal, 0, counter, left) === 'timed-out') return undefined;
      counter = Atomics.load(this.signal, 0);
    }
  }

  /** Hangs up; the thread ends the connection behind it. */
  end(): void {
    this.port.close();
  }
}

class PostgresStatement<P extends unknown[], R> implements BoundStatement<P, R> {
  constructor(
    private readonly db: PostgresDatabase,
    private readonly sql: PositionalSql,
  ) {}

  run(...params: P): RunResult {
    return { changes: this.db.query(this.sql.text, this.values(params)).changes };
  }

  get(...params: P): R | undefined {
    return this.db.query(this.sql.text, this.values(params)).rows[0] as R | undefined;
  }

  all(...params: P): R[] {
    return this.db.query(this.sql.text, this.values(params)).rows as R[];
  }

  private values(params: unknown[]): unknown[] {
    const { names, count } = this.sql;
    if (names) {
      const bag = params[0];
      if (params.length !== 1 || typeof bag !== 'object' || bag === null)
        throw new RangeError('A statement with named parameters takes one object of values');
      return names.map((name) => {
        if (!(name in bag)) throw new RangeError(`Missing named parameter "${name}"`);
        return (bag as Record<string, unknown>)[name];
      });
    }
    if (params.length !== count)
      throw new RangeError(`The statement takes ${count} parameter values, ${params.length} were given`);
    return params;
  }
}

const BEGIN: Step = { text: 'BEGIN ISOLATION LEVEL SERIALIZABLE', simple: true, begins: true };
const BEGIN_READ_COMMITTED: Step = {
  text: 'BEGIN ISOLATION LEVEL READ COMMITTED',
  simple: true,
  begins: true,
};
const COMMIT: Step = { text: 'COMMIT', simple: true, ends: true };
const ROLLBACK: Step = { text: 'ROLLBACK', simple: true, ends: true };

const lostInside = (): PostgresError =>
  new PostgresError({ message: 'The connection to PostgreSQL was lost inside a transaction', code: '08006' });

/** A short, random pause before a transaction runs again, so two racing nodes fall out of step. */
function pauseBeforeRetry(attempt: number): void {
  const ms = Math.random() * 2 * attempt;
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * A PostgreSQL connection with the same synchronous calls as a better-sqlite3 handle. Each
 * statement is a round trip to the worker thread that holds the connection; the steps that open
 * a transaction or a savepoint wait and travel with the first statement inside it, and a
 * transaction that runs none costs nothing.
 */
export class PostgresDatabase implements Database {
  private line: Line | undefined;
  private readonly setup: string;
  private readonly answerWithinMs: number;
  private readonly translated = new Map<string, PositionalSql>();
  /** Transaction steps not sent yet. */
  private pending: Step[] = [];
  /** 0 outside a transaction, 1 inside one, more inside its savepoints. */
  private depth = 0;
  /** The connection went away inside the transaction still running: the rest of it must fail. */
  private broken = false;
  private closed = false;

  constructor(
    private readonly url: string,
    opts: PostgresOptions = {},
  ) {
    this.setup = [
      `SET lock_timeout = ${LOCK_TIMEOUT_MS}`,
      `SET statement_timeout = ${STATEMENT_TIMEOUT_MS}`,
      `SET client_min_messages = warning`,
    ].join('; ');
    this.answerWithinMs = opts.answerWithinMs ?? ANSWER_WITHIN_MS;
  }

  // The bound better-sqlite3 gives its own prepare, so its handles fit this interface as they are.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  prepare<P extends unknown[] | {} = unknown[], R = unknown>(
    sql: string,
  ): P extends unknown[] ? BoundStatement<P, R> : BoundStatement<[P], R> {
    let positional = this.translated.get(sql);
    if (!positional) {
      positional = toPositional(sql);
      if (this.translated.size < 5000) this.translated.set(sql, positional);
    }
    return new PostgresStatement(this, positional) as never;
  }

  exec(sql: string): void {
    this.send([{ text: sql, simple: true }]);
  }

  transaction<F extends (...params: never[]) => unknown>(fn: F): Transaction<F> {
    const run = (...params: Parameters<F>) =>
      this.within(() => fn(...params) as ReturnType<F>, BEGIN, TRANSACTION_ATTEMPTS);
    // A serializable transaction never needs its locks taken up front: a conflict ends in a retry.
    return Object.assign(run, { immediate: run }) as unknown as Transaction<F>;
  }

  /**
   * A transaction in which every statement reads what other connections committed before it ran,
   * not a snapshot from the transaction's start: for work that first waits on a lock for another
   * connection doing the same (a migration). Never run twice.
   */
  readingCommitted<T>(body: () => T): T {
    return this.within(body, BEGIN_READ_COMMITTED, 1);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (!this.line) return;
    this.line.ask({ close: true }, 1000);
    this.line.end();
    this.line = undefined;
  }

  /** Runs one statement with its values in place of `$1…$n`. */
  query(text: string, values: unknown[]): StepResult {
    return this.send([{ text, values }])[0]!;
  }

  private send(steps: Step[]): StepResult[] {
    if (this.closed) throw new PostgresError({ message: 'The database connection is closed' });
    if (this.broken) throw lostInside();
    const all = this.pending.length > 0 ? [...this.pending, ...steps] : steps;
    this.pending = [];
    this.line ??= new Line(this.url, this.setup);
    const reply = this.line.ask({ steps: all }, this.answerWithinMs);
    if (!reply) {
      // The connection may hang on a network that is gone; the next statement starts a new one,
      // but not inside this transaction, whose first half went with the old one.
      this.line.end();
      this.line = undefined;
      this.broken = this.depth > 0;
      throw new PostgresError({
        message: `PostgreSQL did not answer within ${this.answerWithinMs} ms; the connection was dropped`,
        code: '08006',
      });
    }
    if ('error' in reply) throw new PostgresError(reply.error);
    return reply.results.slice(all.length - steps.length);
  }

  private within<T>(body: () => T, begin: Step, attempts: number): T {
    if (this.depth > 0) return this.savepoint(body);
    for (let attempt = 1; ; attempt++) {
      this.pending = [begin];
      this.depth = 1;
      try {
        const value = body();
        this.commit(begin);
        return value;
      } catch (err) {
        this.rollback(begin);
        if (!RETRY_CODES.has((err as PostgresError).code ?? '') || attempt >= attempts) throw err;
      } finally {
        this.depth = 0;
        this.pending = [];
        this.broken = false;
      }
      pauseBeforeRetry(attempt);
    }
  }

  private commit(begin: Step): void {
    // Nothing was sent: no transaction was ever opened.
    if (this.pending[0] === begin) return;
    this.send([COMMIT]);
  }

  private rollback(begin: Step): void {
    if (this.pending[0] === begin || this.broken) return;
    this.pending = [];
    try {
      this.send([ROLLBACK]);
    } catch {
      // A connection that is gone took its transaction with it.
    }
  }

  private savepoint<T>(body: () => T): T {
    const name = `sp${this.depth}`;
    const open: Step = { text: `SAVEPOINT ${name}`, simple: true };
    this.pending.push(open);
    this.depth++;
    try {
      const value = body();
      this.endSavepoint(open, `RELEASE SAVEPOINT ${name}`);
      return value;
    } catch (err) {
      this.endSavepoint(open, `ROLLBACK TO SAVEPOINT ${name}; RELEASE SAVEPOINT ${name}`);
      throw err;
    } finally {
      this.depth--;
    }
  }

  /** The end of a savepoint travels with the next statement, or vanishes with an unsent start. */
  private endSavepoint(open: Step, text: string): void {
    if (this.pending.at(-1) === open) this.pending.pop();
    else this.pending.push({ text, simple: true });
  }
}
