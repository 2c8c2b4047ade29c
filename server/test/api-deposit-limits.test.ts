import { startHarness, type Harness } from './support/restHarness.js';

interface Deposit {
  UID: string;
  AMOUNT: number;
  PAY_AMOUNT: number;
  STATUS: string;
  REMARK?: string;
}

const DAY = 24 * 60 * 60_000;

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ config: { maxOpenDeposits: 3, depositReviewMs: 2 * DAY } });
});
afterEach(async () => {
  await h.close();
});

const open = (token: string, amount = 100) =>
  h.call<Deposit>('POST', '/api/wallet/deposit', { token, body: { AMOUNT: amount } });
const players = (n: number, from = 9100000000) =>
  Array.from({ length: n }, (_, i) => h.tokenFor(String(from + i)));
const offset = (d: Deposit) => Math.round((d.PAY_AMOUNT - d.AMOUNT) * 100);

describe('open deposits', () => {
  it('caps the open deposits of one player, and frees a place once one is decided', async () => {
    const [token] = players(1) as [string];
    const first = [await open(token), await open(token), await open(token)];
    expect(first.map((a) => a.status)).toEqual(['success', 'success', 'success']);
    expect(await open(token)).toMatchObject({
      http: 409,
      message: 'You already have 3 payments waiting. Finish one or wait for it to close before adding more.',
    });
    await h.call('POST', `/api/dev/deposits/${first[0]!.data.UID}/accept`);
    expect((await open(token)).status).toBe('success');
  });

  it('one player opening deposits in a loop cannot block the amount for anyone else', async () => {
    const [hoarder, other] = players(2) as [string, string];
    const answers = [];
    for (let i = 0; i < 99; i++) answers.push((await open(hoarder)).http);
    expect(answers.filter((a) => a === 200)).toHaveLength(3);
    expect(await open(other)).toMatchObject({ http: 200, status: 'success' });
  });

  it('gives a larger offset once the few-paise offsets of an amount are taken', async () => {
    const crowd = await Promise.all(players(99).map((t) => open(t)));
    expect(crowd.map((a) => offset(a.data)).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 99 }, (_, i) => i + 1),
    );
    const [late] = players(1, 9200000000) as [string];
    const next = await open(late);
    expect(next.status).toBe('success');
    expect(offset(next.data)).toBeGreaterThanOrEqual(100);
    expect(offset(next.data)).toBeLessThanOrEqual(999);
  });
});

describe('deposits waiting for review', () => {
  it('closes one left unreviewed past the window, tells the player, and frees the place', async () => {
    const [token, other] = players(2) as [string, string];
    const waiting = [await open(token), await open(token), await open(token)].map((a) => a.data);
    for (const [i, d] of waiting.entries()) {
      await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: `UTR0000000${i}` } });
    }
    const notes: { title: string; message: string }[] = [];
    h.server.ctx.bus.on('notify', (n) => notes.push(n));
    h.advance(2 * DAY - 60_000);
    expect((await open(token)).http).toBe(409);
    h.advance(60_000);
    await open(other);
    const status = await h.call<Deposit>('GET', `/api/wallet/deposit/${waiting[0]!.UID}`, { token });
    expect(status.data).toMatchObject({ STATUS: 'REJECTED', REMARK: 'Not reviewed in time' });
    expect(notes).toContainEqual(
      expect.objectContaining({
        title: 'Payment not confirmed',
        message:
          'We could not review your payment of ₹100 in time. If you paid, contact support with UTR UTR00000000.',
      }),
    );
    expect((await open(token)).status).toBe('success');
  });

  it('still lets a review credit a deposit closed for want of review, once', async () => {
    const [token, other] = players(2) as [string, string];
    const d = (await open(token)).data;
    await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: 'UTR12345678' } });
    h.advance(2 * DAY);
    await open(other);
    const accept = () => h.call('POST', `/api/dev/deposits/${d.UID}/accept`);
    const answers = await Promise.all([accept(), accept()]);
    expect(answers.map((a) => a.http).sort()).toEqual([200, 409]);
    const status = await h.call<Deposit>('GET', `/api/wallet/deposit/${d.UID}`, { token });
    expect(status.data).toMatchObject({ STATUS: 'ACTIVE' });
    expect(status.data.REMARK).toBeUndefined();
    const wallet = await h.call<{ WALLET_BALANCE: number }>('GET', '/api/user/profile', { token });
    expect(wallet.data.WALLET_BALANCE).toBe(100);
  });

  it('keeps the gateway page from paying a deposit closed for want of review', async () => {
    const [token, other] = players(2) as [string, string];
    const d = (await open(token)).data;
    await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: 'UTR87654321' } });
    h.advance(2 * DAY);
    await open(other);
    await fetch(`${h.base}/pay/${d.UID}/pay`, { method: 'POST' });
    const wallet = await h.call<{ WALLET_BALANCE: number }>('GET', '/api/user/profile', { token });
    expect(wallet.data.WALLET_BALANCE).toBe(0);
  });
});
