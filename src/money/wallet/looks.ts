import { fetchDeposits, fetchTransactions, fetchWithdrawals } from '../../net/resources';
import type { IconName } from '../../ui/icons/shapes';
import { C } from '../../ui/theme';
import { own } from '../own';

export type WalletList = 'ledger' | 'deposits' | 'withdrawals';

export const LIST_OPTIONS: readonly (readonly [WalletList, string])[] = [
  ['ledger', 'Activity'],
  ['deposits', 'Deposits'],
  ['withdrawals', 'Withdrawals'],
];

export const LIST_FETCHES = {
  ledger: fetchTransactions,
  deposits: fetchDeposits,
  withdrawals: fetchWithdrawals,
} as const satisfies Record<WalletList, unknown>;

export interface Look {
  label: string;
  icon: IconName;
}

const LEDGER_TYPES: Readonly<Record<string, Look>> = {
  deposit: { label: 'Money added', icon: 'plus' },
  withdrawal: { label: 'Withdrawal', icon: 'bank' },
  withdrawal_refund: { label: 'Withdrawal returned', icon: 'history' },
  entry_fee: { label: 'Match entry', icon: 'play' },
  entry_refund: { label: 'Entry refunded', icon: 'history' },
  prize: { label: 'Match won', icon: 'trophy' },
  bonus: { label: 'Bonus', icon: 'gift' },
  coin_redeem: { label: 'Coins redeemed', icon: 'gift' },
  admin_credit: { label: 'Added by support', icon: 'shield' },
  admin_debit: { label: 'Adjusted by support', icon: 'shield' },
};

export interface StatusLook {
  label: string;
  color: string;
}

// Deposits speak in upper case and withdrawals in lower case; the match is exact.
const STATUSES: Readonly<Record<string, StatusLook>> = {
  PENDING: { label: 'Verifying', color: C.gold },
  ACTIVE: { label: 'Added', color: C.green },
  REJECTED: { label: 'Failed', color: C.red },
  pending: { label: 'Processing', color: C.gold },
  approved: { label: 'Paid', color: C.green },
  rejected: { label: 'Returned', color: C.red },
};

/** An unknown type shows its own text with the bolt. */
export function ledgerLook(type: unknown): Look {
  return own(LEDGER_TYPES, type) ?? { label: String(type ?? ''), icon: 'bolt' };
}

/** An unknown status shows its own text, dimmed. */
export function statusLook(status: unknown): StatusLook {
  return own(STATUSES, status) ?? { label: String(status ?? ''), color: C.dim };
}

/** The minimum shown in the withdrawal sheet; an absent or zero setting means ₹100. */
export function minWithdrawal(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 100;
}
