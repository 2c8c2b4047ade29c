import type { Database, Statement } from '../db/database.js';
import { PostgresDatabase } from '../db/postgres.js';

import { LONE_NODE } from './nodes.js';

/**
 * Reads and writes of the match journal: queue entries and live matches. Callers wrap these in
 * the transaction of the money movement they belong to; every state change names the state it
 * expects and reports whether it happened, so a second attempt changes nothing.
 */

export type LiveStatus = 'running' | 'settling' | 'done';

export interface QueueEntryRow {
  id: number;
  userId: number;
  tableId: number;
  joinedAt: number;
}

export interface LiveSeatRow {
  seat: number;
  color: string;
  /** null for a bot */
  userId: number | null;
  botName: string | null;
}

export interface LiveMatchRow {
  code: string;
  tableId: number;
  status: Exclude<LiveStatus, 'done'>;
  snapshot: string;
  startedAt: number;
  savedAt: number;
  seats: LiveSeatRow[];
}

export interface NewLiveMatch {
  code: string;
  tableId: number;
  snapshot: string;
  startedAt: number;
  now: number;
  seats: readonly LiveSeatRow[];
}

interface Statements {
  addEntry: Statement<[number, number, number, string], { id: number }>;
  endEntry: Statement<[string, string | null, number, number]>;
  waitingEntries: Statement<[string], { id: number; user_id: number; table_id: number; joined_at: number }>;
  addMatch: Statement<[string, number, string, number, number, string]>;
  addSeat: Statement<[string, number, string, number | null, string | null]>;
  waitingAt: Statement<[number, number], { id: number; user_id: number; joined_at: number }>;
  waitingAtOf: Statement<[number, string, number], { id: number; user_id: number; joined_at: number }>;
  waitingOf: Statement<[number], { id: number }>;
  saveRunning: Statement<[string, number, string, string]>;
  save: Statement<[string, LiveStatus, number, string, string]>;
  finish: Statement<[string, number, string, string]>;
  ownerOf: Statement<[string], { node: string }>;
  ownedOpen: Statement<[string], { code: string }>;
  openMatches: Statement<
    [string],
    {
      code: string;
      table_id: number;
      status: 'running' | 'settling';
      snapshot: string;
      started_at: number;
      saved_at: number;
    }
  >;
  seatsOf: Statement<
    [string],
    { seat: number; color: string; user_id: number | null; bot_name: string | null }
  >;
}

const cache = new WeakMap<Database, Statements>();

function statements(db: Database): Statements {
  let s = cache.get(db);
  if (s) return s;
  s = {
    addEntry: db.prepare(
      "INSERT INTO queue_entries (user_id, table_id, status, joined_at, node) VALUES (?, ?, 'waiting', ?, ?) RETURNING id",
    ),
    endEntry: db.prepare(
      "UPDATE queue_entries SET status = ?, match_code = ?, ended_at = ? WHERE id = ? AND status = 'waiting'",
    ),
    waitingEntries: db.prepare(
      "SELECT id, user_id, table_id, joined_at FROM queue_entries WHERE status = 'waiting' AND node = ? ORDER BY id",
    ),
    waitingAt: db.prepare(
      "SELECT id, user_id, joined_at FROM queue_entries WHERE status = 'waiting' AND table_id = ? ORDER BY id LIMIT ?",
    ),
    waitingAtOf: db.prepare(
      "SELECT id, user_id, joined_at FROM queue_entries WHERE status = 'waiting' AND table_id = ? AND node = ? ORDER BY id LIMIT ?",
    ),
    waitingOf: db.prepare("SELECT id FROM queue_entries WHERE status = 'waiting' AND user_id = ? LIMIT 1"),
    addMatch: db.prepare(
      "INSERT INTO live_matches (code, table_id, status, snapshot, started_at, saved_at, node) VALUES (?, ?, 'running', ?, ?, ?, ?)",
    ),
    addSeat: db.prepare(
      'INSERT INTO live_match_seats (code, seat, color, user_id, bot_name) VALUES (?, ?, ?, ?, ?)',
    ),
    // Leaves the status column, and with it its index, untouched: the write of nearly every step.
    saveRunning: db.prepare(
      "UPDATE live_matches SET snapshot = ?, saved_at = ? WHERE code = ? AND node = ? AND status = 'running'",
    ),
    save: db.prepare(
      "UPDATE live_matches SET snapshot = ?, status = ?, saved_at = ? WHERE code = ? AND node = ? AND status <> 'done'",
    ),
    finish: db.prepare(
      "UPDATE live_matches SET snapshot = ?, status = 'done', saved_at = ? WHERE code = ? AND node = ? AND status <> 'done'",
    ),
    ownerOf: db.prepare('SELECT node FROM live_matches WHERE code = ?'),
    ownedOpen: db.prepare("SELECT code FROM live_matches WHERE node = ? AND status <> 'done'"),
    openMatches: db.prepare(
      "SELECT code, table_id, status, snapshot, started_at, saved_at FROM live_matches WHERE status <> 'done' AND node = ? ORDER BY started_at, code",
    ),
    seatsOf: db.prepare(
      'SELECT seat, color, user_id, bot_name FROM live_match_seats WHERE code = ? ORDER BY seat',
    ),
  };
  cache.set(db, s);
  return s;
}

/** A paid-for place in a queue of `node`; returns its id. */
export function addQueueEntry(
  db: Database,
  userId: number,
  tableId: number,
  now: number,
  node = LONE_NODE,
): number {
  return statements(db).addEntry.get(userId, tableId, now, node)!.id;
}

/** Ends a waiting entry; false when it had already ended (seated or refunded). */
export function endQueueEntry(
  db: Database,
  id: number,
  status: 'seated' | 'refunded',
  now: number,
  matchCode: string | null = null,
): boolean {
  return statements(db).endEntry.run(status, matchCode, now, id).changes === 1;
}

/** The oldest `limit` places still waiting at the table: those of `node`, or of every node. */
export function waitingAtTable(
  db: Database,
  tableId: number,
  limit: number,
  node: string | undefined,
): QueueEntryRow[] {
  const s = statements(db);
  const rows = node === undefined ? s.waitingAt.all(tableId, limit) : s.waitingAtOf.all(tableId, node, limit);
  return rows.map((r) => ({ id: r.id, userId: r.user_id, tableId, joinedAt: r.joined_at }));
}

/** True while the user holds a place in any node's queue. */
export function isWaiting(db: Database, userId: number): boolean {
  return statements(db).waitingOf.get(userId) !== undefined;
}

/** The queue places of `node` still waiting. */
export function waitingQueueEntries(db: Database, node: string): QueueEntryRow[] {
  return statements(db)
    .waitingEntries.all(node)
    .map((r) => ({ id: r.id, userId: r.user_id, tableId: r.table_id, joinedAt: r.joined_at }));
}

/** A match that `node` runs. */
export function addLiveMatch(db: Database, m: NewLiveMatch, node = LONE_NODE): void {
  const s = statements(db);
  s.addMatch.run(m.code, m.tableId, m.snapshot, m.startedAt, m.now, node);
  for (const seat of m.seats) s.addSeat.run(m.code, seat.seat, seat.color, seat.userId, seat.botName);
}

/**
 * Replaces the snapshot of a match `node` runs and that is not done yet; false when it is done,
 * unknown, or another node has taken it over, so a node that lost its lease writes nothing.
 */
export function saveLiveMatch(
  db: Database,
  code: string,
  snapshot: string,
  status: Exclude<LiveStatus, 'done'>,
  now: number,
  node = LONE_NODE,
): boolean {
  const s = statements(db);
  if (status === 'running' && s.saveRunning.run(snapshot, now, code, node).changes === 1) return true;
  return s.save.run(snapshot, status, now, code, node).changes === 1;
}

/** One match's snapshot to save with those of other matches. */
export interface LiveMatchSave {
  code: string;
  snapshot: string;
  status: Exclude<LiveStatus, 'done'>;
  now: number;
  /** The node saving it: only the node the journal has running the match may. */
  node: string;
}

// Every save of the list in one statement: on PostgreSQL each statement is a round trip, and the
// row's status costs nothing to rewrite with the value it already has.
const SAVE_MANY = `UPDATE live_matches AS m SET snapshot = v.snapshot, status = v.status, saved_at = v.saved_at
  FROM unnest(?::text[], ?::text[], ?::text[], ?::bigint[], ?::text[]) AS v(code, snapshot, status, saved_at, node)
  WHERE m.code = v.code AND m.node = v.node AND m.status <> 'done'
  RETURNING m.code`;

/**
 * Saves the snapshots of many matches at once, each as saveLiveMatch would, all or none. Returns
 * the codes of those refused: done, unknown, or run by another node now.
 */
export function saveLiveMatches(db: Database, saves: readonly LiveMatchSave[]): Set<string> {
  if (saves.length === 0) return new Set();
  if (db instanceof PostgresDatabase) {
    const saved = new Set(
      db
        .prepare<unknown[], { code: string }>(SAVE_MANY)
        .all(
          saves.map((s) => s.code),
          saves.map((s) => s.snapshot),
          saves.map((s) => s.status),
          saves.map((s) => s.now),
          saves.map((s) => s.node),
        )
        .map((r) => r.code),
    );
    return new Set(saves.filter((s) => !saved.has(s.code)).map((s) => s.code));
  }
  // SQLite runs each one in the process itself: a loop of statements in one transaction is its fastest.
  return db.transaction(() => {
    const refused = new Set<string>();
    for (const s of saves) {
      if (!saveLiveMatch(db, s.code, s.snapshot, s.status, s.now, s.node)) refused.add(s.code);
    }
    return refused;
  })();
}

/** Marks a match of `node` done with its last snapshot; false when it already was, or is not `node`'s. */
export function finishLiveMatch(
  db: Database,
  code: string,
  snapshot: string,
  now: number,
  node = LONE_NODE,
): boolean {
  return statements(db).finish.run(snapshot, now, code, node).changes === 1;
}

/** The node the journal has running the match; undefined for a match it does not know. */
export function matchOwner(db: Database, code: string): string | undefined {
  return statements(db).ownerOf.get(code)?.node;
}

/** The codes of the open matches the journal has `node` running. */
export function ownedMatches(db: Database, node: string): Set<string> {
  return new Set(
    statements(db)
      .ownedOpen.all(node)
      .map((r) => r.code),
  );
}

/** The matches of `node` still running or settling, oldest first. */
export function openLiveMatches(db: Database, node: string): LiveMatchRow[] {
  const s = statements(db);
  return s.openMatches.all(node).map((r) => ({
    code: r.code,
    tableId: r.table_id,
    status: r.status,
    snapshot: r.snapshot,
    startedAt: r.started_at,
    savedAt: r.saved_at,
    seats: s.seatsOf
      .all(r.code)
      .map((x) => ({ seat: x.seat, color: x.color, userId: x.user_id, botName: x.bot_name })),
  }));
}
