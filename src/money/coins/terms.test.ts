/*
 * Checks the redemption terms and the look of coin history rows as plain functions, with no
 * rendering or server.
 */
import { coinLook, coinTerms } from './terms';

const COINS = { ENABLED: true, REDEEM_ENABLED: true, REDEEM_COINS: 500, REDEEM_RUPEES: 10 };

describe('coin terms', () => {
  // For 350 of 500 the rest is 500 - 350 = 150 and progress is 350 / 500 = 0.7. At 650 the shown
  // count stops at 500, but progress is not capped: 650 / 500 = 1.3.
  it.each([
    ['short of the target', 350, '150 more to go', '350 / 500', 0.7, false],
    ['over the target', 650, 'Ready to redeem', '500 / 500', 1.3, true],
    ['exactly the target', 500, 'Ready to redeem', '500 / 500', 1, true],
    ['no balance', undefined, '500 more to go', '0 / 500', 0, false],
  ])('%s', (_name, balance, left, right, progress, canRedeem) => {
    const terms = coinTerms({ COINS }, { ID: 1, COIN_BALANCE: balance });
    expect(terms).toMatchObject({ offered: true, left, right, progress, canRedeem, rupees: '₹10' });
  });

  it.each([
    ['redemption off', { ...COINS, REDEEM_ENABLED: false }],
    ['a target of 0', { ...COINS, REDEEM_COINS: 0 }],
    ['no target', { ENABLED: true, REDEEM_ENABLED: true }],
    ['no coin settings', undefined],
  ])('offers no redemption with %s', (_name, coins) => {
    // The balance of 9000 is far above the target of 500, so a short balance cannot be what makes
    // canRedeem false.
    const terms = coinTerms({ COINS: coins }, { ID: 1, COIN_BALANCE: 9000 });
    expect(terms).toMatchObject({ offered: false, canRedeem: false });
  });

  // Only admin_grant takes its label from a non-empty note; admin_debit ignores one. The type
  // streak is not in the table, so it shows its own text.
  it.each([
    ['signup', undefined, 'Welcome coins', 'gift'],
    ['coin_entry', undefined, 'Table entry', 'play'],
    ['coin_refund', undefined, 'Entry returned', 'history'],
    ['match_win', undefined, 'Match won', 'trophy'],
    ['match_reward', undefined, 'Match played', 'target'],
    ['admin_grant', 'Diwali gift', 'Diwali gift', 'gift'],
    ['admin_grant', '', 'Gift from Dicevale', 'gift'],
    ['admin_grant', undefined, 'Gift from Dicevale', 'gift'],
    ['admin_debit', 'ignored', 'Adjusted by support', 'shield'],
    ['redeem', undefined, 'Redeemed for cash', 'wallet'],
    ['streak', undefined, 'streak', 'bolt'],
  ])('type %s with note %s reads "%s"', (type, note, label, icon) => {
    expect(coinLook(type, note)).toEqual({ label, icon });
  });
});
