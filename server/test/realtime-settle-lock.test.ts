import BetterSqlite3 from 'better-sqlite3';

import { bookProblems } from './support/books.js';
import { describePostgresOnly, describeSqliteOnly, freshDatabase } from './support/database.js';
import { connect } from './support/postgres.js';
import { startHarness, type Harness } from './support/restHarness.js';
import { cashPairPlaying, close, FAST, next, type Update } from './realtime-helpers.js';

/** Takes a lock the settlement needs, on a connection of the test's own; resolves to its release. */
type Hold = (h: Harness, winnerId: number) => Promise<() => Promise<void>>;

let h: Harness;
afterEach(async () => {
  await h.close();
});

async function paysOnceReleased(hold: Hold): Promise<void> {
  h = await startHarness({ ...freshDatabase('lock'), tuning: FAST });
  const [a, b] = await cashPairPlaying(h);

  const release = await hold(h, a.userId);
  const overs: Update[] = [];
  a.socket.on('game:update', (u: Update) => {
    if (u.event.type === 'over') overs.push(u);
  });
  const left = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'left');
  b.socket.emit('game:leave');
  await left;

  const tables = await h.call('GET', '/api/tables', { token: a.token });
  expect(tables.status).toBe('success');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(overs).toEqual([]);
  const prizes = () =>
    h.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'prize'").get() as { n: number };
  expect(prizes()).toEqual({ n: 0 });

  const over = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'over');
  await release();
  expect((await over).event).toMatchObject({ winnerId: a.userId, reason: 'opponent_left', prize: 18 });
  expect(h.server.ctx.ledger.balances(a.userId).paise).toBe(1800);
  expect(prizes()).toEqual({ n: 1 });
  expect(overs).toHaveLength(1);
  expect(bookProblems(h.server.ctx.db)).toEqual([]);
  close(a, b);
}

describeSqliteOnly('settlement while another connection holds the write lock', () => {
  it('pays the prize once the lock is released, and answers other requests meanwhile', async () => {
    await paysOnceReleased(async (harness) => {
      const other = new BetterSqlite3(harness.where.dbPath!);
      other.exec('BEGIN IMMEDIATE');
      return async () => {
        other.exec('COMMIT');
        other.close();
      };
    });
  });
});

describePostgresOnly("settlement while another connection holds the winner's row", () => {
  it('pays the prize once the row is released, and answers other requests meanwhile', async () => {
    await paysOnceReleased(async (harness, winnerId) => {
      const other = await connect(harness.where.databaseUrl!);
      await other.query('BEGIN');
      await other.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [winnerId]);
      return async () => {
        await other.query('COMMIT');
        await other.end();
      };
    });
  });
});
