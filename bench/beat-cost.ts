// What a node's heartbeat costs the event loop as the cluster grows: the beat, the list of the
// node's own open matches and the claim of what silent nodes left, with every node's matches in
// the journal. The median of several beats is printed per journal size.
// Run: DATABASE_URL=postgres://… npx tsx bench/beat-cost.ts [open matches per node, default 1000,5000] [nodes, default 4]
import { randomUUID } from 'node:crypto';

import { openPostgres } from '../server/src/db/open.js';
import { beat, claimOrphans } from '../server/src/journal/nodes.js';
import { addLiveMatch, ownedMatches } from '../server/src/journal/store.js';
import { median, time } from './timing.js';

const SIZES = (process.argv[2] ?? '1000,5000').split(',').map(Number);
const NODES = Number(process.argv[3] ?? 4);
const BEATS = 15;

const url = process.env.DATABASE_URL;
if (!url) throw new Error('Set DATABASE_URL to a scratch PostgreSQL database');

const db = openPostgres(url);
try {
  const names = Array.from({ length: NODES }, (_, i) => `beat-${i}`);
  let added = 0;
  console.log('open matches  beat ms  own list ms  claim ms');
  for (const size of SIZES) {
    const now = Date.now();
    for (const node of names) beat(db, node, now);
    db.transaction(() => {
      for (; added < size; added += 1)
        for (const node of names)
          addLiveMatch(
            db,
            { code: randomUUID(), tableId: 1, snapshot: '{}', startedAt: now, now, seats: [] },
            node,
          );
    })();
    const beats: number[] = [];
    const lists: number[] = [];
    const claims: number[] = [];
    for (let b = 0; b < BEATS; b += 1) {
      const at = Date.now();
      for (const node of names.slice(1)) beat(db, node, at);
      beats.push(time(() => beat(db, names[0]!, at)));
      lists.push(time(() => ownedMatches(db, names[0]!)));
      claims.push(time(() => claimOrphans(db, names[0]!, at - 10_000, false)));
    }
    console.log(
      [
        String(size * NODES).padStart(12),
        median(beats).toFixed(2).padStart(8),
        median(lists).toFixed(2).padStart(12),
        median(claims).toFixed(2).padStart(9),
      ].join(' '),
    );
  }
} finally {
  db.close();
}
