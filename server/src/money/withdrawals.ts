/*
 * Takes withdrawal requests against a user's paise balance and later settles them. A request
 * inserts a row and debits the ledger in one transaction, so the money leaves the balance before
 * any decision. Approval therefore moves no money, while rejection credits the same amount back.
 * Both ledger moves carry the reference `withdrawal:<id>`, which ties them to the row.
 */
import type { AppContext } from '../context.js';
import { rupees, timestamp } from '../format.js';
import { ApiError } from '../http/errors.js';
import { InsufficientError } from '../ledger.js';
import { inr } from './amounts.js';

export interface WithdrawalRow {
  id: number;
  user_id: number;
  amount_paise: number;
  upi_id: string;
  status: 'pending' | 'approved' | 'rejected';
  remark: string | null;
  created_at: number;
  decided_at: number | null;
}

/**
 * Needs 2 to 64 characters before the @ and 2 to 32 after it, so `ab@upi` passes and `a@upi`
 * fails.
 */
export const UPI_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{1,63}@[A-Za-z][A-Za-z0-9]{1,31}$/;

/**
 * REMARK is left out altogether when the remark is null or empty.
 */
export function withdrawalRecord(w: WithdrawalRow): Record<string, unknown> {
  return {
    ID: w.id,
    AMOUNT: rupees(w.amount_paise),
    STATUS: w.status,
    CREATED_AT: timestamp(w.created_at),
    UPI_ID: w.upi_id,
    ...(w.remark ? { REMARK: w.remark } : {}),
  };
}

/** Holds the amount at once (ledger "withdrawal"); a review then pays it out or gives it back. */
export function requestWithdrawal(
  ctx: AppContext,
  userId: number,
  amountPaise: number,
  upiId: string,
): WithdrawalRow {
  const min = ctx.config.minWithdrawalPaise;
  if (amountPaise < min) throw new ApiError(400, `The minimum withdrawal is ${inr(min)}`, 'error', 'AMOUNT');
  return ctx.db.transaction(() => {
    // Checked before the debit so the refusal can name the available amount; withdrawing exactly
    // the whole balance passes.
    const { paise } = ctx.ledger.balances(userId);
    if (amountPaise > paise) {
      throw new ApiError(400, `Not enough balance. You can withdraw up to ${inr(paise)}.`, 'error', 'AMOUNT');
    }
    // The row comes first because the ledger reference needs its id.
    const { id } = ctx.db
      .prepare<[number, number, string, number], { id: number }>(
        'INSERT INTO withdrawals (user_id, amount_paise, upi_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      )
      .get(userId, amountPaise, upiId, ctx.now())!;
    try {
      ctx.ledger.moveMoney(userId, 'withdrawal', -amountPaise, `withdrawal:${id}`);
    } catch (err) {
      // Throwing from inside the transaction also undoes the insert, so no row stays without its
      // debit.
      if (err instanceof InsufficientError)
        throw new ApiError(400, 'Not enough balance for this withdrawal.', 'error', 'AMOUNT');
      throw err;
    }
    // Read back to pick up the columns the insert left to the table.
    const row = ctx.db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id);
    if (!row) throw new Error('withdrawal vanished after insert');
    return row;
  })();
}

export type Decision = 'approved' | 'rejected';

/** Settles a pending withdrawal once; returns false when it was not pending (unknown or decided). */
export function decideWithdrawal(ctx: AppContext, id: number, decision: Decision, remark?: string): boolean {
  return ctx.db.transaction(() => {
    // Testing the status within the update lets only one decision match, so a repeated rejection
    // cannot refund twice.
    const changed = ctx.db
      .prepare(
        `UPDATE withdrawals SET status = ?, decided_at = ?, remark = ? WHERE id = ? AND status = 'pending'`,
      )
      .run(decision, ctx.now(), remark ?? null, id).changes;
    if (changed !== 1) return false;
    const w = ctx.db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id);
    if (!w) throw new Error('withdrawal vanished during review');
    // A request for 50000 paise moved -50000; this moves +50000.
    if (decision === 'rejected') {
      ctx.ledger.moveMoney(w.user_id, 'withdrawal_refund', w.amount_paise, `withdrawal:${id}`);
      ctx.notify(
        w.user_id,
        'Withdrawal returned',
        `${inr(w.amount_paise)} is back in your wallet.${remark ? ` ${remark}` : ''}`,
        0,
      );
    } else {
      ctx.notify(w.user_id, 'Withdrawal paid', `${inr(w.amount_paise)} was sent to ${w.upi_id}.`, 0);
    }
    return true;
  })();
}
