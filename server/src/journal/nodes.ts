import type { Database, Statement } from '../db/database.js';

/**
 * Which node owns each queue place and match of the journal. Every node says it is alive at a
 * steady beat; one that falls silent for longer than the lease loses what it held to whichever
 * live node claims it first. A claim is one transaction whose updates take only rows still marked
 * as the silent node's, so two nodes never take the same row.
 */

/** The node of a server that runs alone. */
export const LONE_NODE = 'solo';

export interface Claimed {
  entries: ReadonlySet<number>;
  matches: ReadonlySet<string>;
}

interface Statements {
  beat: Statement<[string, number]>;
  forget: Statement<[string]>;
  entriesLeft: Statement<ClaimArgs, { id: number }>;
  matchesLeft: Statement<ClaimArgs, { code: string }>;
  silent: Statement<ClaimArgs, { id: string }>;
  entriesOf: Statement<{ node: string; from: string }, { id: number }>;
  matchesOf: Statement<{ node: string; from: string }, { code: string }>;
  forgetSilent: Statement<ClaimArgs>;
}

interface ClaimArgs {
  node: string;
  since: number;
}

// At its start a node sweeps the whole journal: its own rows, left over from its previous run,
// and those of every node not heard from since `since`, known to the nodes table or not.
const LEFT_AT_START = `(node = @node
  OR node NOT IN (SELECT id FROM nodes WHERE seen_at >= @since AND id <> @node))`;

const cache = new WeakMap<Database, Statements>();

function statements(db: Database): Statements {
  let s = cache.get(db);
  if (s) return s;
  s = {
    beat: db.prepare(
      'INSERT INTO nodes (id, seen_at) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET seen_at = excluded.seen_at',
    ),
    forget: db.prepare('UPDATE nodes SET seen_at = 0 WHERE id = ?'),
    entriesLeft: db.prepare(
      `UPDATE queue_entries SET node = @node WHERE status = 'waiting' AND ${LEFT_AT_START} RETURNING id`,
    ),
    matchesLeft: db.prepare(
      `UPDATE live_matches SET node = @node WHERE status <> 'done' AND ${LEFT_AT_START} RETURNING code`,
    ),
    silent: db.prepare('SELECT id FROM nodes WHERE seen_at < @since AND id <> @node'),
    entriesOf: db.prepare(
      "UPDATE queue_entries SET node = @node WHERE status = 'waiting' AND node = @from RETURNING id",
    ),
    matchesOf: db.prepare(
      "UPDATE live_matches SET node = @node WHERE status <> 'done' AND node = @from RETURNING code",
    ),
    forgetSilent: db.prepare('DELETE FROM nodes WHERE seen_at < @since AND id <> @node'),
  };
  cache.set(db, s);
  return s;
}

/** Says the node is alive as of `now`. */
export function beat(db: Database, node: string, now: number): void {
  statements(db).beat.run(node, now);
}

/** A node stopping cleanly: its last beat goes back to time 0, so what it leaves is claimed at once. */
export function forget(db: Database, node: string): void {
  statements(db).forget.run(node);
}

/**
 * Takes the waiting queue places and open matches of every node not heard from since `since`.
 * With `ownToo`, at the node's start, also those already marked as this node's and those of
 * nodes the journal has no beat of at all. Returns what it took.
 */
export function claimOrphans(db: Database, node: string, since: number, ownToo: boolean): Claimed {
  const s = statements(db);
  const args = { node, since };
  return db
    .transaction((): Claimed => {
      if (ownToo) {
        return {
          entries: new Set(s.entriesLeft.all(args).map((r) => r.id)),
          matches: new Set(s.matchesLeft.all(args).map((r) => r.code)),
        };
      }
      // A beat looks up, through the node indexes, only the rows of the silent nodes it knows of
      // (one that signed off is kept at time 0) and those from before nodes: its cost grows with
      // what was left behind, not with everything the cluster runs. The silent nodes emptied here
      // are forgotten, so later beats do not look again; one that comes back is added by its beat.
      const entries = new Set<number>();
      const matches = new Set<string>();
      const silent = s.silent.all(args).map((r) => r.id);
      for (const from of ['', ...silent]) {
        for (const r of s.entriesOf.all({ node, from })) entries.add(r.id);
        for (const r of s.matchesOf.all({ node, from })) matches.add(r.code);
      }
      if (silent.length > 0) s.forgetSilent.run(args);
      return { entries, matches };
    })
    .immediate();
}
