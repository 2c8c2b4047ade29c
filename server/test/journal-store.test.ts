import type { Database } from 'better-sqlite3';

import { openDatabase } from '../src/db/open.js';
import {
  addLiveMatch,
  finishLiveMatch,
  matchOwner,
  ownedMatches,
  saveLiveMatch,
  type LiveStatus,
} from '../src/journal/store.js';

let db: Database;

beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

function liveRow(status: LiveStatus): void {
  addLiveMatch(db, { code: 'm1', tableId: 1, snapshot: 'first', startedAt: 0, now: 0, seats: [] });
  db.prepare('UPDATE live_matches SET status = ?').run(status);
}

describe('saving a live match', () => {
  it.each([
    {
      was: 'running',
      save: 'running',
      saved: true,
      now: { status: 'running', snapshot: 'next', saved_at: 5 },
    },
    {
      was: 'running',
      save: 'settling',
      saved: true,
      now: { status: 'settling', snapshot: 'next', saved_at: 5 },
    },
    {
      was: 'settling',
      save: 'running',
      saved: true,
      now: { status: 'running', snapshot: 'next', saved_at: 5 },
    },
    {
      was: 'settling',
      save: 'settling',
      saved: true,
      now: { status: 'settling', snapshot: 'next', saved_at: 5 },
    },
    { was: 'done', save: 'running', saved: false, now: { status: 'done', snapshot: 'first', saved_at: 0 } },
    { was: 'done', save: 'settling', saved: false, now: { status: 'done', snapshot: 'first', saved_at: 0 } },
  ] as const)('a $was match saved as $save', ({ was, save, saved, now }) => {
    liveRow(was);
    expect(saveLiveMatch(db, 'm1', 'next', save, 5)).toBe(saved);
    expect(db.prepare('SELECT status, snapshot, saved_at FROM live_matches').get()).toEqual(now);
  });

  it('reports an unknown match as not saved', () => {
    expect(saveLiveMatch(db, 'nobody', 'next', 'running', 5)).toBe(false);
  });
});

describe('a match another node has taken over', () => {
  beforeEach(() => {
    addLiveMatch(db, { code: 'm1', tableId: 1, snapshot: 'first', startedAt: 0, now: 0, seats: [] }, 'a');
    db.prepare("UPDATE live_matches SET node = 'b'").run();
  });

  it.each([
    { write: 'a running save', run: () => saveLiveMatch(db, 'm1', 'stale', 'running', 5, 'a') },
    { write: 'a settling save', run: () => saveLiveMatch(db, 'm1', 'stale', 'settling', 5, 'a') },
    { write: 'the finish', run: () => finishLiveMatch(db, 'm1', 'stale', 5, 'a') },
  ])('refuses $write from the node that lost it', ({ run }) => {
    expect(run()).toBe(false);
    expect(db.prepare('SELECT status, snapshot, node FROM live_matches').get()).toEqual({
      status: 'running',
      snapshot: 'first',
      node: 'b',
    });
  });

  it('takes the writes of the node that has it, and names it as the owner', () => {
    expect(saveLiveMatch(db, 'm1', 'next', 'running', 5, 'b')).toBe(true);
    expect(matchOwner(db, 'm1')).toBe('b');
    expect([...ownedMatches(db, 'b')]).toEqual(['m1']);
    expect([...ownedMatches(db, 'a')]).toEqual([]);
    expect(finishLiveMatch(db, 'm1', 'last', 6, 'b')).toBe(true);
    expect([...ownedMatches(db, 'b')]).toEqual([]);
  });
});
