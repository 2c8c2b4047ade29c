/*
 * Checks that a match ending while the database is write-locked is settled late but exactly once.
 * A second connection to the same file holds the lock while one player leaves; the winner must
 * hear of the departure at once, but of the result and prize only after the lock is released.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { bookProblems } from './support/books.js';
import { startHarness, type Harness } from './support/restHarness.js';
import { cashPairPlaying, close, FAST, next, type Update } from './realtime-helpers.js';

describe('settlement while another connection holds the write lock', () => {
  let h: Harness;
  let dir: string;
  afterEach(async () => {
    await h.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('pays the prize once the lock is released, and answers other requests meanwhile', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-lock-'));
    const dbPath = path.join(dir, 'lock.db');
    h = await startHarness({ dbPath, tuning: FAST });
    const [a, b] = await cashPairPlaying(h);

    const other = new BetterSqlite3(dbPath);
    // BEGIN IMMEDIATE takes SQLite's write lock straight away, so the server can still read but
    // none of its writes can commit until the COMMIT below.
    other.exec('BEGIN IMMEDIATE');
    const overs: Update[] = [];
    a.socket.on('game:update', (u: Update) => {
      if (u.event.type === 'over') overs.push(u);
    });
    const left = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'left');
    b.socket.emit('game:leave');
    await left;

    const tables = await h.call('GET', '/api/tables', { token: a.token });
    expect(tables.status).toBe('success');
    // Real time for settlement attempts to fail against the lock. Neither the result nor a prize
    // row may appear during it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(overs).toEqual([]);
    const prizes = () =>
      h.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'prize'").get() as { n: number };
    expect(prizes()).toEqual({ n: 0 });

    const over = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'over');
    other.exec('COMMIT');
    other.close();
    expect((await over).event).toMatchObject({ winnerId: a.userId, reason: 'opponent_left', prize: 18 });
    // The prize of 18 is 1800 paise, and it is the whole balance because the entry had used up the
    // winner's money.
    expect(h.server.ctx.ledger.balances(a.userId).paise).toBe(1800);
    expect(prizes()).toEqual({ n: 1 });
    expect(overs).toHaveLength(1);
    expect(bookProblems(h.server.ctx.db)).toEqual([]);
    close(a, b);
  });
});
