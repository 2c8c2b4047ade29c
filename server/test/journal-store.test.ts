/*
 * Tests which writes to a live match the journal takes and which it refuses. Each test opens a
 * fresh database, adds rows, and compares what the store functions report with what the table
 * holds afterwards. The first two groups turn on status: a done match keeps its row whether it is
 * saved alone or together with others. The last group turns on ownership: once a match has moved
 * to another node, writes naming the old node must change nothing.
 */
import type { Database } from '../src/db/database.js';
import { LONE_NODE } from '../src/journal/nodes.js';
import {
  addLiveMatch,
  finishLiveMatch,
  matchOwner,
  ownedMatches,
  saveLiveMatch,
  saveLiveMatches,
  type LiveStatus,
} from '../src/journal/store.js';
import { openFresh } from './support/database.js';

let db: Database;

beforeEach(() => {
  db = openFresh();
});
afterEach(() => db.close());

/**
 * Adds a match and then forces its status with an UPDATE, since addLiveMatch is given none. The
 * snapshot 'first' and time 0 differ from the 'next' and 5 that the saves write, so a refused save
 * can be told from one that landed.
 */
function liveRow(status: LiveStatus, code = 'm1'): void {
  addLiveMatch(db, { code, tableId: 1, snapshot: 'first', startedAt: 0, now: 0, seats: [] });
  db.prepare('UPDATE live_matches SET status = ? WHERE code = ?').run(status, code);
}

describe('saving a live match', () => {
  // A match may go from settling back to running, but done is final. The refused cases also expect
  // the old snapshot and saved_at, so a write that changed only part of the row would be caught.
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
    // Each entry holds the code, the status before the save and the status it is saved with.
    const matches: [string, LiveStatus, 'running' | 'settling'][] = [
      ['running-as-running', 'running', 'running'],
      ['running-as-settling', 'running', 'settling'],
      ['settling-as-running', 'settling', 'running'],
      ['settling-as-settling', 'settling', 'settling'],
      ['done-as-running', 'done', 'running'],
      ['done-as-settling', 'done', 'settling'],
    ];
    for (const [code, was] of matches) liveRow(was, code);
    // The unknown code 'nobody' travels with the others. It must neither stop them from being
    // saved nor add a row, which the comparison of the whole table would show.
    saveLiveMatches(db, [
      ...matches.map(([code, , save]) => ({
        code,
        snapshot: `next ${code}`,
        status: save,
        now: 5,
        node: LONE_NODE,
      })),
      { code: 'nobody', snapshot: 'next', status: 'running', now: 5, node: LONE_NODE },
    ]);
    const rows = db
      .prepare<[], { code: string; status: string; snapshot: string; saved_at: number }>(
        'SELECT code, status, snapshot, saved_at FROM live_matches',
      )
      .all();
    // The query sets no order, so the rows and the expected list are sorted by the same rule
    // before they are compared. The codes are distinct, so a tie needs no answer.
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
    // The text mixes both kinds of quote, a backslash, a nested '{}' string, and characters of
    // three and four bytes in UTF-8. The snapshot must come back as the identical string, not
    // merely as equal JSON.
    const snapshot = JSON.stringify({ name: 'Meera "M" \\ O\'Neil ₹ 🎲', list: [1, null, '{}'] });
    saveLiveMatches(db, [{ code: 'm1', snapshot, status: 'running', now: 5, node: LONE_NODE }]);
    expect(db.prepare('SELECT snapshot FROM live_matches').get()).toEqual({ snapshot });
  });
});

describe('a match another node has taken over', () => {
  beforeEach(() => {
    addLiveMatch(db, { code: 'm1', tableId: 1, snapshot: 'first', startedAt: 0, now: 0, seats: [] }, 'a');
    // The takeover is made by hand: the row was added for node 'a' and is now held by 'b', still
    // running.
    db.prepare("UPDATE live_matches SET node = 'b' WHERE code = 'm1'").run();
  });

  // Each write is wrapped in a function because this table is built before beforeEach has opened
  // the database.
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

  it('is named among the refused saves of a window, beside a save that lands', () => {
    addLiveMatch(db, { code: 'm2', tableId: 1, snapshot: 'first', startedAt: 0, now: 0, seats: [] }, 'a');
    // The returned collection holds the codes that were refused. Here m1 belongs to 'b' and m2 to
    // 'a', so a save from 'a' loses the first and lands the second.
    const refused = saveLiveMatches(db, [
      { code: 'm1', snapshot: 'stale', status: 'running', now: 5, node: 'a' },
      { code: 'm2', snapshot: 'next', status: 'running', now: 5, node: 'a' },
    ]);
    expect([...refused]).toEqual(['m1']);
    const rows = db.prepare('SELECT code, snapshot FROM live_matches ORDER BY code').all();
    expect(rows).toEqual([
      { code: 'm1', snapshot: 'first' },
      { code: 'm2', snapshot: 'next' },
    ]);
  });

  it('takes the writes of the node that has it, and names it as the owner', () => {
    expect(saveLiveMatch(db, 'm1', 'next', 'running', 5, 'b')).toBe(true);
    expect(matchOwner(db, 'm1')).toBe('b');
    expect([...ownedMatches(db, 'b')]).toEqual(['m1']);
    expect([...ownedMatches(db, 'a')]).toEqual([]);
    expect(finishLiveMatch(db, 'm1', 'last', 6, 'b')).toBe(true);
    // A finished match no longer counts among those its node owns.
    expect([...ownedMatches(db, 'b')]).toEqual([]);
  });
});
