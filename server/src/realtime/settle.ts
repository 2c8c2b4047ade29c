import type { AppContext } from '../context.js';
import { rupees } from '../format.js';
import type { Color } from '../game/board.js';
import type { EngineState } from '../game/types.js';
import { recordMatchResult } from '../matches.js';
import { payMatchCoins } from '../money/matchCoins.js';
import type { TableDef } from '../tables.js';

export interface SettledSeat {
  userId: number;
  bot: boolean;
  name: string;
  color: Color;
}

export interface Settlement {
  code: string;
  table: TableDef;
  seats: readonly SettledSeat[];
  state: EngineState;
  startedAt: number;
}

/** What settlement paid the winner; 0 when a bot won or nothing could be written. */
export interface Payout {
  prizePaise: number;
}

function historySeats(s: Settlement, prizePaise: number, coinsFor: (seat: SettledSeat) => number) {
  return s.seats.map((seat, i) => ({
    seat: i,
    color: seat.color,
    userId: seat.bot ? null : seat.userId,
    ...(seat.bot ? { botName: seat.name } : {}),
    won: seat.color === s.state.winner,
    winAmountPaise: seat.color === s.state.winner ? prizePaise : 0,
    coinsWon: coinsFor(seat),
  }));
}

/**
 * Pays the prize and coins and writes the history in one transaction. The match code is unique
 * in the history table, so a second attempt for the same match fails and pays nothing.
 */
export function settleMatch(ctx: AppContext, s: Settlement): Payout {
  const { table, state } = s;
  const winner = s.seats.find((seat) => seat.color === state.winner);
  const humanWinner = winner && !winner.bot ? winner : undefined;
  const prizePaise = humanWinner ? table.prizePaise : 0;
  ctx.db.transaction(() => {
    if (humanWinner && prizePaise > 0) {
      ctx.ledger.moveMoney(humanWinner.userId, 'prize', prizePaise, `match:${s.code}`);
      ctx.notify(
        humanWinner.userId,
        'You won!',
        `₹${rupees(prizePaise)} prize from your ${table.name} match is in your wallet.`,
        0,
      );
    }
    const coinsFor = payMatchCoins(ctx, s);
    recordMatchResult(ctx.db, {
      code: s.code,
      tableId: table.id,
      mode: table.mode,
      players: table.seats,
      entryFeePaise: table.entryFeePaise,
      prizePaise,
      status: 'finished',
      winnerUserId: humanWinner?.userId ?? null,
      startedAt: s.startedAt,
      endedAt: ctx.now(),
      seats: historySeats(s, prizePaise, coinsFor),
    });
  })();
  for (const seat of s.seats) if (!seat.bot) ctx.bus.emit('wallet:refresh', { userId: seat.userId });
  return { prizePaise };
}

/** Gives every human back what entering cost and records the match as cancelled. */
export function cancelMatch(ctx: AppContext, s: Settlement): void {
  const { table } = s;
  ctx.db.transaction(() => {
    for (const seat of s.seats) {
      if (seat.bot) continue;
      if (table.entryFeePaise > 0) {
        ctx.ledger.moveMoney(seat.userId, 'entry_refund', table.entryFeePaise, `match:${s.code}`);
      }
      if (table.coinEntry > 0)
        ctx.ledger.moveCoins(seat.userId, 'coin_refund', table.coinEntry, `match:${s.code}`);
    }
    recordMatchResult(ctx.db, {
      code: s.code,
      tableId: table.id,
      mode: table.mode,
      players: table.seats,
      entryFeePaise: table.entryFeePaise,
      prizePaise: 0,
      status: 'cancelled',
      winnerUserId: null,
      startedAt: s.startedAt,
      endedAt: ctx.now(),
      seats: historySeats(s, 0, () => 0),
    });
  })();
}
