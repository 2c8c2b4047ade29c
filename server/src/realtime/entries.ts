import type { AppContext } from '../context.js';
import { addQueueEntry, endQueueEntry, isWaiting } from '../journal/store.js';
import type { TableDef } from '../tables.js';
import { recordCancelled, refundStake, stakeBackText } from './stakes.js';

/** The player already holds a place in some node's queue. */
export class AlreadyQueuedError extends Error {
  constructor() {
    super('already queued');
  }
}

/**
 * Takes the entry fee or coins and records the paid-for queue place of `node`, in one transaction.
 * A player holds one place at a time, whichever node took it.
 */
export function chargeEntry(ctx: AppContext, userId: number, table: TableDef, node: string): number {
  return ctx.db.transaction(() => {
    if (isWaiting(ctx.db, userId)) throw new AlreadyQueuedError();
    if (table.entryFeePaise > 0) {
      ctx.ledger.moveMoney(userId, 'entry_fee', -table.entryFeePaise, `table:${table.id}`);
    }
    if (table.coinEntry > 0)
      ctx.ledger.moveCoins(userId, 'coin_entry', -table.coinEntry, `table:${table.id}`);
    return addQueueEntry(ctx.db, userId, table.id, ctx.now(), node);
  })();
}

export interface EntryRefund {
  id: number;
  userId: number;
  table: TableDef;
  joinedAt: number;
}

/**
 * Gives back what a queue place cost, once: only an entry still waiting is refunded. A restart's
 * refund also leaves a cancelled history row and a notice, since the player never saw the queue end.
 * Returns false when the entry had already ended.
 */
export function refundEntry(ctx: AppContext, e: EntryRefund, restarted = false): boolean {
  const { table, userId } = e;
  return ctx.db.transaction(() => {
    if (!endQueueEntry(ctx.db, e.id, 'refunded', ctx.now())) return false;
    refundStake(ctx, userId, table, `table:${table.id}`);
    if (restarted) {
      recordCancelled(ctx, table, `queue:${e.id}`, e.joinedAt, [
        { seat: 0, color: 'red', userId, won: false, winAmountPaise: 0, coinsWon: 0 },
      ]);
      const what = stakeBackText(table) ?? 'Please join the table again.';
      ctx.notify(
        userId,
        'Match search stopped',
        `The server restarted before your match began. ${what}`,
        table.coinEntry,
      );
    }
    return true;
  })();
}
