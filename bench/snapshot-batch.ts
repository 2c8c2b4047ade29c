// What one snapshot window costs the event loop on PostgreSQL: the same saves written one
// statement each inside a transaction, as the batch once did, and all in one statement, as it does
// now. Each save is a real match-sized snapshot; the median of several windows is printed.
// Run: DATABASE_URL=postgres://… npx tsx bench/snapshot-batch.ts [matches per window, default 10,100,1000]
import { randomUUID } from 'node:crypto';

import { openPostgres } from '../server/src/db/open.js';
import { LONE_NODE } from '../server/src/journal/nodes.js';
import {
  addLiveMatch,
  saveLiveMatch,
  saveLiveMatches,
  type LiveMatchSave,
} from '../server/src/journal/store.js';
import { median, time } from './timing.js';

const SIZES = (process.argv[2] ?? '10,100,1000').split(',').map(Number);
const WINDOWS = 15;

const url = process.env.DATABASE_URL;
if (!url) throw new Error('Set DATABASE_URL to a scratch PostgreSQL database');

const db = openPostgres(url);
const snapshot = JSON.stringify({
  format: 1,
  seats: [1, 2, 3, 4].map((i) => ({ userId: i, bot: false, name: `Player ${i}`, avatar: i, color: 'red' })),
  state: { tokens: { red: [1, 2, 3, 4], green: [5, 6, 7, 8] }, log: 'x'.repeat(1200) },
});

try {
  for (const size of SIZES) {
    const codes = Array.from({ length: size }, () => randomUUID());
    db.transaction(() => {
      for (const code of codes)
        addLiveMatch(db, { code, tableId: 1, snapshot, startedAt: 0, now: 0, seats: [] });
    })();
    const saves = (now: number): LiveMatchSave[] =>
      codes.map((code) => ({ code, snapshot, status: 'running', now, node: LONE_NODE }));
    const oneEach: number[] = [];
    const together: number[] = [];
    for (let w = 1; w <= WINDOWS; w++) {
      oneEach.push(
        time(() =>
          db.transaction(() => {
            for (const s of saves(w)) saveLiveMatch(db, s.code, s.snapshot, s.status, s.now);
          })(),
        ),
      );
      together.push(time(() => saveLiveMatches(db, saves(w))));
    }
    console.log(
      `${size} matches: one statement each ${median(oneEach).toFixed(1)} ms, ` +
        `one statement for all ${median(together).toFixed(1)} ms`,
    );
    db.prepare('DELETE FROM live_matches WHERE code = ANY(?::text[])').run(codes);
  }
} finally {
  db.close();
}
