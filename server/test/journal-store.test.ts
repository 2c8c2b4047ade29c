import type { Database } from '../src/db/database.js';

import { openDatabase } from '../src/db/open.js';
import { addLiveMatch, saveLiveMatch, type LiveStatus } from '../src/journal/store.js';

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
