/*
 * Turns a configured number of coins into a configured sum of money through the ledger, then
 * notifies the player with the same figures.
 */
import type { AppContext } from '../context.js';
import { rupees } from '../format.js';
import { ApiError } from '../http/errors.js';

/** Swaps one batch of coins for rupees, both movements in one transaction. */
export function redeemCoins(
  ctx: AppContext,
  userId: number,
): { rupeesPaise: number; coinsAfter: number; paiseAfter: number } {
  const { redeemEnabled, redeemCoins, redeemRupeesPaise, enabled } = ctx.config.coins;
  // Amounts of zero or less count as switched off: the ledger refuses zero, and a negative setting
  // would reverse the direction of the swap.
  if (!enabled || !redeemEnabled || redeemCoins <= 0 || redeemRupeesPaise <= 0) {
    throw new ApiError(400, 'Redeeming coins is not available right now.');
  }
  return ctx.db.transaction(() => {
    const { coins } = ctx.ledger.balances(userId);
    if (coins < redeemCoins) {
      throw new ApiError(400, `You need ${redeemCoins} coins to redeem. You have ${coins}.`);
    }
    // If the credit or the notification throws after this debit, the outer transaction takes the
    // coins' removal back too.
    const coinsAfter = ctx.ledger.moveCoins(userId, 'redeem', -redeemCoins);
    const paiseAfter = ctx.ledger.moveMoney(userId, 'coin_redeem', redeemRupeesPaise, 'coins');
    ctx.notify(
      userId,
      'Coins redeemed',
      `${redeemCoins} coins became ₹${rupees(redeemRupeesPaise)} in your wallet.`,
      0,
    );
    return { rupeesPaise: redeemRupeesPaise, coinsAfter, paiseAfter };
  })();
}
