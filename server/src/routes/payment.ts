/*
 * Serves the deposit payment steps: offering payment methods for an amount, giving UPI details,
 * opening a gateway order and reporting its status. Input goes through a zod schema first, and the
 * handlers for an existing deposit load it with ownDeposit under the signed-in user's id. Both the
 * offer list and create-order read gateways(), so a method that is not offered cannot be ordered.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.js';
import { ApiError } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { parse } from '../http/validate.js';
import { ownDeposit } from '../money/deposits.js';
import { upiDetails } from '../money/upi.js';

export const DIRECT_UPI = 'DIRECT_UPI';
export const SIMULATED = 'SIMULATED';

interface Gateway {
  ID: number;
  CODE: string;
  NAME: string;
}

function gateways(ctx: AppContext): Gateway[] {
  const list: Gateway[] = [{ ID: 1, CODE: DIRECT_UPI, NAME: 'UPI (scan or pay in your app)' }];
  if (ctx.dev) list.push({ ID: 2, CODE: SIMULATED, NAME: 'Test gateway (simulated)' });
  return list;
}

/**
 * Query values arrive as text, so they are coerced first: "100" passes, while "", "abc" and "10.5"
 * all get the same message.
 */
const amountQuery = z.object({
  amount: z.coerce
    .number({ error: 'Enter the amount in whole rupees' })
    .int({ error: 'Enter the amount in whole rupees' })
    .positive({ error: 'Enter the amount in whole rupees' }),
});

const idQuery = z.object({ id: z.string({ error: 'Payment not found' }) });

const orderBody = z.object({
  CODE: z.string({ error: 'Choose a payment method' }).trim().min(1, { error: 'Choose a payment method' }),
  TRANSACTION_ID: z.string({ error: 'Payment not found' }).trim(),
});

/** Where the player's browser reaches this server; a configured address wins over the request's. */
function publicBase(ctx: AppContext, request: FastifyRequest): string {
  // Trailing slashes go because the caller appends "/pay/…" itself.
  if (ctx.config.publicUrl) return ctx.config.publicUrl.replace(/\/+$/, '');
  const host = request.host;
  // Only a plain host[:port] is echoed back, never arbitrary header text.
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) {
    throw new ApiError(400, 'This payment method is not available from here.');
  }
  return `${request.protocol}://${host}`;
}

export function registerPaymentRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/payment/gateways', async (request) => {
    const { amount } = parse(amountQuery, request.query);
    const paise = amount * 100;
    // An amount outside the limits, which are themselves allowed, gives an empty list and not an
    // error. With amount 100, paise is 10000.
    if (paise < ctx.config.minDepositPaise || paise > ctx.config.maxDepositPaise) return ok([]);
    return ok(gateways(ctx));
  });

  api.get('/payment/upi-details', async (request) => {
    const { id } = parse(idQuery, request.query);
    const d = ownDeposit(ctx, request.userId, id);
    if (d.status !== 'PENDING') throw new ApiError(409, 'This payment request is already closed.');
    return ok(await upiDetails(ctx.config, d));
  });

  api.post('/payment/create-order', async (request) => {
    const body = parse(orderBody, request.body);
    const d = ownDeposit(ctx, request.userId, body.TRANSACTION_ID);
    const gateway = gateways(ctx).find((g) => g.CODE === body.CODE);
    if (!gateway) throw new ApiError(400, 'This payment method is not available. Please choose another.');
    // Direct UPI is an offered method but has no payment page to open, so it is refused before the
    // deposit is touched.
    if (gateway.CODE === DIRECT_UPI) {
      throw new ApiError(400, 'Pay a direct UPI transfer with the QR code or your UPI app.');
    }
    if (d.status !== 'PENDING') throw new ApiError(409, 'This payment request is already closed.');
    // Only a PENDING deposit gets here, so the method of a closed one is never rewritten. Asking
    // again while it is pending just stores the method again.
    ctx.db.prepare('UPDATE deposits SET method = ? WHERE id = ?').run(gateway.CODE, d.id);
    return ok({
      ORDER_ID: d.uid,
      AMOUNT: d.amount_paise / 100,
      payment_url: `${publicBase(ctx, request)}/pay/${encodeURIComponent(d.uid)}`,
    });
  });

  // CODE must be filled in because the schema is shared with create-order, but only TRANSACTION_ID
  // selects the deposit.
  api.post('/payment/order-status', async (request) => {
    const body = parse(orderBody, request.body);
    const d = ownDeposit(ctx, request.userId, body.TRANSACTION_ID);
    return ok({ STATUS: d.status, UID: d.uid });
  });
}
