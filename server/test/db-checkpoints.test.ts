import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { startCheckpointer, WAL_CAP_PAGES } from '../src/db/checkpoints.js';
import { openDatabase } from '../src/db/open.js';
import { describeSqliteOnly, freshDatabase } from './support/database.js';

const ROW = 'x'.repeat(1000);
const MB = 1024 * 1024;

let file: string;
let db: Database;

const walBytes = () => fs.statSync(`${file}-wal`).size;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** About `mb` megabytes of rows in small commits, with room between them as a busy server leaves. */
async function writeSteadily(mb: number): Promise<void> {
  const insert = db.prepare('INSERT INTO filler (body) VALUES (?)');
  const batch = db.transaction(() => {
    for (let i = 0; i < 100; i += 1) insert.run(ROW);
  });
  // Each batch commits 100 rows of 1000 characters, or 100,000 bytes. For 2 MB that makes 21
  // batches and 2100 rows.
  for (let written = 0; written < mb * MB; written += 100 * ROW.length) {
    batch();
    // The inserts are synchronous and block this thread. The pause falls between commits, when no
    // write transaction is open, which gives a checkpoint the chance to catch up.
    await pause(5);
  }
}

describeSqliteOnly('checkpoints on a thread of their own', () => {
  beforeEach(() => {
    file = freshDatabase('main').dbPath!;
    db = openDatabase(file);
    db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  });

  afterEach(() => {
    if (db.open) db.close();
  });

  it('keep the log small under steady writes, while the main connection never checkpoints below its cap', async () => {
    const checkpoints = startCheckpointer(db, 5);
    await writeSteadily(24);
    await checkpoints.stop();
    // Without the thread the log would hold all 24 MB: the main connection waits for 64.
    expect(WAL_CAP_PAGES * 4096).toBeGreaterThan(24 * MB);
    expect(walBytes()).toBeLessThan(8 * MB);
  });

  it('leave every committed row in the database file once stopped', async () => {
    const checkpoints = startCheckpointer(db, 5);
    await writeSteadily(2);
    await checkpoints.stop();
    const rows = (db.prepare('SELECT count(*) AS n FROM filler').get() as { n: number }).n;
    // A copy of the file without its log holds only the pages checkpoints copied there.
    const alone = path.join(path.dirname(file), 'alone.db');
    fs.copyFileSync(file, alone);
    const copy = new BetterSqlite3(alone);
    expect(copy.prepare('SELECT count(*) AS n FROM filler').get()).toEqual({ n: rows });
    copy.close();
    expect(rows).toBeGreaterThan(1000);
  });

  it('stop once, however often asked, and let the database close after', async () => {
    const checkpoints = startCheckpointer(db, 5);
    await Promise.all([checkpoints.stop(), checkpoints.stop()]);
    await checkpoints.stop();
    expect(() => db.close()).not.toThrow();
  });
});
