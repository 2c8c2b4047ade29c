/*
 * Lists a signed-in player's coin movements and redeems coins for wallet money. The history reads
 * the ledger table directly, while redeeming is left to `redeemCoins`, and both act on
 * `request.userId`.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { rupees, timestamp } from '../format.js';
import { ok } from '../http/envelope.js';
import { limitQuery, parse } from '../http/validate.js';
import { redeemCoins } from '../money/coins.js';

interface CoinRow {
  id: number;
  kind: string;
  coins: number;
  note: string | null;
  created_at: number;
}

export function registerCoinRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/coins/history', async (request) => {
    const { limit } = parse(limitQuery, request.query);
    const rows = ctx.db
      .prepare<[number, number], CoinRow>(
        'SELECT id, kind, coins, note, created_at FROM coin_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(request.userId, limit);
    // The ledger stores a signed amount, while the reply splits it into a direction and a size:
    // -50 becomes a debit of 50.
    return ok(
      rows.map((r) => ({
        ID: r.id,
        TYPE: r.kind,
        DIRECTION: r.coins > 0 ? 'credit' : 'debit',
        AMOUNT: Math.abs(r.coins),
        NOTE: r.note ?? '',
        CREATED_AT: timestamp(r.created_at),
      })),
    );
  });

  api.post('/coins/redeem', async (request) => {
    // The request body is not read, so a client cannot name an amount; the player's id is all that
    // is passed on.
    const r = redeemCoins(ctx, request.userId);
    return ok({
      RUPEES: rupees(r.rupeesPaise),
      COIN_BALANCE: r.coinsAfter,
      WALLET_BALANCE: rupees(r.paiseAfter),
    });
  });
}
