import { randomBytes, randomInt } from 'node:crypto';

import type { AppContext } from '../context.js';
import { rupees, timestamp } from '../format.js';
import { ApiError, notFound } from '../http/errors.js';
import { inr } from './amounts.js';

export interface DepositRow {
  id: number;
  uid: string;
  user_id: number;
  amount_paise: number;
  pay_paise: number;
  status: 'PENDING' | 'ACTIVE' | 'REJECTED';
  method: string | null;
  utr: string | null;
  upi_id: string | null;
  remark: string | null;
  created_at: number;
  decided_at: number | null;
  utr_at: number | null;
}

/** Unpaid deposits with no reference number are closed after a day, freeing their paise offset. */
const OPEN_DEPOSIT_TTL_MS = 24 * 60 * 60_000;
/**
 * Offsets tried in turn: a few paise as long as any is free, more only when an amount is crowded,
 * so that one group of players cannot use up every amount to pay for a round sum.
 */
const OFFSET_TIERS: readonly [number, number][] = [
  [1, 99],
  [100, 999],
];

export function depositRecord(d: DepositRow): Record<string, unknown> {
  return {
    ID: d.id,
    UID: d.uid,
    AMOUNT: rupees(d.amount_paise),
    PAY_AMOUNT: rupees(d.pay_paise),
    STATUS: d.status,
    CREATED_AT: timestamp(d.created_at),
    ...(d.upi_id ? { UPI_ID: d.upi_id } : {}),
    ...(d.remark ? { REMARK: d.remark } : {}),
    ...(d.utr ? { UTR: d.utr } : {}),
  };
}

export const UID_PATTERN = /^[A-Za-z0-9]{1,64}$/;

/**
 * The player's own deposit as it stands now, a lapsed one already closed; anyone else's answers
 * exactly like one that does not exist.
 */
export function ownDeposit(ctx: AppContext, userId: number, uid: string): DepositRow {
  const row = UID_PATTERN.test(uid)
    ? readDeposits(ctx, () =>
        ctx.db
          .prepare<[string, number], DepositRow>('SELECT * FROM deposits WHERE uid = ? AND user_id = ?')
          .get(uid, userId),
      )
    : undefined;
  if (!row) throw notFound('Payment not found');
  return row;
}

/** The player's latest deposits, newest first, lapsed ones already closed. */
export function listDeposits(ctx: AppContext, userId: number, limit: number): DepositRow[] {
  return readDeposits(ctx, () =>
    ctx.db
      .prepare<[number, number], DepositRow>(
        'SELECT * FROM deposits WHERE user_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(userId, limit),
  );
}

export function depositByUid(ctx: AppContext, uid: string): DepositRow | undefined {
  if (!UID_PATTERN.test(uid)) return undefined;
  return ctx.db.prepare<[string], DepositRow>('SELECT * FROM deposits WHERE uid = ?').get(uid);
}

/** The remark of a deposit closed because nobody reviewed its reference number in time. */
const UNREVIEWED = 'Not reviewed in time';

/** Closes open deposits that waited too long: unpaid ones after a day, unreviewed ones after the review window. */
function closeLapsed(ctx: AppContext, now: number): void {
  ctx.db
    .prepare(
      `UPDATE deposits SET status = 'REJECTED', remark = 'Expired', decided_at = ?
       WHERE status = 'PENDING' AND utr IS NULL AND created_at < ?`,
    )
    .run(now, now - OPEN_DEPOSIT_TTL_MS);
  const unreviewed = ctx.db
    .prepare<[string, number, number], DepositRow>(
      `UPDATE deposits SET status = 'REJECTED', remark = ?, decided_at = ?
       WHERE status = 'PENDING' AND utr IS NOT NULL AND COALESCE(utr_at, created_at) <= ? RETURNING *`,
    )
    .all(UNREVIEWED, now, now - ctx.config.depositReviewMs);
  for (const d of unreviewed) {
    ctx.notify(
      d.user_id,
      'Payment not confirmed',
      `We could not review your payment of ${inr(d.amount_paise)} in time. If you paid, contact support with UTR ${d.utr}.`,
      0,
    );
  }
}

/**
 * Runs a read of deposits after closing the lapsed ones, in one transaction, so no answer shows a
 * deposit as waiting once its time is up. The closing is conditional on the deposit still being
 * open, so however many reads race, each deposit is closed and its player told exactly once.
 */
export function readDeposits<T>(ctx: AppContext, read: () => T): T {
  return ctx.db.transaction(() => {
    closeLapsed(ctx, ctx.now());
    return read();
  })();
}

function freeOffset(ctx: AppContext, amountPaise: number): number | undefined {
  for (const [low, high] of OFFSET_TIERS) {
    const taken = new Set(
      ctx.db
        .prepare<[number, number], { pay_paise: number }>(
          `SELECT pay_paise FROM deposits WHERE status = 'PENDING' AND pay_paise BETWEEN ? AND ?`,
        )
        .all(amountPaise + low, amountPaise + high)
        .map((r) => r.pay_paise - amountPaise),
    );
    const free: number[] = [];
    for (let o = low; o <= high; o++) if (!taken.has(o)) free.push(o);
    if (free.length > 0) return free[randomInt(free.length)];
  }
  return undefined;
}

export function createDeposit(ctx: AppContext, userId: number, amountPaise: number): DepositRow {
  const { minDepositPaise, maxDepositPaise, maxOpenDeposits } = ctx.config;
  if (amountPaise < minDepositPaise) throw new ApiError(400, `Minimum is ${inr(minDepositPaise)}`);
  if (amountPaise > maxDepositPaise)
    throw new ApiError(400, `You can add at most ${inr(maxDepositPaise)} at a time`);
  return ctx.db.transaction(() => {
    const now = ctx.now();
    closeLapsed(ctx, now);
    const open =
      ctx.db
        .prepare<[number], { n: number }>(
          `SELECT COUNT(*) AS n FROM deposits WHERE user_id = ? AND status = 'PENDING'`,
        )
        .get(userId)?.n ?? 0;
    if (open >= maxOpenDeposits) {
      throw new ApiError(
        409,
        `You already have ${open} payments waiting. Finish one or wait for it to close before adding more.`,
      );
    }
    // Each open deposit gets its own amount to pay (the deposit plus some paise), so a transfer
    // seen on the bank statement can be matched to exactly one deposit.
    const offset = freeOffset(ctx, amountPaise);
    if (offset === undefined) {
      throw new ApiError(
        503,
        'Too many payments of this amount are waiting. Please try a slightly different amount.',
      );
    }
    const uid = randomBytes(12).toString('hex');
    ctx.db
      .prepare(
        'INSERT INTO deposits (uid, user_id, amount_paise, pay_paise, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(uid, userId, amountPaise, amountPaise + offset, now);
    const row = depositByUid(ctx, uid);
    if (!row) throw new Error('deposit vanished after insert');
    return row;
  })();
}

/**
 * Credits a pending deposit. The status change is conditional, so however many presses, polls
 * or reviews arrive together, exactly one of them credits; the rest see false. A review may also
 * credit a deposit that was closed for waiting too long, since the player may well have paid it.
 */
export function creditDeposit(
  ctx: AppContext,
  depositId: number,
  method: string,
  opts: { lapsedToo?: boolean } = {},
): boolean {
  return ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare(
        `UPDATE deposits SET status = 'ACTIVE', decided_at = ?, method = COALESCE(method, ?),
           remark = CASE WHEN status = 'PENDING' THEN remark END
         WHERE id = ? AND (status = 'PENDING' OR (? AND status = 'REJECTED' AND remark = ?))`,
      )
      .run(ctx.now(), method, depositId, opts.lapsedToo ? 1 : 0, UNREVIEWED).changes;
    if (changed !== 1) return false;
    const d = ctx.db.prepare<[number], DepositRow>('SELECT * FROM deposits WHERE id = ?').get(depositId);
    if (!d) throw new Error('deposit vanished during credit');
    ctx.ledger.moveMoney(d.user_id, 'deposit', d.amount_paise, `deposit:${d.uid}`);
    ctx.notify(d.user_id, 'Money added', `${inr(d.amount_paise)} was added to your wallet.`, 0);
    return true;
  })();
}

export function rejectDeposit(ctx: AppContext, depositId: number, remark: string): boolean {
  return ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare(
        `UPDATE deposits SET status = 'REJECTED', decided_at = ?, remark = ? WHERE id = ? AND status = 'PENDING'`,
      )
      .run(ctx.now(), remark, depositId).changes;
    if (changed !== 1) return false;
    const d = ctx.db.prepare<[number], DepositRow>('SELECT * FROM deposits WHERE id = ?').get(depositId);
    if (d && d.utr) {
      ctx.notify(
        d.user_id,
        'Payment not confirmed',
        `We could not confirm your payment of ${inr(d.amount_paise)}. ${remark}`,
        0,
      );
    }
    return true;
  })();
}

export function submitUtr(ctx: AppContext, userId: number, uid: string, utr: string): DepositRow {
  return ctx.db.transaction(() => {
    const d = ownDeposit(ctx, userId, uid);
    if (d.status === 'ACTIVE') throw new ApiError(409, 'This payment has already been added to your wallet.');
    if (d.status === 'REJECTED')
      throw new ApiError(409, 'This payment request is closed. Please start a new one.');
    if (d.utr === utr) return d;
    if (d.utr) throw new ApiError(409, 'A reference number was already sent for this payment.');
    const other = ctx.db.prepare<[string], { id: number }>('SELECT id FROM deposits WHERE utr = ?').get(utr);
    if (other) throw new ApiError(409, 'This UTR has already been used for another payment.');
    ctx.db
      .prepare(`UPDATE deposits SET utr = ?, utr_at = ?, method = 'DIRECT_UPI' WHERE id = ?`)
      .run(utr, ctx.now(), d.id);
    return { ...d, utr, method: 'DIRECT_UPI' };
  })();
}
