import os from 'node:os';
import path from 'node:path';

import { spawnServer, stopChild, type ServerChild } from '../../bench/serverChild.js';
import { Bus } from '../src/bus.js';
import type { Database } from '../src/db/database.js';
import { locationEnv, openPostgres } from '../src/db/open.js';
import { PostgresError, type PostgresDatabase } from '../src/db/postgres.js';
import { SCHEMA_VERSION } from '../src/db/schema.js';
import { isBusy } from '../src/journal/gate.js';
import { createLedger } from '../src/ledger.js';
import { startServer } from '../src/main.js';
import { bookProblems } from './support/books.js';
import { describePostgresOnly, freshDatabase } from './support/database.js';
import { connect } from './support/postgres.js';

let url: string;
const opened: PostgresDatabase[] = [];

function open(opts?: Parameters<typeof openPostgres>[1]): PostgresDatabase {
  const db = openPostgres(url, opts);
  opened.push(db);
  return db;
}

beforeEach(() => {
  url = freshDatabase('layer').databaseUrl ?? '';
});
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

let mobiles = 9100000000;

function addUser(db: Database, createdAt = 0): number {
  const mobile = String((mobiles += 1));
  return db
    .prepare<[string, string, number], { id: number }>(
      "INSERT INTO users (mobile, name, referral_code, created_at) VALUES (?, 'P', ?, ?) RETURNING id",
    )
    .get(mobile, `R${mobile}`, createdAt)!.id;
}

const count = (db: Database, sql: string): number => (db.prepare(sql).get() as { n: number }).n;

/** What the statement threw, for a look at its code and message. */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (err) {
    return err;
  }
  throw new Error('it did not fail');
}

describePostgresOnly('statements on PostgreSQL', () => {
  it('takes positional values, and a named value used twice once', () => {
    const db = open();
    const id = addUser(db);
    const mobile = db
      .prepare<[number], { mobile: string }>('SELECT mobile FROM users WHERE id = ?')
      .get(id)!.mobile;
    const byName = db.prepare<{ key: string }, { id: number }>(
      'SELECT id FROM users WHERE mobile = @key OR referral_code = @key',
    );
    expect(byName.all({ key: mobile })).toEqual([{ id }]);
    expect(byName.all({ key: `R${mobile}` })).toEqual([{ id }]);
  });

  it('answers BIGINT columns, counts and sums as numbers, and NULL as null', () => {
    const db = open();
    const at = 1_800_000_000_000;
    addUser(db, at);
    addUser(db, at + 1);
    db.prepare('UPDATE users SET balance_paise = 250, referred_by = NULL').run();
    expect(
      db
        .prepare(
          'SELECT COUNT(*) AS n, SUM(balance_paise) AS paise, MAX(created_at) AS latest, MAX(referred_by) AS ref FROM users',
        )
        .get(),
    ).toEqual({ n: 2, paise: 500, latest: at + 1, ref: null });
  });

  it('says how many rows a change touched, and gives nothing for no row', () => {
    const db = open();
    addUser(db);
    addUser(db);
    expect(db.prepare('UPDATE users SET coins = coins + 1').run()).toEqual({ changes: 2 });
    expect(db.prepare('SELECT id FROM users WHERE id = ?').get(-1)).toBeUndefined();
    expect(db.prepare('SELECT id FROM users WHERE id = ?').all(-1)).toEqual([]);
  });

  it.each([
    ['too few values', () => open().prepare('SELECT id FROM users WHERE id = ? OR id = ?').get(1), /takes 2/],
    ['a missing named value', () => open().prepare('SELECT id FROM users WHERE id = @id').get({}), /"id"/],
  ])('refuses %s before sending anything', (_what, run, message) => {
    expect(failure(run)).toEqual(
      expect.objectContaining({ name: 'RangeError', message: expect.stringMatching(message) }),
    );
  });

  it.each([
    {
      what: 'a second user with the same number',
      sql: "INSERT INTO users (mobile, name, referral_code, created_at) SELECT mobile, name, 'OTHER', 0 FROM users",
      code: '23505',
      message: /duplicate key value violates unique constraint "users_mobile_key"/,
    },
    {
      what: 'a balance below zero',
      sql: 'UPDATE users SET balance_paise = -1',
      code: '23514',
      message: /violates check constraint "users_balance_paise_check"/,
    },
    {
      what: 'a token of nobody',
      sql: "INSERT INTO tokens (user_id, token_hash, created_at) VALUES (999999, 'h', 0)",
      code: '23503',
      message: /violates foreign key constraint/,
    },
    { what: 'a statement that is not SQL', sql: 'SELEC 1', code: '42601', message: /syntax error/ },
    {
      what: 'a table that is not there',
      sql: 'SELECT * FROM nowhere',
      code: '42P01',
      message: /"nowhere" does not exist/,
    },
  ])('fails on $what with PostgreSQL code $code and its message', ({ sql, code, message }) => {
    const db = open();
    addUser(db);
    const err = failure(() => db.prepare(sql).run());
    expect(err).toBeInstanceOf(PostgresError);
    expect(err).toMatchObject({ code, message: expect.stringMatching(message) });
    // The connection goes on as before.
    expect(count(db, 'SELECT COUNT(*) AS n FROM users')).toBe(1);
  });
});

describePostgresOnly('transactions on PostgreSQL', () => {
  it('commits what the function did and returns its value', () => {
    const db = open();
    const id = db.transaction((n: number) => {
      const made = addUser(db);
      db.prepare('UPDATE users SET coins = ? WHERE id = ?').run(n, made);
      return made;
    })(7);
    expect(db.prepare('SELECT coins FROM users WHERE id = ?').get(id)).toEqual({ coins: 7 });
  });

  it.each([
    ['a thrown error', () => new Error('changed my mind')],
    ['a failed statement', (db: Database) => failure(() => db.prepare('UPDATE users SET coins = -1').run())],
  ])('rolls everything back on %s and throws it on', (_what, fail) => {
    const db = open();
    let thrown: unknown;
    const err = failure(() =>
      db.transaction(() => {
        addUser(db);
        thrown = fail(db);
        throw thrown;
      })(),
    );
    expect(err).toBe(thrown);
    expect(count(db, 'SELECT COUNT(*) AS n FROM users')).toBe(0);
  });

  it.each([
    [
      'throws',
      (db: Database) => () => {
        addUser(db);
        throw new Error('inner');
      },
    ],
    [
      'fails a statement',
      (db: Database) => () => {
        addUser(db);
        db.prepare('UPDATE users SET coins = -1').run();
      },
    ],
  ])('keeps the rest of the transaction when a nested one %s and the caller goes on', (_what, inner) => {
    const db = open();
    const nested = db.transaction(inner(db));
    db.transaction(() => {
      const kept = addUser(db);
      expect(() => nested()).toThrow();
      db.prepare('UPDATE users SET coins = 5 WHERE id = ?').run(kept);
    })();
    expect(db.prepare('SELECT coins FROM users').all()).toEqual([{ coins: 5 }]);
  });

  it('rolls a nested transaction back with the one around it', () => {
    const db = open();
    const inner = db.transaction(() => addUser(db));
    expect(() =>
      db.transaction(() => {
        inner();
        throw new Error('outer');
      })(),
    ).toThrow('outer');
    expect(count(db, 'SELECT COUNT(*) AS n FROM users')).toBe(0);
  });
});

describePostgresOnly('two connections on one PostgreSQL row', () => {
  function twoLedgers() {
    const [a, b] = [open(), open()];
    const user = addUser(a);
    return {
      a,
      b,
      user,
      ledgerA: createLedger(a, new Bus(), Date.now),
      ledgerB: createLedger(b, new Bus(), Date.now),
    };
  }

  it('runs a transaction again when the other one changed the row it read: the money ends right, nothing doubled', () => {
    const { a, b, user, ledgerA, ledgerB } = twoLedgers();
    let runs = 0;
    const seen = a.transaction(() => {
      runs += 1;
      const before = ledgerA.balances(user).paise;
      // Between this transaction's read and its write, the other connection credits the same player.
      if (runs === 1) ledgerB.moveMoney(user, 'admin_credit', 500);
      ledgerA.moveMoney(user, 'admin_credit', 100);
      return before;
    })();
    expect(runs).toBe(2);
    expect(seen).toBe(500);
    expect(ledgerA.balances(user).paise).toBe(600);
    expect(b.prepare('SELECT amount_paise FROM ledger ORDER BY id').all()).toEqual([
      { amount_paise: 500 },
      { amount_paise: 100 },
    ]);
    expect(bookProblems(a)).toEqual([]);
  });

  it('gives up after a few runs that all lost the race, with an error the write gate waits out', () => {
    const { a, user, ledgerA, ledgerB } = twoLedgers();
    let runs = 0;
    const err = failure(() =>
      a.transaction(() => {
        runs += 1;
        ledgerA.balances(user);
        ledgerB.moveMoney(user, 'admin_credit', 500);
        ledgerA.moveMoney(user, 'admin_credit', 100);
      })(),
    );
    expect(err).toMatchObject({ code: '40001' });
    expect(isBusy(err)).toBe(true);
    expect(runs).toBeGreaterThan(1);
    expect(ledgerA.balances(user).paise).toBe(500 * runs);
    expect(bookProblems(a)).toEqual([]);
  });

  it('stops waiting for a row the other one holds after a short while, with an error the write gate waits out', () => {
    const { a, b, user, ledgerA, ledgerB } = twoLedgers();
    let err: unknown;
    let waited = 0;
    a.transaction(() => {
      ledgerA.moveMoney(user, 'admin_credit', 100);
      const started = Date.now();
      err = failure(() => ledgerB.moveMoney(user, 'admin_credit', 500));
      waited = Date.now() - started;
    })();
    expect(err).toMatchObject({ code: '55P03' });
    expect(isBusy(err)).toBe(true);
    expect(waited).toBeLessThan(1000);
    // Released, the row takes the other connection's write at once.
    ledgerB.moveMoney(user, 'admin_credit', 500);
    expect(b.prepare('SELECT balance_paise FROM users').get()).toEqual({ balance_paise: 600 });
  });
});

describePostgresOnly('a PostgreSQL connection in trouble', () => {
  const backend = (db: Database) =>
    (db.prepare('SELECT pg_backend_pid() AS pid').get() as { pid: number }).pid;

  it('gives up on an answer that does not come in time, and the next statement works on a new connection', () => {
    const db = open({ answerWithinMs: 200 });
    const started = Date.now();
    const err = failure(() => db.prepare('SELECT pg_sleep(3)').get());
    expect(err).toMatchObject({ message: expect.stringMatching(/did not answer within 200 ms/) });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(db.prepare('SELECT 1 AS one').get()).toEqual({ one: 1 });
  });

  it('connects again after the server ended its connection', async () => {
    const db = open();
    const before = backend(db);
    const other = await connect(url);
    await other.query('SELECT pg_terminate_backend($1)', [before]);
    await other.end();
    let after: number | undefined;
    let failed = 0;
    while (after === undefined && failed < 3) {
      try {
        after = backend(db);
      } catch {
        failed += 1;
      }
    }
    expect(failed).toBeLessThanOrEqual(1);
    expect(after).not.toBe(before);
  });

  it('fails the rest of a transaction whose connection went away, and keeps none of it', async () => {
    const db = open();
    const pid = backend(db);
    const other = await connect(url);
    const ended = new Promise((resolve) => setTimeout(resolve, 100));
    expect(() =>
      db.transaction(() => {
        addUser(db);
        void other.query('SELECT pg_terminate_backend($1)', [pid]);
        // The other connection's query goes out only while this thread waits on the server.
        db.prepare('SELECT pg_sleep(0.3)').get();
        addUser(db);
      })(),
    ).toThrow();
    await ended;
    await other.end();
    expect(count(db, 'SELECT COUNT(*) AS n FROM users')).toBe(0);
  });
});

describePostgresOnly('the schema on PostgreSQL', () => {
  it('is made with its version, keeps its rules and its data, and is not made again on reopening', () => {
    const db = open();
    expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: SCHEMA_VERSION }]);
    const id = addUser(db);
    db.close();
    const again = open();
    expect(again.prepare('SELECT id FROM users').all()).toEqual([{ id }]);
    expect(again.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: SCHEMA_VERSION }]);
  });

  it('refuses a schema written by a newer server', () => {
    open()
      .prepare('UPDATE schema_version SET version = ?')
      .run(SCHEMA_VERSION + 1);
    expect(() => open()).toThrow(/newer than this server/);
  });

  describe('with two servers starting together', () => {
    const children: ServerChild[] = [];
    afterEach(async () => {
      for (const c of children.splice(0)) await stopChild(c.child, 'SIGKILL');
    });

    it('is migrated once: the second finds the first one done', async () => {
      // The test holds the migration's lock, so both servers stop at it; then it lets them go at once.
      const holder = await connect(url);
      await holder.query("SELECT pg_advisory_lock(hashtext('dicevale schema'), hashtext(current_schema()))");
      const env = {
        ...locationEnv({ databaseUrl: url }),
        PORT: '0',
        SOCKET_PORT: '0',
        STATIC_DIR: path.join(os.tmpdir(), 'dicevale-no-web'),
      };
      const starting = [spawnServer(env, 'inherit'), spawnServer(env, 'inherit')];
      for (const s of starting) void s.then((c) => children.push(c)).catch(() => undefined);
      const waiting = async () =>
        (
          await holder.query<{ n: string }>(
            "SELECT COUNT(*) AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted",
          )
        ).rows[0]!.n;
      const until = Date.now() + 30_000;
      while ((await waiting()) !== '2') {
        if (Date.now() > until) throw new Error('the two servers never both waited for the migration lock');
        await new Promise((r) => setTimeout(r, 20));
      }
      await holder.query('SELECT pg_advisory_unlock_all()');
      await holder.end();
      await Promise.all(starting);
      const db = open();
      expect(db.prepare('SELECT version FROM schema_version').all()).toEqual([{ version: SCHEMA_VERSION }]);
      expect(count(db, "SELECT COUNT(*) AS n FROM nodes WHERE id = 'solo'")).toBe(1);
    });
  });
});

describePostgresOnly('a PostgreSQL address with a password in it', () => {
  it.each([
    {
      name: 'the address is not a PostgreSQL one',
      address: 'http://user:secret-word@127.0.0.1:1/db',
      says: 'DATABASE_URL is not a PostgreSQL address',
    },
    {
      name: 'nothing answers at it',
      address: 'postgres://user:secret-word@127.0.0.1:1/db',
      says: 'ECONNREFUSED',
    },
  ])('is never shown when $name', async ({ address, says }) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = startServer({ port: 0, socketPort: 0, databaseUrl: address, dev: true });
    await expect(start).rejects.toThrow(says);
    await expect(start).rejects.not.toThrow(/secret-word/);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-word');
    logged.mockRestore();
  });
});
