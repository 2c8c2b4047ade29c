import type { AppContext } from '../context.js';
import type { Color } from '../game/board.js';
import type { EngineState } from '../game/types.js';
import type { TableDef } from '../tables.js';

const DAY_MS = 24 * 60 * 60_000;

export interface CoinSeat {
  userId: number;
  bot: boolean;
  color: Color;
}

export interface CoinTerms {
  code: string;
  table: TableDef;
  seats: readonly CoinSeat[];
  state: EngineState;
}

/**
 * A match decided by departures (or missed turns) before every human took a few turns of their
 * own was not really played: two accounts could otherwise farm coins by one leaving at once.
 */
export function playedForCoins(ctx: AppContext, t: CoinTerms): boolean {
  if (t.state.reason === 'home') return true;
  const needed = ctx.config.coins.turnsForCoins;
  return t.seats.every((seat) => {
    if (seat.bot) return true;
    const taken = t.state.players.find((p) => p.color === seat.color)?.turnsTaken ?? 0;
    return taken >= needed;
  });
}

function earnedToday(ctx: AppContext, userId: number): number {
  const row = ctx.db
    .prepare<[number, number], { n: number | null }>(
      `SELECT SUM(coins) AS n FROM coin_ledger
       WHERE user_id = ? AND kind IN ('match_win', 'match_reward') AND created_at > ?`,
    )
    .get(userId, ctx.now() - DAY_MS);
  return row?.n ?? 0;
}

/**
 * Moves the coins a finished match is worth, inside the caller's settlement transaction, and
 * returns what each seat received, for the match history. A match that was not really played
 * pays nothing and gives every human their coin entry back; otherwise each player's match
 * earnings stop at the daily cap.
 */
export function payMatchCoins(ctx: AppContext, t: CoinTerms): (seat: CoinSeat) => number {
  const { table, state } = t;
  const ref = `match:${t.code}`;
  const paid = new Map<Color, number>();
  if (!playedForCoins(ctx, t)) {
    if (table.coinEntry > 0) {
      for (const seat of t.seats) {
        if (!seat.bot) ctx.ledger.moveCoins(seat.userId, 'coin_refund', table.coinEntry, ref);
      }
    }
    return () => 0;
  }
  const outColors = new Set(state.players.filter((p) => p.out).map((p) => p.color));
  const cap = ctx.config.coins.dailyMatchCoins;
  for (const seat of t.seats) {
    if (seat.bot) continue;
    const won = seat.color === state.winner;
    const terms = won ? table.coinWin : outColors.has(seat.color) ? 0 : table.coinLose;
    const coins = Math.min(terms, Math.max(0, cap - earnedToday(ctx, seat.userId)));
    if (coins <= 0) continue;
    ctx.ledger.moveCoins(seat.userId, won ? 'match_win' : 'match_reward', coins, ref);
    paid.set(seat.color, coins);
  }
  return (seat) => paid.get(seat.color) ?? 0;
}
