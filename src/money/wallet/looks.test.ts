/*
 * Pins the lookup tables that turn raw ledger types, statuses and the minimum setting into what
 * the wallet shows, including their fallbacks.
 */
import { C } from '../../ui/theme';
import { ledgerLook, minWithdrawal, statusLook } from './looks';

describe('wallet looks', () => {
  // The last two rows have no entry and show their own text with the bolt. A plain index with
  // 'constructor' would find the function every object inherits instead of nothing.
  it.each([
    ['deposit', 'Money added', 'plus'],
    ['withdrawal', 'Withdrawal', 'bank'],
    ['withdrawal_refund', 'Withdrawal returned', 'history'],
    ['entry_fee', 'Match entry', 'play'],
    ['entry_refund', 'Entry refunded', 'history'],
    ['prize', 'Match won', 'trophy'],
    ['bonus', 'Bonus', 'gift'],
    ['coin_redeem', 'Coins redeemed', 'gift'],
    ['admin_credit', 'Added by support', 'shield'],
    ['admin_debit', 'Adjusted by support', 'shield'],
    ['cashback', 'cashback', 'bolt'],
    ['constructor', 'constructor', 'bolt'],
  ])('ledger type %s reads "%s" with the %s icon', (type, label, icon) => {
    expect(ledgerLook(type)).toEqual({ label, icon });
  });

  // Case decides the set: 'PENDING' reads "Verifying" but 'pending' "Processing", while 'Approved'
  // and 'active' match neither set and stay dimmed.
  it.each([
    ['PENDING', 'Verifying', C.gold],
    ['ACTIVE', 'Added', C.green],
    ['REJECTED', 'Failed', C.red],
    ['pending', 'Processing', C.gold],
    ['approved', 'Paid', C.green],
    ['rejected', 'Returned', C.red],
    ['Approved', 'Approved', C.dim],
    ['active', 'active', C.dim],
  ])('status %s reads "%s"', (status, label, color) => {
    expect(statusLook(status)).toEqual({ label, color });
  });

  it.each([
    [undefined, 100],
    [0, 100],
    [250, 250],
  ])('minimum withdrawal for a setting of %s is %s', (setting, minimum) => {
    expect(minWithdrawal(setting)).toBe(minimum);
  });
});
