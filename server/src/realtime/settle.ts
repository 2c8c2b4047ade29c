import type { AppContext } from '../context.js';
import { rupees } from '../format.js';
import type { Color } from '../game/board.js';
import type { EngineState } from '../game/types.js';
import { finishLiveMatch } from '../journal/store.js';
import { recordMatchResult } from '../matches.js';
import { payMatchCoins } from '../money/matchCoins.js';
import type { TableDef } from '../tables.js';
import { recordCancelled, refundStake } from './stakes.js';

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
  /** The journal snapshot the match ends with. */
  snapshot: string;
  /** The node settling it: only the node the journal has running the match may. */
  node: string;
}

/**
 * What settlement paid the winner; 0 when a bot won, the match had already been settled, or
 * another node has taken it over.
 */
export interface Payout {
  prizePaise: number;
  /** False when the journal had the match done already, so this call moved nothing. */
  settled: boolean;
}

function historySeats(
  s: { seats: readonly SettledSeat[]; state?: EngineState },
  prizePaise: number,
  coinsFor: (seat: SettledSeat) => number,
) {
  return s.seats.map((seat, i) => ({
    seat: i,
    color: seat.color,
    userId: seat.bot ? null : seat.userId,
    ...(seat.bot ? { botName: seat.name } : {}),
    won: seat.color === s.state?.winner,
    winAmountPaise: seat.color === s.state?.winner ? prizePaise : 0,
    coinsWon: coinsFor(seat),
  }));
}

/**
 * Marks the match done in the journal, pays the prize and coins and writes the history, in one
 * transaction. Only a match the journal still has open is paid, and the match code is unique in
 * the history table, so a second attempt for the same match pays nothing.
 */
export function settleMatch(ctx: AppContext, s: Settlement): Payout {
  const { table, state } = s;
  const winner = s.seats.find((seat) => seat.color === state.winner);
  const humanWinner = winner && !winner.bot ? winner : undefined;
  const prizePaise = humanWinner ? table.prizePaise : 0;
  const settled = ctx.db.transaction(() => {
    if (!finishLiveMatch(ctx.db, s.code, s.snapshot, ctx.now(), s.node)) return false;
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
    return true;
  })();
  if (!settled) return { prizePaise: 0, settled };
  for (const seat of s.seats) if (!seat.bot) ctx.bus.emit('wallet:refresh', { userId: seat.userId });
  return { prizePaise, settled };
}

export interface Cancellation {
  code: string;
  table: TableDef;
  seats: readonly SettledSeat[];
  startedAt: number;
  /** The last snapshot, or what the journal held when it could not be read. */
  snapshot: string;
  /** Told to every human whose stake came back. */
  notice?: { title: string; message: string };
  /** The node calling it off: only the node the journal has running the match may. */
  node: string;
}

/**
 * Marks the match done in the journal, gives every human back what entering cost and records the
 * match as cancelled, in one transaction; false (and nothing moved) when it was already done.
 */
export function cancelMatch(ctx: AppContext, s: Cancellation): boolean {
  const { table } = s;
  return ctx.db.transaction(() => {
    if (!finishLiveMatch(ctx.db, s.code, s.snapshot, ctx.now(), s.node)) return false;
    for (const seat of s.seats) {
      if (seat.bot) continue;
      if (s.notice) ctx.notify(seat.userId, s.notice.title, s.notice.message, table.coinEntry);
      refundStake(ctx, seat.userId, table, `match:${s.code}`);
    }
    recordCancelled(
      ctx,
      table,
      s.code,
      s.startedAt,
      historySeats(s, 0, () => 0),
    );
    return true;
  })();
}
