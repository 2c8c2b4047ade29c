import type { AppContext } from '../context.js';
import type { Claimed } from '../journal/nodes.js';
import { openLiveMatches, waitingQueueEntries, type LiveMatchRow } from '../journal/store.js';
import { tableById, type TableDef } from '../tables.js';
import { refundEntry } from './entries.js';
import type { Hub } from './hub.js';
import { cancelMatch, settleMatch, type SettledSeat } from './settle.js';
import { decodeSnapshot } from './snapshot.js';
import { stakeBackText } from './stakes.js';
import type { RealtimeTuning } from './tuning.js';

/** What a start found in the journal of the process before it. */
export interface Recovery {
  refundedEntries: number;
  resumed: number;
  settled: number;
  cancelled: number;
}

function seatsOf(row: LiveMatchRow): SettledSeat[] {
  return row.seats.map((s) => ({
    userId: s.userId ?? 0,
    bot: s.userId === null,
    name: s.botName ?? '',
    color: s.color as SettledSeat['color'],
  }));
}

function cancelNotice(table: TableDef): { title: string; message: string } {
  const stake = stakeBackText(table);
  return {
    title: 'Match cancelled',
    message: `The server could not go on with your ${table.name} match.${stake ? ` ${stake}` : ''}`,
  };
}

/**
 * What this node just claimed from a process that is gone (its own previous run, or a silent
 * node): the queue places are refunded; the running matches go on here, unless the snapshot
 * cannot be read or the server was down too long, in which case every stake comes back; matches
 * finished but not yet paid are paid now. Each of these is one transaction that also ends the
 * journal row it came from, so a crash in the middle of recovery repeats nothing.
 */
export function recover(
  ctx: AppContext,
  hub: Hub,
  tuning: RealtimeTuning,
  node: string,
  claimed: Claimed,
): Recovery {
  const done: Recovery = { refundedEntries: 0, resumed: 0, settled: 0, cancelled: 0 };
  const { gate } = hub;
  const entries = waitingQueueEntries(ctx.db, node).filter((e) => claimed.entries.has(e.id));
  for (const entry of entries) {
    const table = tableById(entry.tableId);
    if (!table) {
      console.error(`queue entry ${entry.id}: table ${entry.tableId} no longer exists`);
      continue;
    }
    gate.run(`entry:${entry.id}`, () => {
      if (refundEntry(ctx, { ...entry, table }, true)) done.refundedEntries += 1;
    });
  }
  for (const row of openLiveMatches(ctx.db, node)) {
    if (!claimed.matches.has(row.code)) continue;
    const table = tableById(row.tableId);
    if (!table) {
      console.error(`match ${row.code}: table ${row.tableId} no longer exists`);
      continue;
    }
    const key = `match ${row.code}`;
    const snap = decodeSnapshot(row.snapshot);
    const downMs = ctx.now() - row.savedAt;
    if (snap?.state.over) {
      const s = {
        code: row.code,
        table,
        seats: snap.seats,
        state: snap.state,
        startedAt: row.startedAt,
        node,
      };
      gate.run(key, () => {
        if (settleMatch(ctx, { ...s, snapshot: row.snapshot }).settled) done.settled += 1;
      });
    } else if (!snap || downMs > tuning.resumeWithinMs) {
      if (!snap) console.error(`match ${row.code}: snapshot unreadable, cancelling it`);
      const c = { code: row.code, table, seats: seatsOf(row), startedAt: row.startedAt, node };
      gate.run(key, () => {
        if (cancelMatch(ctx, { ...c, snapshot: row.snapshot, notice: cancelNotice(table) }))
          done.cancelled += 1;
      });
    } else {
      hub.restore(table, snap.seats, { code: row.code, startedAt: row.startedAt, state: snap.state });
      done.resumed += 1;
    }
  }
  return done;
}
