import { type AppConfig, flagSet, type User } from '../../net/records';
import { inr, num } from '../../ui/format';
import type { IconName } from '../../ui/icons/shapes';
import { own } from '../own';
import type { Look } from '../wallet/looks';

export interface CoinTerms {
  balance: number;
  target: number;
  rupees: string;
  /** The redemption block is shown at all. */
  offered: boolean;
  canRedeem: boolean;
  /** "Ready to redeem" or "{n} more to go". */
  left: string;
  /** "{shown} / {target}". */
  right: string;
  progress: number;
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The redemption terms as the client holds them; the server decides the request itself. */
export function coinTerms(config: AppConfig, user: User | undefined): CoinTerms {
  const coins = config.COINS ?? {};
  const balance = count(user?.COIN_BALANCE);
  const target = count(coins.REDEEM_COINS);
  const offered = flagSet(coins.REDEEM_ENABLED) && target > 0;
  const canRedeem = offered && balance >= target;
  return {
    balance,
    target,
    rupees: inr(coins.REDEEM_RUPEES),
    offered,
    canRedeem,
    left: canRedeem ? 'Ready to redeem' : `${num(target - balance)} more to go`,
    right: `${num(Math.min(balance, target))} / ${num(target)}`,
    progress: target > 0 ? balance / target : 0,
  };
}

const COIN_TYPES: Readonly<Record<string, Look>> = {
  signup: { label: 'Welcome coins', icon: 'gift' },
  coin_entry: { label: 'Table entry', icon: 'play' },
  coin_refund: { label: 'Entry returned', icon: 'history' },
  match_win: { label: 'Match won', icon: 'trophy' },
  match_reward: { label: 'Match played', icon: 'target' },
  admin_grant: { label: 'Gift from Dicevale', icon: 'gift' },
  admin_debit: { label: 'Adjusted by support', icon: 'shield' },
  redeem: { label: 'Redeemed for cash', icon: 'wallet' },
};

/** A gift names itself by its note when it has one; an unknown type shows its own text with the bolt. */
export function coinLook(type: unknown, note: unknown): Look {
  const known = own(COIN_TYPES, type);
  if (!known) return { label: String(type ?? ''), icon: 'bolt' };
  if (type === 'admin_grant' && typeof note === 'string' && note !== '') return { ...known, label: note };
  return known;
}

export const WAYS_TO_EARN: readonly { icon: IconName; title: string; line: string }[] = [
  { icon: 'trophy', title: 'Win a game', line: 'The biggest reward on every table.' },
  { icon: 'target', title: 'Finish a game', line: 'You earn coins even when you lose.' },
  { icon: 'gift', title: 'Surprise gifts', line: 'We drop free coins from time to time.' },
];
