import type { AppContext } from '../context.js';
import { rupees } from '../format.js';
import { recordMatchResult, type MatchSeatResult } from '../matches.js';
import type { TableDef } from '../tables.js';

/** Gives a player back what entering the table cost: its entry fee and its coins, under `ref`. */
export function refundStake(ctx: AppContext, userId: number, table: TableDef, ref: string): void {
  if (table.entryFeePaise > 0) ctx.ledger.moveMoney(userId, 'entry_refund', table.entryFeePaise, ref);
  if (table.coinEntry > 0) ctx.ledger.moveCoins(userId, 'coin_refund', table.coinEntry, ref);
}

/** The sentence that tells a player the stake came back; none for a table that costs nothing. */
export function stakeBackText(table: TableDef): string | undefined {
  if (table.entryFeePaise > 0)
    return `Your ₹${rupees(table.entryFeePaise)} entry fee is back in your wallet.`;
  if (table.coinEntry > 0) return `Your ${table.coinEntry} coins are back.`;
  return undefined;
}

/** The history row of a match, or of a queue place, called off with every stake given back. */
export function recordCancelled(
  ctx: AppContext,
  table: TableDef,
  code: string,
  startedAt: number,
  seats: readonly MatchSeatResult[],
): void {
  recordMatchResult(ctx.db, {
    code,
    tableId: table.id,
    mode: table.mode,
    players: table.seats,
    entryFeePaise: table.entryFeePaise,
    prizePaise: 0,
    status: 'cancelled',
    winnerUserId: null,
    startedAt,
    endedAt: ctx.now(),
    seats,
  });
}
