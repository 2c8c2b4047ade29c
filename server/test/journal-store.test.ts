import type { Database } from '../src/db/database.js';
import { addLiveMatch, saveLiveMatch, saveLiveMatches, type LiveStatus } from '../src/journal/store.js';
import { openFresh } from './support/database.js';

let db: Database;

beforeEach(() => {
  db = openFresh();
});
afterEach(() => db.close());

function liveRow(status: LiveStatus, code = 'm1'): void {
  addLiveMatch(db, { code, tableId: 1, snapshot: 'first', startedAt: 0, now: 0, seats: [] });
  db.prepare('UPDATE live_matches SET status = ? WHERE code = ?').run(status, code);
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

describe('saving the live matches of a window together', () => {
  it('saves each match as saving it alone would, and leaves the done ones as they were', () => {
    const matches: [string, LiveStatus, 'running' | 'settling'][] = [
      ['running-as-running', 'running', 'running'],
      ['running-as-settling', 'running', 'settling'],
      ['settling-as-running', 'settling', 'running'],
      ['settling-as-settling', 'settling', 'settling'],
      ['done-as-running', 'done', 'running'],
      ['done-as-settling', 'done', 'settling'],
    ];
    for (const [code, was] of matches) liveRow(was, code);
    saveLiveMatches(db, [
      ...matches.map(([code, , save]) => ({ code, snapshot: `next ${code}`, status: save, now: 5 })),
      { code: 'nobody', snapshot: 'next', status: 'running', now: 5 },
    ]);
    const rows = db
      .prepare<[], { code: string; status: string; snapshot: string; saved_at: number }>(
        'SELECT code, status, snapshot, saved_at FROM live_matches',
      )
      .all();
    const byCode = (x: { code: string }, y: { code: string }) => (x.code < y.code ? -1 : 1);
    expect(rows.sort(byCode)).toEqual(
      matches
        .map(([code, was, save]) =>
          was === 'done'
            ? { code, status: 'done', snapshot: 'first', saved_at: 0 }
            : { code, status: save, snapshot: `next ${code}`, saved_at: 5 },
        )
        .sort(byCode),
    );
  });

  it('keeps quotes, backslashes and text beyond ASCII in a snapshot as they were', () => {
    liveRow('running');
    const snapshot = JSON.stringify({ name: 'Meera "M" \\ O\'Neil ₹ 🎲', list: [1, null, '{}'] });
    saveLiveMatches(db, [{ code: 'm1', snapshot, status: 'running', now: 5 }]);
    expect(db.prepare('SELECT snapshot FROM live_matches').get()).toEqual({ snapshot });
  });
});
