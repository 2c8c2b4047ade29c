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
  // A cap of 3 and a window of two days keep the loops short and set the review deadline apart
  // from the one-day expiry.
  h = await startHarness({ config: { maxOpenDeposits: 3, depositReviewMs: 2 * DAY } });
});
afterEach(async () => {
  await h.close();
});

const open = (token: string, amount = 100) =>
  h.call<Deposit>('POST', '/api/wallet/deposit', { token, body: { AMOUNT: amount } });
/**
 * Makes n players with consecutive mobile numbers. Calls in one test need different starting
 * numbers, or they would name the same players again.
 */
const players = (n: number, from = 9100000000) =>
  Array.from({ length: n }, (_, i) => h.tokenFor(String(from + i)));
/**
 * The extra paise that set one payment apart from others of the same amount: 100.07 against 100
 * gives 7. Rounding removes floating-point noise.
 */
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
    // Once accepted, the deposit no longer counts as open, so the next one fits under the cap.
    await h.call('POST', `/api/dev/deposits/${first[0]!.data.UID}/accept`);
    expect((await open(token)).status).toBe('success');
  });

  it('one player opening deposits in a loop cannot block the amount for anyone else', async () => {
    const [hoarder, other] = players(2) as [string, string];
    const answers = [];
    // 99 is the number of offsets below one rupee. Without the cap this loop could take them all
    // for ₹100.
    for (let i = 0; i < 99; i++) answers.push((await open(hoarder)).http);
    expect(answers.filter((a) => a === 200)).toHaveLength(3);
    expect(await open(other)).toMatchObject({ http: 200, status: 'success' });
  });

  it('gives a larger offset once the few-paise offsets of an amount are taken', async () => {
    // One deposit from each of 99 players keeps everyone under the cap while using up offsets 1 to
    // 99.
    const crowd = await Promise.all(players(99).map((t) => open(t)));
    // The compare function is needed because sort() would otherwise order the numbers as text,
    // with 10 before 2.
    expect(crowd.map((a) => offset(a.data)).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 99 }, (_, i) => i + 1),
    );
    // Starts from a different number, so this player is not one of the crowd.
    const [late] = players(1, 9200000000) as [string];
    const next = await open(late);
    expect(next.status).toBe('success');
    // With 1 to 99 taken, the next offset lies between 100 and 999 paise, so the player pays ₹1.00
    // to ₹9.99 extra.
    expect(offset(next.data)).toBeGreaterThanOrEqual(100);
    expect(offset(next.data)).toBeLessThanOrEqual(999);
  });
});

describe('deposits waiting for review', () => {
  it('closes one left unreviewed past the window, tells the player, and frees the place', async () => {
    const [token, other] = players(2) as [string, string];
    const waiting = [await open(token), await open(token), await open(token)].map((a) => a.data);
    // The index gives each deposit its own reference; the first is UTR00000000, which the expected
    // notice quotes.
    for (const [i, d] of waiting.entries()) {
      await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: `UTR0000000${i}` } });
    }
    const notes: { title: string; message: string }[] = [];
    h.server.ctx.bus.on('notify', (n) => notes.push(n));
    // One minute before the window ends all three still hold their places, so a fourth is refused.
    h.advance(2 * DAY - 60_000);
    expect((await open(token)).http).toBe(409);
    h.advance(60_000);
    // A request from another player comes first, so the closing does not depend on the owner
    // coming back.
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
    // Two reviews at once must credit only once: one gets 200, the other 409, and the wallet shows
    // 100 and not 200.
    const answers = await Promise.all([accept(), accept()]);
    expect(answers.map((a) => a.http).sort()).toEqual([200, 409]);
    const status = await h.call<Deposit>('GET', `/api/wallet/deposit/${d.UID}`, { token });
    expect(status.data).toMatchObject({ STATUS: 'ACTIVE' });
    // Accepting also clears the "Not reviewed in time" remark left by the closing.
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
    // Posts to the payment page's own action. Unlike the operator's accept, it must leave a closed
    // deposit unpaid.
    await fetch(`${h.base}/pay/${d.UID}/pay`, { method: 'POST' });
    const wallet = await h.call<{ WALLET_BALANCE: number }>('GET', '/api/user/profile', { token });
    expect(wallet.data.WALLET_BALANCE).toBe(0);
  });
});

describe('reads of a deposit whose time is up', () => {
  // The three ways to read a deposit share one signature, so every deadline test can run against
  // each of them.
  type Read = (token: string, uid: string) => Promise<Deposit | undefined>;
  const single: Read = async (token, uid) =>
    (await h.call<Deposit>('GET', `/api/wallet/deposit/${uid}`, { token })).data;
  const listed: Read = async (token, uid) =>
    (await h.call<Deposit[]>('GET', '/api/wallet/deposits?limit=50', { token })).data.find(
      (d) => d.UID === uid,
    );
  // Order status answers no remark, so only STATUS is filled in; the tests read REMARK through
  // single.
  const orderStatus: Read = async (token, uid) => {
    const answer = await h.call<{ STATUS: string }>('POST', '/api/payment/order-status', {
      token,
      body: { TRANSACTION_ID: uid, CODE: 'DIRECT_UPI' },
    });
    return { STATUS: answer.data.STATUS } as Deposit;
  };
  const reads: [string, Read][] = [
    ['the status of the deposit', single],
    ['the list of deposits', listed],
    ['the order status', orderStatus],
  ];
  // Filters by title, since the inbox also holds other notices such as the welcome one.
  const notices = async (token: string) =>
    (
      await h.call<{ rows: { TITLE: string; MESSAGE: string }[] }>('GET', '/api/notifications?limit=50', {
        token,
      })
    ).data.rows.filter((n) => n.TITLE === 'Payment not confirmed');

  it.each(reads)(
    'shows %s as closed for want of review once the window is over, with one notice',
    async (_name, read) => {
      const [token] = players(1) as [string];
      const d = (await open(token)).data;
      await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: 'UTR55550000' } });
      // One millisecond before the window ends the deposit is still pending and nobody has been
      // told.
      h.advance(2 * DAY - 1);
      expect(await read(token, d.UID)).toMatchObject({ STATUS: 'PENDING' });
      expect(await notices(token)).toEqual([]);
      // The review window closes at exactly two days. The read itself must show the closing, as no
      // other request comes in between.
      h.advance(1);
      expect(await read(token, d.UID)).toMatchObject({ STATUS: 'REJECTED' });
      expect(await single(token, d.UID)).toMatchObject({ REMARK: 'Not reviewed in time' });
      // Two reads have now seen the closed deposit, yet there must be exactly one notice.
      expect(await notices(token)).toEqual(
        [
          {
            TITLE: 'Payment not confirmed',
            MESSAGE:
              'We could not review your payment of ₹100 in time. If you paid, contact support with UTR UTR55550000.',
          },
        ].map((n) => expect.objectContaining(n)),
      );
    },
  );

  it.each(reads)('shows %s as expired a day after an unpaid deposit was opened', async (_name, read) => {
    const [token] = players(1) as [string];
    const d = (await open(token)).data;
    // The unpaid deadline differs by a millisecond: at exactly one day the deposit is still
    // pending, and it expires just after.
    h.advance(DAY);
    expect(await read(token, d.UID)).toMatchObject({ STATUS: 'PENDING' });
    h.advance(1);
    expect(await read(token, d.UID)).toMatchObject({ STATUS: 'REJECTED' });
    expect(await single(token, d.UID)).toMatchObject({ REMARK: 'Expired' });
    // An expired deposit without a UTR is closed silently, unlike one that was waiting for review.
    expect(await notices(token)).toEqual([]);
  });

  // Both routes refuse with 409, but each has its own wording.
  it.each([
    [
      'a reference number',
      (token: string, uid: string) =>
        h.call('POST', `/api/wallet/deposit/${uid}/utr`, { token, body: { UTR: 'UTR55551111' } }),
      'This payment request is closed. Please start a new one.',
    ],
    [
      'the payment details',
      (token: string, uid: string) => h.call('GET', `/api/payment/upi-details?id=${uid}`, { token }),
      'This payment request is already closed.',
    ],
  ])('refuses %s for a deposit unpaid for over a day', async (_name, ask, message) => {
    const [token] = players(1) as [string];
    const d = (await open(token)).data;
    h.advance(DAY + 1);
    expect(await ask(token, d.UID)).toMatchObject({ http: 409, message });
    expect(await single(token, d.UID)).toMatchObject({ STATUS: 'REJECTED', REMARK: 'Expired' });
  });

  it('shows a gateway deposit unpaid for over a day as closed on the gateway page, which no longer pays it', async () => {
    const [token] = players(1) as [string];
    const d = (await open(token)).data;
    // Choosing the gateway first makes this an order with a payment page, which is then opened too
    // late.
    await h.call('POST', '/api/payment/create-order', {
      token,
      body: { CODE: 'SIMULATED', TRANSACTION_ID: d.UID },
    });
    h.advance(DAY + 1);
    const page = await (await fetch(`${h.base}/pay/${d.UID}`)).text();
    expect(page).toContain('Payment not completed. You can return to the app.');
    expect(page).not.toMatch(/>Pay</);
    // Posts the payment anyway, since hiding the button does not by itself stop a page that was
    // opened earlier.
    await (await fetch(`${h.base}/pay/${d.UID}/pay`, { method: 'POST' })).text();
    const wallet = await h.call<{ WALLET_BALANCE: number }>('GET', '/api/user/profile', { token });
    expect(wallet.data.WALLET_BALANCE).toBe(0);
    expect(await single(token, d.UID)).toMatchObject({ STATUS: 'REJECTED', REMARK: 'Expired' });
  });

  it('lists a lapsed deposit as closed to the operator too', async () => {
    const [token] = players(1) as [string];
    const d = (await open(token)).data;
    h.advance(DAY + 1);
    // No read by the player comes before this, so the operator's own list has to take the deadline
    // into account.
    const pending = await h.call<Deposit[]>('GET', '/api/dev/deposits?status=PENDING');
    expect(pending.data.map((p) => p.UID)).not.toContain(d.UID);
    const all = await h.call<Deposit[]>('GET', '/api/dev/deposits');
    expect(all.data.find((p) => p.UID === d.UID)).toMatchObject({ STATUS: 'REJECTED', REMARK: 'Expired' });
  });
});

describe('reads racing over one database', () => {
  let other: Harness;
  beforeEach(async () => {
    other = await startHarness({
      ...h.where,
      now: () => h.server.ctx.now(),
      config: { maxOpenDeposits: 3, depositReviewMs: 2 * DAY },
    });
  });
  afterEach(async () => {
    await other.close();
  });

  it('closes a lapsed deposit and tells its player once, however many reads on two nodes race', async () => {
    const [token] = players(1) as [string];
    const d = (await open(token)).data;
    await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: 'UTR77770000' } });
    const pushes: unknown[] = [];
    // Either server may be the one to close the deposit, so both buses are watched.
    for (const node of [h, other]) node.server.ctx.bus.on('notify', (n) => pushes.push(n));
    h.advance(2 * DAY);
    // The index spreads 40 reads evenly: i % 2 picks the server and i % 4 the route, giving ten
    // reads for each pairing.
    const statuses = await Promise.all(
      Array.from({ length: 40 }, async (_, i) => {
        const node = i % 2 ? other : h;
        if (i % 4 < 2) {
          return (await node.call<Deposit>('GET', `/api/wallet/deposit/${d.UID}`, { token })).data.STATUS;
        }
        const list = await node.call<Deposit[]>('GET', '/api/wallet/deposits?limit=50', { token });
        return list.data.find((row) => row.UID === d.UID)?.STATUS;
      }),
    );
    // Not one read may still show PENDING, whichever server closed the deposit.
    expect(new Set(statuses)).toEqual(new Set(['REJECTED']));
    // The stored notices and the live pushes are counted separately, as either could be doubled
    // without the other.
    const stored = h.server.ctx.db
      .prepare<[], { n: number }>(
        `SELECT COUNT(*) AS n FROM notifications WHERE title = 'Payment not confirmed'`,
      )
      .get();
    expect(stored?.n).toBe(1);
    expect(pushes).toHaveLength(1);
  });
});
