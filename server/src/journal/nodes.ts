import type { Database, Statement } from '../db/database.js';

/**
 * Which node owns each queue place and match of the journal. Every node says it is alive at a
 * steady beat; one that falls silent for longer than the lease loses what it held to whichever
 * live node claims it first. One statement claims, so two nodes never take the same row.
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
  claimEntries: Statement<ClaimArgs, { id: number }>;
  claimMatches: Statement<ClaimArgs, { code: string }>;
}

interface ClaimArgs {
  node: string;
  since: number;
  own: number;
}

// Rows of a node heard from since `since` stay where they are; the claiming node's own rows are
// taken too at its start, when they can only be left over from its previous run.
const ORPHAN = `(node = @node AND @own = 1
  OR node <> @node AND node NOT IN (SELECT id FROM nodes WHERE seen_at >= @since AND id <> @node))`;

const cache = new WeakMap<Database, Statements>();

function statements(db: Database): Statements {
  let s = cache.get(db);
  if (s) return s;
  s = {
    beat: db.prepare(
      'INSERT INTO nodes (id, seen_at) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET seen_at = excluded.seen_at',
    ),
    forget: db.prepare('DELETE FROM nodes WHERE id = ?'),
    claimEntries: db.prepare(
      `UPDATE queue_entries SET node = @node WHERE status = 'waiting' AND ${ORPHAN} RETURNING id`,
    ),
    claimMatches: db.prepare(
      `UPDATE live_matches SET node = @node WHERE status <> 'done' AND ${ORPHAN} RETURNING code`,
    ),
  };
  cache.set(db, s);
  return s;
}

/** Says the node is alive as of `now`. */
export function beat(db: Database, node: string, now: number): void {
  statements(db).beat.run(node, now);
}

/** A node stopping cleanly: what it leaves behind can be claimed at once. */
export function forget(db: Database, node: string): void {
  statements(db).forget.run(node);
}

/**
 * Takes the waiting queue places and open matches of every node not heard from since `since`,
 * and with `ownToo` those already marked as this node's. Returns what it took.
 */
export function claimOrphans(db: Database, node: string, since: number, ownToo: boolean): Claimed {
  const s = statements(db);
  const args = { node, since, own: ownToo ? 1 : 0 };
  return db
    .transaction(() => ({
      entries: new Set(s.claimEntries.all(args).map((r) => r.id)),
      matches: new Set(s.claimMatches.all(args).map((r) => r.code)),
    }))
    .immediate();
}
