/*
 * Plays the part of a payment gateway for deposits made with the simulated method. Opening a
 * pending deposit shows two buttons; each posts a form that credits or rejects the deposit, then
 * shows the resulting status. Every request looks the deposit up afresh through `find`, so the
 * page keeps no state of its own.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context.js';
import { inr } from '../money/amounts.js';
import {
  creditDeposit,
  depositByUid,
  readDeposits,
  rejectDeposit,
  type DepositRow,
} from '../money/deposits.js';
import { SIMULATED } from './payment.js';

/**
 * Replaces each special character with its numeric entity, so `<` becomes `&#60;` and cannot open
 * a tag.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts `body` as it is, so callers must escape any text they put in it.
 * The policy header blocks scripts and outside resources, allows the inline style block, and lets
 * forms post only to the same origin. `no-store` keeps an old payment status from being shown out
 * of a cache.
 */
function page(reply: FastifyReply, code: number, title: string, body: string): FastifyReply {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>` +
        'body{font-family:system-ui,sans-serif;background:#0b0f1a;color:#f4f1ff;display:flex;min-height:100vh;margin:0;align-items:center;justify-content:center}' +
        'main{background:#1b1440;border-radius:18px;padding:28px;max-width:360px;width:90%;text-align:center}' +
        'button{font-size:18px;font-weight:700;border:0;border-radius:12px;padding:14px;width:100%;margin-top:12px;cursor:pointer}' +
        '.pay{background:#2ecc71;color:#04331a}.fail{background:#3a2f66;color:#f4f1ff}' +
        `</style></head><body><main>${body}</main></body></html>`,
    );
}

/**
 * Keyed by the deposit's status type, so a status added there will not compile until it has a text
 * here.
 */
const statusText: Record<DepositRow['status'], string> = {
  PENDING: 'Waiting for payment',
  ACTIVE: 'Paid — the money is in your wallet. You can return to the app.',
  REJECTED: 'Payment not completed. You can return to the app.',
};

/** The simulated gateway's payment page (dev mode only): a real page with "Pay" and "Fail". */
export function registerPayPage(app: FastifyInstance, ctx: AppContext): void {
  // The page's buttons post plain forms; their bodies carry nothing the server reads.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, _body, done) =>
    done(null, {}),
  );

  // The page shows and pays a deposit as it stands now: one that has lapsed is closed first.
  const find = (uid: string): DepositRow | undefined => {
    // A deposit made with another method is treated as missing, so this page can neither show nor
    // settle it.
    const d = readDeposits(ctx, () => depositByUid(ctx, uid));
    return d && d.method === SIMULATED ? d : undefined;
  };
  const missing = (reply: FastifyReply) =>
    page(reply, 404, 'Payment not found', '<h1>Payment not found</h1>');
  const result = (reply: FastifyReply, d: DepositRow) =>
    page(
      reply,
      200,
      'Test payment',
      `<h1>${inr(d.amount_paise)}</h1><p>${escapeHtml(statusText[d.status])}</p>`,
    );

  app.get<{ Params: { uid: string } }>('/pay/:uid', async (request, reply) => {
    const d = find(request.params.uid);
    if (!d) return missing(reply);
    // Only a pending deposit gets the buttons; a reload after paying shows the outcome instead.
    if (d.status !== 'PENDING') return result(reply, d);
    const action = `/pay/${encodeURIComponent(d.uid)}`;
    return page(
      reply,
      200,
      'Test payment',
      `<p>Dicevale test gateway</p><h1>${inr(d.amount_paise)}</h1><p>No real money moves on this page.</p>` +
        `<form method="post" action="${action}/pay"><button class="pay" type="submit">Pay</button></form>` +
        `<form method="post" action="${action}/fail"><button class="fail" type="submit">Fail</button></form>`,
    );
  });

  app.post<{ Params: { uid: string } }>('/pay/:uid/pay', async (request, reply) => {
    const d = find(request.params.uid);
    if (!d) return missing(reply);
    // The return value is not needed: the deposit is read again and its actual status shown.
    // Pressing Pay on a deposit already rejected therefore shows whatever status it holds after
    // the call.
    creditDeposit(ctx, d.id, SIMULATED);
    return result(reply, find(d.uid) ?? d);
  });

  app.post<{ Params: { uid: string } }>('/pay/:uid/fail', async (request, reply) => {
    const d = find(request.params.uid);
    if (!d) return missing(reply);
    // As with paying, the page reports the status read back afterwards, not the button that was
    // pressed.
    rejectDeposit(ctx, d.id, 'Payment failed at the gateway');
    return result(reply, find(d.uid) ?? d);
  });
}
