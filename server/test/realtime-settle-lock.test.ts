/*
 * Makes a prize fall due while a second connection holds the lock that paying it needs. One of two
 * paired players leaves, and the checks before the release expect the server to answer a request
 * yet to show neither a prize row nor an 'over' update. Once the lock is let go, both must appear
 * exactly once and the ledgers must add up.
 */
import { bookProblems } from './support/books.js';
import { freshDatabase } from './support/database.js';
import { holdMoneyLock } from './support/locks.js';
import { startHarness, type Harness } from './support/restHarness.js';
import { cashPairPlaying, close, FAST, next, type Update } from './realtime-helpers.js';

let h: Harness;
afterEach(async () => {
  await h.close();
});

describe('settlement while another connection holds what the prize needs', () => {
  it("pays the prize once the write lock or the winner's row is released, and answers other requests meanwhile", async () => {
    h = await startHarness({ ...freshDatabase('lock'), tuning: FAST });
    const [a, b] = await cashPairPlaying(h);

    const release = await holdMoneyLock(h.where, a.userId);
    const overs: Update[] = [];
    a.socket.on('game:update', (u: Update) => {
      if (u.event.type === 'over') overs.push(u);
    });
    const left = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'left');
    b.socket.emit('game:leave');
    await left;

    const tables = await h.call('GET', '/api/tables', { token: a.token });
    expect(tables.status).toBe('success');
    // Gives an early payout 300 ms to show itself; without the pause the two empty checks could
    // pass before anything had been tried.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(overs).toEqual([]);
    const prizes = () =>
      h.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'prize'").get() as { n: number };
    expect(prizes()).toEqual({ n: 0 });

    // Listening starts before the release, as the update may follow it at once.
    const over = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'over');
    await release();
    expect((await over).event).toMatchObject({ winnerId: a.userId, reason: 'opponent_left', prize: 18 });
    // The prize is in rupees and the balance in paise: 18 × 100 = 1800, so nothing else is in the
    // winner's wallet.
    expect(h.server.ctx.ledger.balances(a.userId).paise).toBe(1800);
    expect(prizes()).toEqual({ n: 1 });
    expect(overs).toHaveLength(1);
    expect(bookProblems(h.server.ctx.db)).toEqual([]);
    close(a, b);
  });
});
