/*
 * Drives the wallet in a real browser: a deposit through the simulated gateway, one by direct UPI,
 * a withdrawal and a coin redemption. What the player does goes through the page, what an operator
 * does goes to the server's dev API by fetch, and the page is then expected to show the outcome.
 * Every test signs in a mobile number of its own, so the exact rupee amounts it looks for do not
 * rest on another test's balance. Each one ends by checking that the harness has noted no errors.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { createHarness } from './harness.js';
import { ROOT } from './webExport.js';

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'money');
const h = createHarness();

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

// Two status polls of 4 s each run in real time in the deposit walks.

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** An operator action of the server's dev mode, as a local caller sends it. */
async function operator(method: 'GET' | 'POST', path: string, body?: object): Promise<unknown> {
  // fetch throws on a GET that carries a body, so only a POST gets one; a POST without arguments
  // sends {}.
  const res = await fetch(`${h.app.url}/api/dev${path}`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const envelope = (await res.json()) as { status?: string; data?: unknown; message?: string };
  // fetch resolves on an HTTP error too, so the envelope decides. Anything but 'success' throws
  // with the path, and a setup step that failed ends the test here instead of at some later wait.
  if (envelope.status !== 'success') throw new Error(`${path}: ${envelope.message ?? res.status}`);
  return envelope.data;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Matches the whole text, so '₹500' finds the balance but neither '+₹500' nor '· Balance ₹500' in
 * the ledger.
 */
const exact = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Without a number nobody is signed in here: the caller must have done it before, as the
 * withdrawal test does to credit the account before the page loads.
 */
async function openWallet(mobile?: string): Promise<Page> {
  if (mobile) await h.signInAs(mobile);
  const page = await h.open('/');
  await tab(page, 'Wallet').click();
  await exact(page, 'WALLET BALANCE').waitFor();
  return page;
}

/**
 * Stops right after the method is picked. What that opens, a new page or the UPI details, is for
 * the caller to wait for; the callers' texts count on the fixed ₹500.
 */
async function addMoney(page: Page, method: string): Promise<void> {
  await page.getByRole('button', { name: 'Add money', exact: true }).click();
  await page.getByLabel('Amount (₹)').fill('500');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel(`Pay with ${method}`).click();
}

/** After "Done" the main screen comes back on its Wallet tab, as the wallet's buttons promise. */
async function backToWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await exact(page, 'WALLET BALANCE').waitFor();
  expect(await tab(page, 'Wallet').getAttribute('aria-selected')).toBe('true');
}

describe('money in the browser', () => {
  it('adds ₹500 through the simulated gateway page', async () => {
    const page = await openWallet('9876520001');
    // Listening starts before the click that opens the gateway page and is awaited afterwards; a
    // listener added after the click could miss the page.
    const payPage = h.context.waitForEvent('page');
    await addMoney(page, 'Test gateway (simulated)');
    await exact(page, 'Waiting for your payment…').waitFor();

    const gateway = await payPage;
    await gateway.waitForLoadState();
    expect(new URL(gateway.url()).pathname).toMatch(/^\/pay\//);
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await gateway.getByText(/Paid/).waitFor();
    await gateway.close();

    // The 15 s cover two status polls of 4 s with 7 s to spare.
    await exact(page, '₹500 added!').waitFor({ timeout: 15000 });
    await shot(page, '01-gateway-added');
    await backToWallet(page);
    await exact(page, '₹500').waitFor();
    // One ledger row (the notice of the credit may say "Money added" too).
    await page.getByText(/· Balance ₹500$/).waitFor();
    // count() reads the page at once without waiting, so the wait for the ledger row has to come
    // first. A deposit entered twice would give 2.
    expect(await exact(page, '+₹500').count()).toBe(1);
    await shot(page, '02-gateway-wallet');
    expect(h.errors).toEqual([]);
  });

  it('pays by direct UPI: exact amount, UTR, verifying, credited once the operator accepts', async () => {
    const page = await openWallet('9876520002');
    await addMoney(page, 'UPI (scan or pay in your app)');
    await exact(page, 'PAY EXACTLY').waitFor();
    // The sum to pay has paise on top, for instance ₹500.37, while the wallet is credited with
    // ₹500.
    const toPay = await page.getByText(/^₹500\.\d{1,2}$/).textContent();
    expect(toPay).not.toBe('₹500');
    await exact(
      page,
      'Please pay this exact amount (including paise) so we can match your payment automatically. ₹500 will be added.',
    ).waitFor();
    await page.getByLabel('UPI payment QR code').waitFor();
    for (const app of ['PhonePe', 'Paytm', 'Any UPI app']) {
      expect(await page.getByRole('button', { name: app, exact: true }).count()).toBe(1);
    }
    await shot(page, '03-upi');

    const utr = page.getByLabel('UTR number');
    // The field keeps only the digits: dash and space drop out and twelve digits remain.
    await utr.fill('4321-8765 9012');
    expect(await utr.inputValue()).toBe('432187659012');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await exact(page, 'Verifying your payment').waitFor();

    const pending = (await operator('GET', '/deposits?status=PENDING')) as { UID: string; UTR?: string }[];
    // Found by the UTR typed above and not by position, so other pending deposits do not matter.
    const mine = pending.find((d) => d.UTR === '432187659012');
    expect(mine).toBeDefined();
    // The UID becomes part of a path, hence the encoding. The empty fallback only satisfies the
    // type, since toBeDefined has already thrown if nothing was found.
    await operator('POST', `/deposits/${encodeURIComponent(mine?.UID ?? '')}/accept`);

    await exact(page, '₹500 added!').waitFor({ timeout: 15000 });
    await backToWallet(page);
    await exact(page, '₹500').waitFor();
    await tab(page, 'Deposits').click();
    await exact(page, 'Added').waitFor();
    expect(h.errors).toEqual([]);
  });

  it('refuses a withdrawal below the minimum and lists a valid one as processing', async () => {
    await h.signInAs('9876520003');
    await operator('POST', '/users/9876520003/money', { AMOUNT: 500 });
    const page = await openWallet();
    await exact(page, '₹500').waitFor();
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await exact(page, 'Available ₹500 · minimum ₹100. Paid to your UPI ID after review.').waitFor();
    // ₹50 is covered by the ₹500 balance, so only the minimum can be the reason for the refusal.
    await page.getByLabel('Amount (₹)').fill('50');
    await page.getByLabel('Your UPI ID').fill('asha@okbank');
    const request = page.getByRole('button', { name: 'Request withdrawal', exact: true });
    await request.click();
    await exact(page, 'The minimum withdrawal is ₹100').waitFor();
    await shot(page, '04-withdraw-refused');

    // Only the amount is filled again; the UPI ID has to survive the refusal.
    await page.getByLabel('Amount (₹)').fill('200');
    await request.click();
    await exact(page, 'Withdrawal requested').waitFor();
    expect(await tab(page, 'Withdrawals').getAttribute('aria-selected')).toBe('true');
    await exact(page, 'Processing').waitFor();
    await exact(page, '₹200').waitFor();
    // The balance drops with the request, while it is still processing: 500 - 200 = 300.
    await exact(page, '₹300').waitFor();
    expect(h.errors).toEqual([]);
  });

  it('redeems free coins once there are enough', async () => {
    await h.signInAs('9876520004');
    await operator('POST', '/users/9876520004/coins', { COINS: 450, NOTE: 'Test gift' });
    const page = await h.open('/');
    await tab(page, 'Wallet').click();
    await page.getByRole('button', { name: 'Open free coins' }).click();
    await exact(page, 'Ready to redeem').waitFor();
    await exact(page, 'Test gift').waitFor();
    await page.getByRole('button', { name: 'Redeem ₹10', exact: true }).click();
    await exact(page, 'Redeem coins?').waitFor();
    // The dialog's confirm button has the same name as the button that opened it; last() takes the
    // later one in the document.
    await page.getByRole('button', { name: 'Redeem ₹10', exact: true }).last().click();
    await exact(page, '₹10 added!').waitFor();
    await shot(page, '05-redeemed');
    await page.getByRole('button', { name: 'Back to home', exact: true }).click();
    await tab(page, 'Wallet').click();
    await exact(page, '₹10').waitFor();
    await page.getByText(/· Balance ₹10$/).waitFor();
    expect(await exact(page, '+₹10').count()).toBe(1);
    expect(h.errors).toEqual([]);
  });
});
