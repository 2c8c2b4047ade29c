/*
 * Stops a server that has one running cash match and one player still queued, then reopens its
 * database to see what was left behind. The file lies in the test's own folder, because closing
 * the harness deletes the harness's folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db/open.js';
import { startHarness } from './support/restHarness.js';
import { cashPairPlaying, cashPlayerWaiting, FAST } from './realtime-helpers.js';

describe('stopping the server', () => {
  it('gives the entry back to queued players and keeps unfinished matches for the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-stop-'));
    const dbPath = path.join(dir, 'stop.db');
    const h = await startHarness({ dbPath, tuning: FAST });
    const [a, b] = await cashPairPlaying(h);
    const c = await cashPlayerWaiting(h);
    await h.close();

    const db = openDatabase(dbPath);
    const paise = db
      .prepare<[number, number, number], { balance_paise: number }>(
        'SELECT balance_paise FROM users WHERE id IN (?, ?, ?) ORDER BY id',
      )
      .all(a.userId, b.userId, c.userId);
    // The queued player has the entry of 1000 paise back. The two in the match stay at 0, since
    // their entries remain tied up in it.
    expect(paise).toEqual([{ balance_paise: 0 }, { balance_paise: 0 }, { balance_paise: 1000 }]);
    // An unfinished match has no row in matches yet; it is kept in live_matches, still marked as
    // running.
    expect(db.prepare('SELECT status FROM matches').all()).toEqual([]);
    expect(db.prepare('SELECT status FROM live_matches').all()).toEqual([{ status: 'running' }]);
    const refunds = db
      .prepare<[number, number, number], { user_id: number; ref: string }>(
        `SELECT user_id, ref FROM ledger WHERE kind = 'entry_refund' AND user_id IN (?, ?, ?) ORDER BY user_id`,
      )
      .all(a.userId, b.userId, c.userId);
    // Exactly one refund, for the queued player, with the table as its reference.
    expect(refunds).toEqual([{ user_id: c.userId, ref: 'table:1' }]);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
