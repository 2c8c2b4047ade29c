/*
 * Changes a user's money or coin balance and writes a history row for each movement, so that both
 * commit or roll back together. The statements are prepared once per ledger; both kinds of
 * movement check the amount, run a guarded update, store the balance it returned and queue a
 * wallet refresh. Refreshes gather in one shared set of user ids that a microtask empties, so a
 * burst of movements emits one event per user.
 */
import type { Database } from './db/database.js';

import type { Bus } from './bus.js';

export type MoneyKind =
  | 'deposit'
  | 'withdrawal'
  | 'withdrawal_refund'
  | 'entry_fee'
  | 'entry_refund'
  | 'prize'
  | 'bonus'
  | 'coin_redeem'
  | 'admin_credit'
  | 'admin_debit';

export type CoinKind =
  | 'signup'
  | 'coin_entry'
  | 'coin_refund'
  | 'match_win'
  | 'match_reward'
  | 'admin_grant'
  | 'admin_debit'
  | 'redeem';

/** Thrown when a movement would take a balance below zero; nothing has been written. */
export class InsufficientError extends Error {
  constructor(readonly what: 'money' | 'coins') {
    super(what === 'money' ? 'Not enough balance' : 'Not enough coins');
    this.name = 'InsufficientError';
  }
}

export interface CoinRef {
  ref?: string;
  note?: string;
}

export interface Ledger {
  /** Applies a signed paise amount and its ledger row in one transaction; returns the balance after. */
  moveMoney(userId: number, kind: MoneyKind, amountPaise: number, ref?: string): number;
  /** Applies a signed coin amount and its coin ledger row in one transaction; returns the coins after. */
  moveCoins(userId: number, kind: CoinKind, coins: number, ref?: string | CoinRef): number;
  balances(userId: number): { paise: number; coins: number };
}

/**
 * Refuses zero, fractions, NaN and anything beyond the safe integers before any SQL runs. The sign
 * passes through because it is the direction: 500 credits, -500 debits.
 */
function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount === 0) throw new RangeError(`bad ledger amount ${amount}`);
}

export function createLedger(db: Database, bus: Bus, now: () => number): Ledger {
  const pending = new Set<number>();
  // Transactions are synchronous, so a microtask runs only once the outermost one has committed.
  const refreshSoon = (userId: number): void => {
    // This test must come before the add below: only an id entering an empty set queues the
    // microtask, and later ones join that flush.
    if (pending.size === 0) {
      queueMicrotask(() => {
        // Copied and cleared before emitting, so a movement made by a listener queues a fresh
        // flush instead of being wiped.
        const ids = [...pending];
        pending.clear();
        for (const id of ids) bus.emit('wallet:refresh', { userId: id });
      });
    }
    pending.add(userId);
  };

  // The guard sits in the update itself, so no separate balance read is needed: from 300, -300
  // leaves 0, while -500 matches no row. The amount is bound twice, around the user id.
  const addMoney = db.prepare<[number, number, number], { balance_paise: number }>(
    'UPDATE users SET balance_paise = balance_paise + ? WHERE id = ? AND balance_paise + ? >= 0 RETURNING balance_paise',
  );
  const addCoins = db.prepare<[number, number, number], { coins: number }>(
    'UPDATE users SET coins = coins + ? WHERE id = ? AND coins + ? >= 0 RETURNING coins',
  );
  const userExists = db.prepare<[number], { id: number }>('SELECT id FROM users WHERE id = ?');
  const moneyRow = db.prepare(
    'INSERT INTO ledger (user_id, kind, amount_paise, balance_after_paise, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const coinRow = db.prepare(
    'INSERT INTO coin_ledger (user_id, kind, coins, coins_after, note, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const balances = db.prepare<[number], { balance_paise: number; coins: number }>(
    'SELECT balance_paise, coins FROM users WHERE id = ?',
  );

  // An update that matched nothing means either an unknown user or too low a balance; null here
  // leaves the second.
  const missing = (userId: number): Error | null =>
    userExists.get(userId) ? null : new RangeError(`unknown user ${userId}`);

  const moveMoney = db.transaction((userId: number, kind: MoneyKind, amountPaise: number, ref?: string) => {
    checkAmount(amountPaise);
    const row = addMoney.get(amountPaise, userId, amountPaise);
    if (!row) throw missing(userId) ?? new InsufficientError('money');
    moneyRow.run(userId, kind, amountPaise, row.balance_paise, ref ?? null, now());
    refreshSoon(userId);
    return row.balance_paise;
  });

  const moveCoins = db.transaction(
    (userId: number, kind: CoinKind, coins: number, ref?: string | CoinRef) => {
      checkAmount(coins);
      const row = addCoins.get(coins, userId, coins);
      if (!row) throw missing(userId) ?? new InsufficientError('coins');
      // A plain string is shorthand for a reference without a note.
      const info = typeof ref === 'string' ? { ref } : (ref ?? {});
      coinRow.run(userId, kind, coins, row.coins, info.note ?? null, info.ref ?? null, now());
      refreshSoon(userId);
      return row.coins;
    },
  );

  return {
    moveMoney: (userId, kind, amountPaise, ref) => moveMoney(userId, kind, amountPaise, ref),
    moveCoins: (userId, kind, coins, ref) => moveCoins(userId, kind, coins, ref),
    // An unknown user throws rather than reading as zero balances.
    balances(userId) {
      const row = balances.get(userId);
      if (!row) throw new RangeError(`unknown user ${userId}`);
      return { paise: row.balance_paise, coins: row.coins };
    },
  };
}
