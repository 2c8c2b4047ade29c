/*
 * Lets an operator look up users, list withdrawals and deposits, decide them, and move coins or
 * money by hand. One hook screens each request before its handler runs. A handler then parses its
 * input with the schemas below, answers 404 when the named row is missing, and passes the change
 * to the ledger, deposit or withdrawal functions. Refusals from those become 400 or 409, so the
 * handlers hold no balance rules themselves.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.js';
import { ApiError, notFound } from '../http/errors.js';
import { hostName, isLoopback } from '../http/loopback.js';
import { ok } from '../http/envelope.js';
import { parse } from '../http/validate.js';
import { InsufficientError } from '../ledger.js';
import {
  creditDeposit,
  depositByUid,
  depositRecord,
  readDeposits,
  rejectDeposit,
  type DepositRow,
} from '../money/deposits.js';
import { decideWithdrawal, withdrawalRecord, type WithdrawalRow } from '../money/withdrawals.js';
import { findUser, findUserByMobile, userRecord, type UserRow } from '../users.js';

/**
 * Path parameters arrive as text, so "17" is coerced to 17; "abc" becomes NaN and fails, as do 0
 * and 1.5.
 */
const idParams = z.object({ id: z.coerce.number({ error: 'Not found' }).int().positive() });
const uidParams = z.object({ uid: z.string() });
const userParams = z.object({ user: z.string() });
/**
 * Trimming comes before the length check, and a remark of spaces ends up as an empty string, which
 * is why the handlers test it with `||` and not `??`.
 */
const remarkBody = z.object({ REMARK: z.string().trim().max(200).optional() });
/**
 * The sign carries the direction: 50 grants coins, -50 takes them away.
 */
const coinsBody = z.object({
  COINS: z
    .number({ error: 'COINS must be a whole number' })
    .int()
    .min(-1_000_000)
    .max(1_000_000)
    .refine((n) => n !== 0),
  NOTE: z.string().trim().max(60).optional(),
});
/**
 * Multiplying by 100 is inexact in floating point, so the check allows a tiny error: 1.1 gives
 * 110.00000000000001 and passes, while 1.005 lands about half a paisa from a whole number and is
 * refused.
 */
const moneyBody = z.object({
  AMOUNT: z
    .number({ error: 'AMOUNT must be rupees' })
    .min(-1_000_000)
    .max(1_000_000)
    .refine((n) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6, {
      error: 'AMOUNT must be rupees with at most two decimals',
    })
    // Also catches amounts so small that they round to nothing, which no ledger row can hold.
    .refine((n) => Math.round(n * 100) !== 0, { error: 'AMOUNT must be at least one paisa' }),
});
/**
 * AMOUNT counts coins here, not rupees as in the money body; absent or 0 sends the message alone.
 */
const notifyBody = z.object({
  TITLE: z.string().trim().min(1).max(80),
  MESSAGE: z.string().trim().min(1).max(500),
  AMOUNT: z.number().int().min(0).max(1_000_000).optional(),
});
const statusQuery = z.object({ status: z.string().max(20).optional() });

/** A user named by id or by mobile number. */
function userOf(ctx: AppContext, ref: string): UserRow {
  // The mobile pattern must come first, because ten digits also fit the id pattern. So 9876543210
  // is looked up as a mobile and 42 as an id; twelve digits at most keep Number() exact.
  const user = /^[6-9]\d{9}$/.test(ref)
    ? findUserByMobile(ctx, ref)
    : /^\d{1,12}$/.test(ref)
      ? findUser(ctx, Number(ref))
      : undefined;
  if (!user) throw notFound('No such user');
  return user;
}

/**
 * Operator actions for local runs and browser tests. Registered only in dev mode, and only
 * answered to callers on this machine.
 */
export function registerDevRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Runs before the body is parsed, so a refused request never reaches validation. The hook
  // belongs to the `api` instance, so other routes on that same instance are held to it too.
  api.addHook('onRequest', async (request) => {
    // A page on a name that resolves to this machine (DNS rebinding) arrives from loopback too,
    // but with its own name in Host.
    if (
      !isLoopback(request.socket.remoteAddress ?? '') ||
      !isLoopback(hostName(request.headers.host ?? ''))
    ) {
      throw new ApiError(403, 'Operator actions are local only.');
    }
    // A web page can post a bodiless form to this machine unasked; it cannot send this type unasked.
    if (request.method !== 'GET' && !/^application\/json\b/.test(request.headers['content-type'] ?? '')) {
      // Only the start of the header is matched, so a charset after the type is accepted.
      throw new ApiError(415, 'Send operator actions as JSON.');
    }
  });

  api.get('/dev/users/:user', async (request) => {
    const { user } = parse(userParams, request.params);
    return ok(userRecord(userOf(ctx, user)));
  });

  api.get('/dev/withdrawals', async (request) => {
    const { status } = parse(statusQuery, request.query);
    // Without a status, null is bound and COALESCE compares the column with itself, which keeps
    // every row that has a status. An unknown status gives an empty list, not an error.
    const rows = ctx.db
      .prepare<[string | null], WithdrawalRow>(
        'SELECT * FROM withdrawals WHERE status = COALESCE(?, status) ORDER BY id DESC LIMIT 200',
      )
      .all(status ?? null);
    return ok(rows.map((w) => ({ ...withdrawalRecord(w), USER_ID: w.user_id })));
  });

  // The first word goes into the path, the second is the decision handed on: POST .../approve
  // passes 'approved'.
  for (const [action, decision] of [
    ['approve', 'approved'],
    ['reject', 'rejected'],
  ] as const) {
    api.post(`/dev/withdrawals/:id/${action}`, async (request) => {
      const { id } = parse(idParams, request.params);
      const { REMARK } = parse(remarkBody, request.body);
      // Read first so that a missing row (404) can be told from one that can no longer be decided
      // (409), and to have a status for the 409 text.
      const exists = ctx.db
        .prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?')
        .get(id);
      if (!exists) throw notFound('No such withdrawal');
      if (!decideWithdrawal(ctx, id, decision, REMARK || undefined)) {
        throw new ApiError(409, `This withdrawal is already ${exists.status}.`);
      }
      // `exists` still holds the status from before the decision, so the reply needs a fresh read.
      const w = ctx.db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id);
      return ok(w ? withdrawalRecord(w) : null);
    });
  }

  api.get('/dev/deposits', async (request) => {
    const { status } = parse(statusQuery, request.query);
    // The query goes in as a callback, which leaves it to readDeposits when the rows are read.
    const rows = readDeposits(ctx, () =>
      ctx.db
        .prepare<[string | null], DepositRow>(
          'SELECT * FROM deposits WHERE status = COALESCE(?, status) ORDER BY id DESC LIMIT 200',
        )
        .all(status ?? null),
    );
    return ok(rows.map((d) => ({ ...depositRecord(d), USER_ID: d.user_id })));
  });

  api.post('/dev/deposits/:uid/accept', async (request) => {
    const { uid } = parse(uidParams, request.params);
    const d = depositByUid(ctx, uid);
    if (!d) throw notFound('No such deposit');
    // The uid only finds the deposit; the change itself goes by row id.
    if (!creditDeposit(ctx, d.id, 'DIRECT_UPI', { lapsedToo: true }))
      throw new ApiError(409, `This deposit is already ${d.status}.`);
    return ok(depositRecord(depositByUid(ctx, uid) ?? d));
  });

  api.post('/dev/deposits/:uid/reject', async (request) => {
    const { uid } = parse(uidParams, request.params);
    const { REMARK } = parse(remarkBody, request.body);
    const d = depositByUid(ctx, uid);
    if (!d) throw notFound('No such deposit');
    // A blank or missing remark gets a default text here, whereas a withdrawal's is passed on as
    // undefined.
    if (!rejectDeposit(ctx, d.id, REMARK || 'Payment not received')) {
      throw new ApiError(409, `This deposit is already ${d.status}.`);
    }
    return ok(depositRecord(depositByUid(ctx, uid) ?? d));
  });

  api.post('/dev/users/:user/coins', async (request) => {
    const { user } = parse(userParams, request.params);
    const body = parse(coinsBody, request.body);
    const u = userOf(ctx, user);
    // This only builds the transaction; it runs at `coins()` inside the try below, where its
    // errors can be caught. Grant and notice commit together, and a debit sends no notice.
    const coins = ctx.db.transaction(() => {
      const after = ctx.ledger.moveCoins(u.id, body.COINS > 0 ? 'admin_grant' : 'admin_debit', body.COINS, {
        note: body.NOTE,
      });
      if (body.COINS > 0) {
        ctx.notify(
          u.id,
          'Free coins',
          body.NOTE || `${body.COINS} coins were added to your account.`,
          body.COINS,
        );
      }
      return after;
    });
    try {
      return ok({ COIN_BALANCE: coins() });
    } catch (err) {
      // The throw has already rolled the transaction back, so a 400 means no coins moved.
      if (err instanceof InsufficientError)
        throw new ApiError(400, 'The user does not have that many coins.');
      throw err;
    }
  });

  api.post('/dev/users/:user/money', async (request) => {
    const { user } = parse(userParams, request.params);
    const body = parse(moneyBody, request.body);
    const u = userOf(ctx, user);
    // Rounding removes the floating-point error the schema tolerated: 0.29 * 100 is
    // 28.999999999999996 and becomes 29 paise.
    const paise = Math.round(body.AMOUNT * 100);
    try {
      const after = ctx.ledger.moveMoney(u.id, paise > 0 ? 'admin_credit' : 'admin_debit', paise, 'operator');
      return ok({ WALLET_BALANCE: after / 100 });
    } catch (err) {
      if (err instanceof InsufficientError)
        throw new ApiError(400, 'The user does not have that much money.');
      throw err;
    }
  });

  api.post('/dev/users/:user/notify', async (request) => {
    const { user } = parse(userParams, request.params);
    const body = parse(notifyBody, request.body);
    const u = userOf(ctx, user);
    const amount = body.AMOUNT ?? 0;
    // Coins and message stand or fall together, so a player is never told of coins that were not
    // added.
    ctx.db.transaction(() => {
      if (amount > 0) ctx.ledger.moveCoins(u.id, 'admin_grant', amount, { note: body.TITLE });
      ctx.notify(u.id, body.TITLE, body.MESSAGE, amount);
    })();
    return ok({ SENT: true });
  });
}
