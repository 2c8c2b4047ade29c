/*
 * Tests how one node takes over the queue places and running matches of a node that has gone
 * silent, calling the journal functions directly on a fresh database each time. Times are passed
 * in as plain numbers, so nothing has to wait. A test plants work under a node name, records when
 * that node last beat, lets another node claim, and then checks both what the claim returned and
 * whose name the match now carries.
 */
import type { Database } from '../src/db/database.js';
import { beat, claimOrphans, forget } from '../src/journal/nodes.js';
import { addLiveMatch, addQueueEntry } from '../src/journal/store.js';
import { openFresh } from './support/database.js';

const LEASE_MS = 10_000;
const NOW = 100_000;

let db: Database;
let userId: number;

beforeEach(() => {
  db = openFresh();
  userId = db
    .prepare<[], { id: number }>(
      "INSERT INTO users (mobile, name, avatar, referral_code, created_at) VALUES ('9000000001', 'A', 1, 'R1', 0) RETURNING id",
    )
    .get()!.id;
});
afterEach(() => db.close());

/** One waiting queue place and one running match of `node`. */
function holdings(node: string): { entry: number; match: string } {
  // The code comes from the node name, so 'gone' holds match m-gone and different nodes get
  // different codes.
  const match = `m-${node}`;
  addLiveMatch(db, { code: match, tableId: 1, snapshot: '{}', startedAt: 0, now: 0, seats: [] }, node);
  return { entry: addQueueEntry(db, userId, 1, 0, node), match };
}

const owner = (match: string) =>
  db.prepare<[string], { node: string }>('SELECT node FROM live_matches WHERE code = ?').get(match)!.node;

describe('claiming what silent nodes left', () => {
  // The cutoff is 100_000 - 10_000 = 90_000. A beat at exactly 90_000 still protects a node, one
  // at 89_999 does not. ownToo stands for a claim made at a start, which also takes the claimer's
  // own leftovers and those of nodes with no beat on record.
  it.each([
    {
      whose: 'a node heard from within the lease',
      node: 'other',
      seen: NOW - LEASE_MS,
      ownToo: false,
      taken: false,
    },
    {
      whose: 'a node silent past the lease',
      node: 'other',
      seen: NOW - LEASE_MS - 1,
      ownToo: false,
      taken: true,
    },
    {
      whose: 'a node the journal has no beat of, at a beat',
      node: 'other',
      seen: undefined,
      ownToo: false,
      taken: false,
    },
    {
      whose: 'a node the journal has no beat of, at a start',
      node: 'other',
      seen: undefined,
      ownToo: true,
      taken: true,
    },
    { whose: 'no node (kept from before nodes)', node: '', seen: undefined, ownToo: false, taken: true },
    { whose: 'this node, at its start', node: 'me', seen: NOW, ownToo: true, taken: true },
    { whose: 'this node, while it runs them', node: 'me', seen: NOW, ownToo: false, taken: false },
  ])('takes the queue places and matches of $whose: $taken', ({ node, seen, ownToo, taken }) => {
    const held = holdings(node);
    // Leaving seen undefined writes no beat, which is a different case from an old beat.
    if (seen !== undefined) beat(db, node, seen);
    const claimed = claimOrphans(db, 'me', NOW - LEASE_MS, ownToo);
    expect([claimed.entries.has(held.entry), claimed.matches.has(held.match)]).toEqual([taken, taken]);
    expect(owner(held.match)).toBe(taken ? 'me' : node);
  });

  it('leaves ended queue places and finished matches where they are', () => {
    const held = holdings('gone');
    // Only the status changes. With ownToo true these rows would be claimed if they were still
    // waiting and running, so the status alone must hold them back.
    db.prepare("UPDATE queue_entries SET status = 'seated'").run();
    db.prepare("UPDATE live_matches SET status = 'done'").run();
    const claimed = claimOrphans(db, 'me', NOW - LEASE_MS, true);
    expect([claimed.entries.size, claimed.matches.size]).toEqual([0, 0]);
    expect(owner(held.match)).toBe('gone');
  });

  it('forgets a silent node once emptied, and knows it again when it beats', () => {
    holdings('gone');
    beat(db, 'gone', 0);
    const known = () =>
      db
        .prepare<[], { id: string }>('SELECT id FROM nodes')
        .all()
        .map((r) => r.id);
    // This claim takes all that 'gone' held, and the emptied node is dropped from the nodes table
    // with it.
    expect(claimOrphans(db, 'me', NOW - LEASE_MS, false).matches.size).toBe(1);
    expect(known()).not.toContain('gone');
    // The new beat puts the node back on record, so the place queued next belongs to a live node
    // and stays put.
    beat(db, 'gone', NOW);
    const entry = addQueueEntry(db, userId, 1, NOW, 'gone');
    expect(claimOrphans(db, 'me', NOW - LEASE_MS, false).entries.has(entry)).toBe(false);
    expect(known()).toContain('gone');
  });

  it('takes each orphan once: a second node finds nothing left', () => {
    holdings('gone');
    beat(db, 'gone', 0);
    const first = claimOrphans(db, 'me', NOW - LEASE_MS, false);
    // The work now belongs to 'me', and this beat marks 'me' as alive when 'you' comes to claim.
    beat(db, 'me', NOW);
    const second = claimOrphans(db, 'you', NOW - LEASE_MS, false);
    expect([first.matches.size, second.matches.size]).toEqual([1, 0]);
  });

  it('leaves a node that beats alone, and lets one that signed off be claimed at once', () => {
    const held = holdings('back');
    beat(db, 'back', NOW);
    expect(claimOrphans(db, 'me', NOW - LEASE_MS, false).matches.size).toBe(0);
    // Signing off makes the match claimable even with ownToo false, unlike the work of a node that
    // has no beat on record.
    forget(db, 'back');
    expect(claimOrphans(db, 'me', NOW - LEASE_MS, false).matches.has(held.match)).toBe(true);
  });
});
