/*
 * Stops a server while two players are in a cash match and a third is still queued, then reads the
 * database through a new connection to see what the stop left behind.
 */
import { freshDatabase, openAt } from './support/database.js';
import { startHarness } from './support/restHarness.js';
import { cashPairPlaying, cashPlayerWaiting, FAST } from './realtime-helpers.js';

describe('stopping the server', () => {
  it('gives the entry back to queued players and keeps unfinished matches for the next start', async () => {
    const where = freshDatabase('stop');
    const h = await startHarness({ ...where, tuning: FAST });
    const [a, b] = await cashPairPlaying(h);
    const c = await cashPlayerWaiting(h);
    await h.close();

    const db = openAt(where);
    const paise = db
      .prepare<[number, number, number], { balance_paise: number }>(
        'SELECT balance_paise FROM users WHERE id IN (?, ?, ?) ORDER BY id',
      )
      .all(a.userId, b.userId, c.userId);
    // Rows come back by id, so this order relies on a, b and c having been created in turn. The
    // queued player has 1000 paise again; the two in the match stay at 0.
    expect(paise).toEqual([{ balance_paise: 0 }, { balance_paise: 0 }, { balance_paise: 1000 }]);
    // The stop neither settles nor cancels the match: no row here, and its live row still says
    // running.
    expect(db.prepare('SELECT status FROM matches').all()).toEqual([]);
    expect(db.prepare('SELECT status FROM live_matches').all()).toEqual([{ status: 'running' }]);
    const refunds = db
      .prepare<[number, number, number], { user_id: number; ref: string }>(
        `SELECT user_id, ref FROM ledger WHERE kind = 'entry_refund' AND user_id IN (?, ?, ?) ORDER BY user_id`,
      )
      .all(a.userId, b.userId, c.userId);
    expect(refunds).toEqual([{ user_id: c.userId, ref: 'table:1' }]);
    db.close();
  });
});
