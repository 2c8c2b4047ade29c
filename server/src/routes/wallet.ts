/*
 * Exposes a player's wallet: ledger history, deposits and withdrawals. Request amounts are whole
 * rupees and are multiplied by 100 here, because the money modules and the database count in
 * paise; the record functions shape the answers. Each query and call is given request.userId, so
 * the handlers act for the signed-in player.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.js';
import { rupees, timestamp } from '../format.js';
import { ok } from '../http/envelope.js';
import { limitQuery, parse } from '../http/validate.js';
import { wholeRupees } from '../money/amounts.js';
import { createDeposit, depositRecord, listDeposits, ownDeposit, submitUtr } from '../money/deposits.js';
import {
  requestWithdrawal,
  UPI_ID_PATTERN,
  withdrawalRecord,
  type WithdrawalRow,
} from '../money/withdrawals.js';

const withdrawBody = z.object({
  AMOUNT: wholeRupees('amount'),
  UPI_ID: z
    .string({ error: 'Enter your UPI ID, like name@bank' })
    .trim()
    .regex(UPI_ID_PATTERN, { error: 'Enter a valid UPI ID, like name@bank' }),
});

const depositBody = z.object({ AMOUNT: wholeRupees('amount') });

const uidParams = z.object({ uid: z.string() });

/**
 * The steps run in order: trim, check the pattern, then upper-case. " utr12345678 " becomes
 * "UTR12345678", so the same reference typed in different cases is passed on in one form.
 */
const utrBody = z.object({
  UTR: z
    .string({ error: 'Enter the UTR / reference number' })
    .trim()
    .regex(/^[A-Za-z0-9]{8,30}$/, { error: 'The UTR is 8 to 30 letters and digits' })
    .toUpperCase(),
});

/**
 * amount_paise is signed: positive for money in, negative for money out.
 */
interface LedgerRow {
  id: number;
  kind: string;
  amount_paise: number;
  balance_after_paise: number;
  created_at: number;
}

export function registerWalletRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/wallet/transactions', async (request) => {
    const { limit } = parse(limitQuery, request.query);
    // Ordering by id descending puts the newest entries first, so the limit cuts off the oldest.
    const rows = ctx.db
      .prepare<[number, number], LedgerRow>(
        'SELECT id, kind, amount_paise, balance_after_paise, created_at FROM ledger WHERE user_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(request.userId, limit);
    // The sign becomes DIRECTION and AMOUNT is always unsigned: -2500 paise is sent as a debit of
    // 25.
    return ok(
      rows.map((r) => ({
        ID: r.id,
        TYPE: r.kind,
        DIRECTION: r.amount_paise > 0 ? 'credit' : 'debit',
        AMOUNT: rupees(Math.abs(r.amount_paise)),
        BALANCE_AFTER: rupees(r.balance_after_paise),
        CREATED_AT: timestamp(r.created_at),
      })),
    );
  });

  api.get('/wallet/deposits', async (request) => {
    const { limit } = parse(limitQuery, request.query);
    return ok(listDeposits(ctx, request.userId, limit).map(depositRecord));
  });

  api.get('/wallet/withdrawals', async (request) => {
    const { limit } = parse(limitQuery, request.query);
    const rows = ctx.db
      .prepare<[number, number], WithdrawalRow>(
        'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(request.userId, limit);
    return ok(rows.map(withdrawalRecord));
  });

  api.post('/wallet/withdraw', async (request) => {
    const body = parse(withdrawBody, request.body);
    // Rupees to paise: 500 is requested as 50000.
    const row = requestWithdrawal(ctx, request.userId, body.AMOUNT * 100, body.UPI_ID);
    return ok(withdrawalRecord(row));
  });

  api.post('/wallet/deposit', async (request) => {
    const body = parse(depositBody, request.body);
    return ok(depositRecord(createDeposit(ctx, request.userId, body.AMOUNT * 100)));
  });

  api.get('/wallet/deposit/:uid', async (request) => {
    // The schema only requires a string; ownDeposit decides whether the uid names a deposit of
    // this player.
    const { uid } = parse(uidParams, request.params);
    return ok(depositRecord(ownDeposit(ctx, request.userId, uid)));
  });

  api.post('/wallet/deposit/:uid/utr', async (request) => {
    const { uid } = parse(uidParams, request.params);
    const body = parse(utrBody, request.body);
    // The answer is built from the deposit submitUtr returns, so the client needs no second read.
    return ok(depositRecord(submitUtr(ctx, request.userId, uid, body.UTR)));
  });
}
