/*
 * Drives deposits, withdrawals, coins and operator actions through HTTP and checks the results
 * against the ledger tables. Each test starts its own server, so balances begin from the sign-up
 * state and ids or reference numbers can be reused between tests. Some tests reach into
 * `h.server.ctx` to move money directly or to listen on the bus. The HTTP API speaks in whole
 * rupees while the ledger counts paise, so 1000 passed to `moveMoney` appears as 10 in a profile.
 * Lists come back newest first, which is why several checks reverse them.
 */
import os from 'node:os';

import { InsufficientError } from '../src/ledger.js';
import { startHarness, type Answer, type Harness } from './support/restHarness.js';

interface Deposit {
  ID: number;
  UID: string;
  AMOUNT: number;
  STATUS: string;
}

interface Detail {
  type: string;
  url: string;
  amount?: number;
}

let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * Returns only the data, with the wallet in rupees. Tests use it after an action to see the
 * balance the player would see.
 */
const profile = async (token: string) =>
  (await h.call<{ WALLET_BALANCE: number; COIN_BALANCE: number }>('GET', '/api/user/profile', { token }))
    .data;

/** The player's money notices, newest first, as title and message; the sign-up welcome left out. */
const inbox = async (token: string) =>
  (
    await h.call<{ rows: { TITLE: string; MESSAGE: string }[] }>('GET', '/api/notifications', { token })
  ).data.rows
    .filter((r) => r.TITLE !== 'Welcome to Dicevale')
    .map((r) => [r.TITLE, r.MESSAGE]);

/**
 * Drops the HTTP status and message, so tests that expect a refusal call `h.call` themselves.
 */
const deposit = async (token: string, amount: number) =>
  (await h.call<Deposit>('POST', '/api/wallet/deposit', { token, body: { AMOUNT: amount } })).data;

/** Pays a deposit through the simulated gateway page, as the player's browser would. */
async function payOnGateway(token: string, uid: string, button: 'pay' | 'fail' = 'pay'): Promise<number> {
  // The order is opened with the player's token first; the button press that follows carries no
  // token, only the deposit's UID in the path.
  await h.call('POST', '/api/payment/create-order', {
    token,
    body: { CODE: 'SIMULATED', TRANSACTION_ID: uid },
  });
  const res = await fetch(`${h.base}/pay/${uid}/${button}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  // Reads the page to its end so the connection is released, although only the status matters to
  // the caller.
  await res.text();
  return res.status;
}

/** Every balance equals its ledger, every running balance is the sum so far and never negative. */
function expectLedgersBalance(): void {
  const { db } = h.server.ctx;
  const users = db.prepare('SELECT id, balance_paise, coins FROM users').all() as {
    id: number;
    balance_paise: number;
    coins: number;
  }[];
  // Both queries rename their columns to `amount` and `after`, so money and coins can go through
  // the same `runningTotal`.
  const entries = (sql: string, userId: number) =>
    db.prepare(sql).all(userId) as { amount: number; after: number }[];
  for (const u of users) {
    const money = entries(
      'SELECT amount_paise AS amount, balance_after_paise AS after FROM ledger WHERE user_id = ? ORDER BY id',
      u.id,
    );
    // A user without ledger rows gets a total of 0, so a stored balance that no entry explains
    // fails here too.
    expect(u.balance_paise).toBe(runningTotal(money));
    const coins = entries(
      'SELECT coins AS amount, coins_after AS after FROM coin_ledger WHERE user_id = ? ORDER BY id',
      u.id,
    );
    expect(u.coins).toBe(runningTotal(coins));
  }
}

/** Checks each entry's running balance is the sum so far and never negative; gives the final sum. */
function runningTotal(rows: { amount: number; after: number }[]): number {
  let running = 0;
  for (const row of rows) {
    running += row.amount;
    // For entries of 500 and then -150 the stored running balances must be 500 and 350. Rows must
    // arrive in id order, or correct data would fail this check.
    expect(row.after).toBe(running);
    expect(running).toBeGreaterThanOrEqual(0);
  }
  return running;
}

describe('a scripted day of money movements', () => {
  it('keeps every balance equal to its ledger and never negative', async () => {
    const a = await h.signIn('9876543210');
    // Signing up with the first player's referral code credits that player ₹25, which is the
    // opening entry of the money history checked below.
    const b = await h.signIn('9123456789', String(a.user.REFERRAL_CODE));
    const aId = Number(a.user.ID);
    const { db, ledger } = h.server.ctx;

    const d1 = await deposit(a.token, 500);
    expect(await payOnGateway(a.token, d1.UID)).toBe(200);
    const d2 = await deposit(a.token, 200);
    // The second deposit takes the manual route: the player reports a bank reference and the
    // operator accepts it. It must end in the same kind of ledger entry as the gateway payment.
    await h.call('POST', `/api/wallet/deposit/${d2.UID}/utr`, {
      token: a.token,
      body: { UTR: '412345678901' },
    });
    await h.call('POST', `/api/dev/deposits/${d2.UID}/accept`);
    const d3 = await deposit(a.token, 300);
    await payOnGateway(a.token, d3.UID, 'fail');
    // 25 + 500 + 200 = 725. The failed deposit of 300 adds nothing.
    expect((await profile(a.token)).WALLET_BALANCE).toBe(725);

    const w1 = await h.call<{ ID: number }>('POST', '/api/wallet/withdraw', {
      token: a.token,
      body: { AMOUNT: 150, UPI_ID: 'asha@okaxis' },
    });
    const w2 = await h.call<{ ID: number }>('POST', '/api/wallet/withdraw', {
      token: a.token,
      body: { AMOUNT: 100, UPI_ID: 'asha@okaxis' },
    });
    // Both requests are deducted as soon as they are made, before any decision: 725 - 150 - 100 =
    // 475.
    expect((await profile(a.token)).WALLET_BALANCE).toBe(475);
    await h.call('POST', `/api/dev/withdrawals/${w1.data.ID}/approve`);
    await h.call('POST', `/api/dev/withdrawals/${w2.data.ID}/reject`, {
      body: { REMARK: 'UPI ID not found' },
    });
    // The rejection already returned the ₹100, so approving it afterwards must fail, or the player
    // would have the money both back in the wallet and paid out.
    expect((await h.call('POST', `/api/dev/withdrawals/${w2.data.ID}/approve`)).http).toBe(409);

    // These amounts are in paise. The first match costs ₹10 and pays ₹18, the second takes ₹50 and
    // gives it back, so the balance goes from 575 to 565, 583, 533 and 583 again.
    ledger.moveMoney(aId, 'entry_fee', -1000, 'match:1');
    ledger.moveMoney(aId, 'prize', 1800, 'match:1');
    ledger.moveMoney(aId, 'entry_fee', -5000, 'match:2');
    ledger.moveMoney(aId, 'entry_refund', 5000, 'match:2');
    // ₹10,000 is far more than the ₹583 available. The call has to throw without writing a row,
    // which the exact history below confirms.
    expect(() => ledger.moveMoney(aId, 'entry_fee', -1_000_000, 'match:3')).toThrow(InsufficientError);
    expect(() => ledger.moveCoins(aId, 'coin_entry', -1_000_000)).toThrow(InsufficientError);

    // 100 sign-up coins plus 450 make 550. One redemption takes 500 and leaves 50, so the second
    // attempt is refused with that remainder in the message.
    await h.call('POST', `/api/dev/users/${aId}/coins`, { body: { COINS: 450, NOTE: 'Diwali gift' } });
    const redeem = await h.call<{ RUPEES: number }>('POST', '/api/coins/redeem', { token: a.token });
    expect(redeem).toMatchObject({ status: 'success', data: { RUPEES: 10 } });
    const tooPoor = await h.call('POST', '/api/coins/redeem', { token: a.token });
    expect(tooPoor).toMatchObject({ http: 400, message: 'You need 500 coins to redeem. You have 50.' });

    const overdraw = await h.call('POST', '/api/wallet/withdraw', {
      token: a.token,
      body: { AMOUNT: 100000, UPI_ID: 'asha@okaxis' },
    });
    // The limit quoted is the balance after redemption, 583 + 10 = 593.
    expect(overdraw).toMatchObject({
      http: 400,
      message: 'Not enough balance. You can withdraw up to ₹593.',
    });

    expect(await profile(a.token)).toMatchObject({ WALLET_BALANCE: 593, COIN_BALANCE: 50 });
    // The referral pays only the inviting player; the invited one has no money and just the usual
    // 100 sign-up coins.
    expect(await profile(b.token)).toMatchObject({ WALLET_BALANCE: 0, COIN_BALANCE: 100 });

    const list = await h.call<{ TYPE: string; DIRECTION: string; AMOUNT: number; BALANCE_AFTER: number }[]>(
      'GET',
      '/api/wallet/transactions?limit=50',
      { token: a.token },
    );
    // Reversed into the order of events, each row's last figure is the previous one plus or minus
    // its amount, for example 725 - 150 = 575. The failed deposit and the refused withdrawal must
    // not appear.
    expect(list.data.map((r) => [r.TYPE, r.DIRECTION, r.AMOUNT, r.BALANCE_AFTER]).reverse()).toEqual([
      ['bonus', 'credit', 25, 25],
      ['deposit', 'credit', 500, 525],
      ['deposit', 'credit', 200, 725],
      ['withdrawal', 'debit', 150, 575],
      ['withdrawal', 'debit', 100, 475],
      ['withdrawal_refund', 'credit', 100, 575],
      ['entry_fee', 'debit', 10, 565],
      ['prize', 'credit', 18, 583],
      ['entry_fee', 'debit', 50, 533],
      ['entry_refund', 'credit', 50, 583],
      ['coin_redeem', 'credit', 10, 593],
    ]);
    const withdrawals = await h.call<{ STATUS: string; REMARK?: string }[]>(
      'GET',
      '/api/wallet/withdrawals',
      {
        token: a.token,
      },
    );
    // The later request comes first. An approved withdrawal has no `REMARK` key, which reads as
    // undefined here.
    expect(withdrawals.data.map((w) => [w.STATUS, w.REMARK])).toEqual([
      ['rejected', 'UPI ID not found'],
      ['approved', undefined],
    ]);
    const deposits = await h.call<Deposit[]>('GET', '/api/wallet/deposits', { token: a.token });
    expect(deposits.data.map((d) => [d.AMOUNT, d.STATUS])).toEqual([
      [300, 'REJECTED'],
      [200, 'ACTIVE'],
      [500, 'ACTIVE'],
    ]);
    const coins = await h.call<{ TYPE: string; DIRECTION: string; AMOUNT: number; NOTE: string }[]>(
      'GET',
      '/api/coins/history',
      { token: a.token },
    );
    expect(coins.data.map((c) => [c.TYPE, c.DIRECTION, c.AMOUNT, c.NOTE]).reverse()).toEqual([
      ['signup', 'credit', 100, ''],
      ['admin_grant', 'credit', 450, 'Diwali gift'],
      ['redeem', 'debit', 500, ''],
    ]);
    const refs = db
      .prepare('SELECT kind, ref FROM ledger WHERE user_id = ? ORDER BY id')
      .all(aId)
      .map((r) => Object.values(r as object));
    // `Object.values` keeps the selected column order, so each pair is kind and reference. A
    // withdrawal and its refund share one reference, as do a match fee and its prize or refund,
    // which lets related rows be found together.
    expect(refs).toEqual([
      ['bonus', `referral:${b.user.ID}`],
      ['deposit', `deposit:${d1.UID}`],
      ['deposit', `deposit:${d2.UID}`],
      ['withdrawal', `withdrawal:${w1.data.ID}`],
      ['withdrawal', `withdrawal:${w2.data.ID}`],
      ['withdrawal_refund', `withdrawal:${w2.data.ID}`],
      ['entry_fee', 'match:1'],
      ['prize', 'match:1'],
      ['entry_fee', 'match:2'],
      ['entry_refund', 'match:2'],
      ['coin_redeem', 'coins'],
    ]);
    expectLedgersBalance();
  });

  it('announces a wallet refresh once the movement is committed', async () => {
    const a = await h.signIn('9876543210');
    const seen: number[] = [];
    // The listener is attached after signing in, so movements made by the sign-up itself are not
    // counted.
    h.server.ctx.bus.on('wallet:refresh', ({ userId }) => seen.push(userId));
    h.server.ctx.db.transaction(() => {
      h.server.ctx.ledger.moveMoney(Number(a.user.ID), 'admin_credit', 100);
      h.server.ctx.ledger.moveMoney(Number(a.user.ID), 'admin_credit', 100);
      // Nothing may be announced inside the transaction, because it could still roll back and a
      // client would then reload a balance that never existed.
      expect(seen).toEqual([]);
    })();
    // Gives queued microtasks a turn, so an announcement deferred until after the commit has
    // arrived before the check.
    await Promise.resolve();
    expect(seen).toEqual([a.user.ID]);
  });

  it('announces a refresh after every committed movement, once per player and transaction', async () => {
    const a = Number((await h.signIn('9876543210')).user.ID);
    const b = Number((await h.signIn('9123456789')).user.ID);
    const { bus, db, ledger } = h.server.ctx;
    const seen: number[] = [];
    bus.on('wallet:refresh', ({ userId }) => seen.push(userId));
    ledger.moveMoney(a, 'admin_credit', 100);
    await Promise.resolve();
    expect(seen).toEqual([a]);
    ledger.moveCoins(a, 'admin_grant', 5);
    await Promise.resolve();
    expect(seen).toEqual([a, a]);
    // Three movements for two players give two announcements, one for each. The list therefore
    // grows from `[a, a]` to `[a, a, a, b]`, although `b` had both money and coins moved.
    db.transaction(() => {
      ledger.moveMoney(a, 'admin_credit', 100);
      ledger.moveMoney(b, 'admin_credit', 100);
      ledger.moveCoins(b, 'admin_grant', 5);
    })();
    await Promise.resolve();
    expect(seen).toEqual([a, a, a, b]);
  });

  // Each case holds a function rather than a result, because the table is built before
  // `beforeEach` has started a server. The last amount, 2 ** 53, is one above
  // `Number.MAX_SAFE_INTEGER`, where whole numbers stop being exact.
  it.each([
    ['no money', (id: number) => h.server.ctx.ledger.moveMoney(id, 'admin_credit', 0)],
    ['a fraction of a paisa', (id: number) => h.server.ctx.ledger.moveMoney(id, 'admin_credit', 1.5)],
    ['no coins', (id: number) => h.server.ctx.ledger.moveCoins(id, 'admin_grant', 0)],
    ['a fraction of a coin', (id: number) => h.server.ctx.ledger.moveCoins(id, 'admin_grant', 0.5)],
    [
      'an amount past safe integers',
      (id: number) => h.server.ctx.ledger.moveMoney(id, 'admin_credit', 2 ** 53),
    ],
  ])('refuses to record %s and writes no row', async (_name, move) => {
    const id = Number((await h.signIn('9876543210')).user.ID);
    const { db, ledger } = h.server.ctx;
    // Returns one count per table, here 0 money rows and 1 coin row for the sign-up. `UNION ALL`
    // matters because a plain `UNION` would merge the two rows whenever the counts were equal.
    const rows = () =>
      db.prepare('SELECT COUNT(*) AS n FROM ledger UNION ALL SELECT COUNT(*) FROM coin_ledger').all();
    const before = rows();
    expect(() => move(id)).toThrow(RangeError);
    expect(rows()).toEqual(before);
    expect(ledger.balances(id)).toEqual({ paise: 0, coins: 100 });
  });

  it('keeps the reference it was given on money and coin rows', async () => {
    const id = Number((await h.signIn('9876543210')).user.ID);
    const { db, ledger } = h.server.ctx;
    // `moveMoney` takes its reference as a plain string. `moveCoins` accepts either a string or an
    // object with a note and a reference, and both forms are checked against the stored rows.
    ledger.moveMoney(id, 'admin_credit', 5000, 'operator');
    ledger.moveMoney(id, 'entry_fee', -1000, 'match:ABC123');
    ledger.moveCoins(id, 'coin_entry', -50, 'match:ABC123');
    ledger.moveCoins(id, 'admin_grant', 20, { note: 'Diwali gift', ref: 'campaign:7' });
    expect(db.prepare('SELECT kind, ref FROM ledger WHERE user_id = ? ORDER BY id').all(id)).toEqual([
      { kind: 'admin_credit', ref: 'operator' },
      { kind: 'entry_fee', ref: 'match:ABC123' },
    ]);
    // The sign-up row shows that a missing note or reference is stored as null, not as empty text.
    expect(
      db.prepare('SELECT kind, note, ref FROM coin_ledger WHERE user_id = ? ORDER BY id').all(id),
    ).toEqual([
      { kind: 'signup', note: null, ref: null },
      { kind: 'coin_entry', note: null, ref: 'match:ABC123' },
      { kind: 'admin_grant', note: 'Diwali gift', ref: 'campaign:7' },
    ]);
  });

  it('leaves nothing behind when an outer settlement fails', async () => {
    const a = await h.signIn('9876543210');
    const id = Number(a.user.ID);
    const { db, ledger } = h.server.ctx;
    ledger.moveMoney(id, 'admin_credit', 5000);
    expect(() =>
      db.transaction(() => {
        // The first fee alone would succeed and leave 4,000 paise; the second needs 9,000 and
        // throws. The outer transaction then undoes both, so the balance returns to 5,000 and no
        // entry for the first fee remains.
        ledger.moveMoney(id, 'entry_fee', -1000);
        ledger.moveMoney(id, 'entry_fee', -9000);
      })(),
    ).toThrow(InsufficientError);
    expect(ledger.balances(id).paise).toBe(5000);
    expectLedgersBalance();
  });
});

describe('withdrawals', () => {
  let token: string;
  beforeEach(async () => {
    const a = await h.signIn('9876543210');
    token = a.token;
    // 1000_00 is 100,000 paise, so every test in this group starts with ₹1,000. A direct ledger
    // entry sends the player no notice, which keeps the inbox empty for the tests that read it.
    h.server.ctx.ledger.moveMoney(Number(a.user.ID), 'admin_credit', 1000_00);
  });

  // The amounts sit just outside the limits: 99 against a minimum of 100, and 1001 against a
  // balance of 1000. The text '100' is refused rather than converted. The junk cases show that the
  // whole UPI ID must match, not just a part of it.
  it.each([
    ['below the minimum', { AMOUNT: 99, UPI_ID: 'asha@ok' }, 'The minimum withdrawal is ₹100', 'AMOUNT'],
    [
      'above the balance',
      { AMOUNT: 1001, UPI_ID: 'asha@ok' },
      'Not enough balance. You can withdraw up to ₹1,000.',
      'AMOUNT',
    ],
    ['with paise', { AMOUNT: 100.5, UPI_ID: 'asha@ok' }, 'Enter the amount in whole rupees', 'AMOUNT'],
    ['as text', { AMOUNT: '100', UPI_ID: 'asha@ok' }, 'Enter the amount in whole rupees', 'AMOUNT'],
    ['negative', { AMOUNT: -100, UPI_ID: 'asha@ok' }, 'Enter the amount in whole rupees', 'AMOUNT'],
    ['without an @', { AMOUNT: 100, UPI_ID: 'ashaokaxis' }, 'Enter a valid UPI ID, like name@bank', 'UPI_ID'],
    [
      'with a space',
      { AMOUNT: 100, UPI_ID: 'asha k@okaxis' },
      'Enter a valid UPI ID, like name@bank',
      'UPI_ID',
    ],
    [
      'with junk before it',
      { AMOUNT: 100, UPI_ID: '<b>asha@okaxis' },
      'Enter a valid UPI ID, like name@bank',
      'UPI_ID',
    ],
    [
      'with junk after it',
      { AMOUNT: 100, UPI_ID: 'asha@okaxis/../x' },
      'Enter a valid UPI ID, like name@bank',
      'UPI_ID',
    ],
    [
      'with a second @',
      { AMOUNT: 100, UPI_ID: 'x@y@okaxis' },
      'Enter a valid UPI ID, like name@bank',
      'UPI_ID',
    ],
    ['empty UPI ID', { AMOUNT: 100, UPI_ID: '   ' }, 'Enter a valid UPI ID, like name@bank', 'UPI_ID'],
    ['no UPI ID', { AMOUNT: 100 }, 'Enter your UPI ID, like name@bank', 'UPI_ID'],
  ])('refuses an amount or UPI ID %s, naming the field', async (_name, body, message, field) => {
    expect(await h.call('POST', '/api/wallet/withdraw', { token, body })).toMatchObject({
      http: 400,
      message,
      field,
    });
    // A refused request must leave the balance untouched, since accepted ones are deducted at
    // once.
    expect((await profile(token)).WALLET_BALANCE).toBe(1000);
  });

  it('tells the player how each review ended', async () => {
    const ask = async (amount: number) =>
      (
        await h.call<{ ID: number }>('POST', '/api/wallet/withdraw', {
          token,
          body: { AMOUNT: amount, UPI_ID: 'asha@okaxis' },
        })
      ).data.ID;
    const paid = await ask(150);
    const returned = await ask(100);
    const plain = await ask(120);
    expect(await h.call('POST', `/api/dev/withdrawals/${paid}/approve`)).toMatchObject({
      http: 200,
      data: { ID: paid, STATUS: 'approved' },
    });
    await h.call('POST', `/api/dev/withdrawals/${returned}/reject`, {
      body: { REMARK: 'UPI ID not found.' },
    });
    // Sent without a remark, so the notice ends after the first sentence instead of showing an
    // empty or undefined reason.
    await h.call('POST', `/api/dev/withdrawals/${plain}/reject`);
    // Making a request produces no notice; only the operator's decision does. Reversing the inbox
    // puts the notices in the order of the three decisions.
    expect((await inbox(token)).reverse()).toEqual([
      ['Withdrawal paid', '₹150 was sent to asha@okaxis.'],
      ['Withdrawal returned', '₹100 is back in your wallet. UPI ID not found.'],
      ['Withdrawal returned', '₹120 is back in your wallet.'],
    ]);
    // 1000 - 150 = 850, because the 100 and the 120 came back in full.
    expect((await profile(token)).WALLET_BALANCE).toBe(850);
  });

  it('holds the whole balance and answers the pending request', async () => {
    // Asking for exactly the balance is allowed. The spaces around the UPI ID are trimmed before
    // it is checked and stored.
    const answer = await h.call('POST', '/api/wallet/withdraw', {
      token,
      body: { AMOUNT: 1000, UPI_ID: ' asha.k-1@okhdfcbank ' },
    });
    // `toEqual` fixes the full set of keys, so a new request must not carry a `REMARK` or any
    // internal column.
    expect(answer.data).toEqual({
      ID: expect.any(Number),
      AMOUNT: 1000,
      STATUS: 'pending',
      CREATED_AT: expect.any(String),
      UPI_ID: 'asha.k-1@okhdfcbank',
    });
    expect((await profile(token)).WALLET_BALANCE).toBe(0);
  });
});

describe('deposits', () => {
  let token: string;
  beforeEach(async () => {
    token = (await h.signIn('9876543210')).token;
  });

  it.each([
    ['below the minimum', 9, 'Minimum is ₹10'],
    ['above the maximum', 100001, 'You can add at most ₹1,00,000 at a time'],
    ['with paise', 10.5, 'Enter the amount in whole rupees'],
  ])('refuses an amount %s', async (_name, amount, message) => {
    expect(await h.call('POST', '/api/wallet/deposit', { token, body: { AMOUNT: amount } })).toMatchObject({
      http: 400,
      message,
    });
  });

  // Both limits are inclusive, matching the refusals of 9 and 100001 above.
  it.each([
    ['the minimum', 10],
    ['the maximum', 100000],
  ])('accepts exactly %s', async (_name, amount) => {
    expect(await deposit(token, amount)).toMatchObject({ AMOUNT: amount, STATUS: 'PENDING' });
  });

  it('closes an unpaid deposit without a reference number only once a whole day has passed', async () => {
    const status = async (uid: string) =>
      (await h.call<Deposit & { REMARK?: string }>('GET', `/api/wallet/deposit/${uid}`, { token })).data;
    const unpaid = await deposit(token, 100);
    const reported = await deposit(token, 100);
    await h.call('POST', `/api/wallet/deposit/${reported.UID}/utr`, { token, body: { UTR: '412345678901' } });
    // The harness clock moves by exactly 86,400,000 ms. At that point the unpaid deposit must
    // still be open; one more millisecond closes it. A new deposit is made before each look,
    // giving the server an ordinary request to do its expiry work on.
    h.advance(24 * 60 * 60_000);
    await deposit(token, 50);
    expect(await status(unpaid.UID)).toMatchObject({ STATUS: 'PENDING' });
    h.advance(1);
    await deposit(token, 50);
    expect(await status(unpaid.UID)).toMatchObject({ STATUS: 'REJECTED', REMARK: 'Expired' });
    // The player has sent a reference number for this one, so money may already be on its way. It
    // stays open past the day and waits for the operator.
    expect(await status(reported.UID)).toMatchObject({ STATUS: 'PENDING' });
  });

  it('creates a pending deposit with a random UID', async () => {
    const d = await deposit(token, 500);
    expect(d).toMatchObject({ AMOUNT: 500, STATUS: 'PENDING', UID: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect((await h.call('GET', `/api/wallet/deposit/${d.UID}`, { token })).data).toMatchObject({
      STATUS: 'PENDING',
    });
  });

  // An amount outside the 10 to 100000 range gives an empty list instead of an error, so the
  // client simply has no method to offer.
  it.each([
    [500, ['DIRECT_UPI', 'SIMULATED']],
    [9, []],
    [100001, []],
  ])('lists the methods for %i rupees', async (amount, codes) => {
    const answer = await h.call<{ CODE: string; NAME: string; ID: number }[]>(
      'GET',
      `/api/payment/gateways?amount=${amount}`,
      { token },
    );
    expect(answer.data.map((g) => g.CODE)).toEqual(codes);
  });

  it('gives a QR code and app links for the amount to pay', async () => {
    const d = await deposit(token, 500);
    const details = (await h.call<Detail[]>('GET', `/api/payment/upi-details?id=${d.UID}`, { token })).data;
    expect(details.map((e) => e.type)).toEqual(['qrImage', 'phonepe', 'paytm', 'upi']);
    const qr = details[0];
    expect(qr?.url).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    const pay = Number(qr?.amount);
    // The amount to pay is the deposit plus some paise, for example 500.07. It must stay below 501
    // so that the extra never reaches a whole rupee.
    expect(pay).toBeGreaterThan(500);
    expect(pay).toBeLessThan(501);
    const upi = new URL(details[3]?.url ?? '');
    expect(upi.protocol).toBe('upi:');
    // `toFixed(2)` keeps both decimals, so 500.5 would have to appear as `500.50`. The deposit's
    // UID travels in both the note and the transaction reference, which ties a transfer to its
    // deposit.
    expect(Object.fromEntries(upi.searchParams)).toMatchObject({
      pa: 'dicevale@upi',
      pn: 'Dicevale',
      am: pay.toFixed(2),
      cu: 'INR',
      tn: `Dicevale ${d.UID}`,
      tr: d.UID,
    });
    // The app links differ from the general UPI link only in their scheme, so each one asks for
    // the same amount and reference.
    expect(details[1]?.url).toBe(details[3]?.url.replace('upi://', 'phonepe://'));
    expect(details[2]?.url).toBe(details[3]?.url.replace('upi://', 'paytmmp://'));
  });

  it('gives every open deposit of the same amount its own amount to pay', async () => {
    // Uses 40 separate players, so the amounts have to be unique across all of them and not just
    // within one account.
    const players = Array.from({ length: 40 }, (_, i) => h.tokenFor(String(9100000000 + i)));
    const open = await Promise.all(players.map((t) => deposit(t, 200)));
    const pays = open.map((d) => (d as Deposit & { PAY_AMOUNT: number }).PAY_AMOUNT);
    expect(new Set(pays).size).toBe(40);
    // Rounding removes floating-point noise before the range check, since a difference such as
    // 200.37 - 200 is not exactly 0.37. The extra lies between 1 and 99 paise, so at most 99 open
    // deposits of one amount can differ.
    for (const p of pays) expect(Math.round((p - 200) * 100)).toBeGreaterThanOrEqual(1);
    for (const p of pays) expect(Math.round((p - 200) * 100)).toBeLessThanOrEqual(99);
  });

  it('answers a review once, and refuses to review the same deposit again', async () => {
    const d = await deposit(token, 100);
    expect(await h.call('POST', `/api/dev/deposits/${d.UID}/accept`)).toMatchObject({
      http: 200,
      data: { STATUS: 'ACTIVE' },
    });
    // Accepting again must not add the money twice, and rejecting must not close a deposit that
    // has already been credited.
    for (const review of ['accept', 'reject'])
      expect(await h.call('POST', `/api/dev/deposits/${d.UID}/${review}`)).toMatchObject({
        http: 409,
        message: 'This deposit is already ACTIVE.',
      });
    const closed = await deposit(token, 100);
    expect(await h.call('POST', `/api/dev/deposits/${closed.UID}/reject`)).toMatchObject({
      http: 200,
      data: { STATUS: 'REJECTED', REMARK: 'Payment not received' },
    });
    expect(await h.call('POST', `/api/dev/deposits/${closed.UID}/accept`)).toMatchObject({ http: 409 });
    // Only the first deposit was credited. The attempt to accept the rejected one added nothing.
    expect((await profile(token)).WALLET_BALANCE).toBe(100);
  });

  it('answers a gateway order whose payment_url is the test page with Pay and Fail', async () => {
    const d = await deposit(token, 250);
    const order = await h.call<{ payment_url: string }>('POST', '/api/payment/create-order', {
      token,
      body: { CODE: 'SIMULATED', TRANSACTION_ID: d.UID },
    });
    // The client is sent to an address on this same server, so the base URL in the order must
    // match the one the harness listens on.
    expect(order.data.payment_url).toBe(`${h.base}/pay/${d.UID}`);
    const page = await fetch(order.data.payment_url);
    const html = await page.text();
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(html).toContain('₹250');
    expect(html).toMatch(/>Pay</);
    expect(html).toMatch(/>Fail</);
    const status = () =>
      h.call<{ STATUS: string }>('POST', '/api/payment/order-status', {
        token,
        body: { CODE: 'SIMULATED', TRANSACTION_ID: d.UID },
      });
    // The status stays PENDING after the page has merely been opened; only pressing a button
    // settles the deposit.
    expect((await status()).data.STATUS).toBe('PENDING');
    await payOnGateway(token, d.UID, 'fail');
    expect((await status()).data.STATUS).toBe('REJECTED');
    expect((await profile(token)).WALLET_BALANCE).toBe(0);
  });

  it('refuses a direct transfer as a gateway order and an unknown gateway code', async () => {
    const d = await deposit(token, 250);
    const direct = await h.call('POST', '/api/payment/create-order', {
      token,
      body: { CODE: 'DIRECT_UPI', TRANSACTION_ID: d.UID },
    });
    // A direct transfer is a known method that simply has no gateway page, so its message points
    // to the QR code. An unknown code gets a different message that suggests choosing another
    // method.
    expect(direct).toMatchObject({
      http: 400,
      message: 'Pay a direct UPI transfer with the QR code or your UPI app.',
    });
    const unknown = await h.call('POST', '/api/payment/create-order', {
      token,
      body: { CODE: 'PAYTM_PG', TRANSACTION_ID: d.UID },
    });
    expect(unknown).toMatchObject({
      http: 400,
      message: 'This payment method is not available. Please choose another.',
    });
  });

  // 7 and 31 characters lie just outside the allowed 8 to 30. The third value has a valid length
  // and fails only because of its dash.
  it.each([
    ['7 characters', '1234567', 'The UTR is 8 to 30 letters and digits'],
    ['31 characters', '1'.repeat(31), 'The UTR is 8 to 30 letters and digits'],
    ['punctuation', '1234-5678', 'The UTR is 8 to 30 letters and digits'],
  ])('refuses a UTR of %s', async (_name, utr, message) => {
    const d = await deposit(token, 100);
    expect(
      await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: utr } }),
    ).toMatchObject({
      http: 400,
      message,
    });
  });

  // The second column is the operator action taken between the two reference numbers, or null to
  // leave the deposit open. Sending the same number twice is answered with 200, so a client can
  // repeat the call after a lost reply.
  it.each<[string, string | null, string, Partial<Answer>]>([
    ['the same number again', null, '412345678901', { http: 200, data: { UTR: '412345678901' } }],
    [
      'a second, different number',
      null,
      '998877665544',
      { http: 409, message: 'A reference number was already sent for this payment.' },
    ],
    [
      'a number for a credited deposit',
      'accept',
      '998877665544',
      { http: 409, message: 'This payment has already been added to your wallet.' },
    ],
    [
      'a number for a closed deposit',
      'reject',
      '998877665544',
      { http: 409, message: 'This payment request is closed. Please start a new one.' },
    ],
  ])('answers %s after a first reference number', async (_name, review, utr, answer) => {
    const d = await deposit(token, 100);
    await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: '412345678901' } });
    if (review) await h.call('POST', `/api/dev/deposits/${d.UID}/${review}`, { body: { REMARK: 'Checked' } });
    expect(
      await h.call('POST', `/api/wallet/deposit/${d.UID}/utr`, { token, body: { UTR: utr } }),
    ).toMatchObject(answer);
    // Whatever the second call was told, the first reference number must still be the one stored.
    expect((await h.call<{ UTR: string }>('GET', `/api/wallet/deposit/${d.UID}`, { token })).data.UTR).toBe(
      '412345678901',
    );
    // Only the accepted case has money in the wallet; a repeated reference number must never
    // credit by itself.
    expect((await profile(token)).WALLET_BALANCE).toBe(review === 'accept' ? 100 : 0);
  });

  it('tells the player about a review of a reported payment, and is silent about an unreported one', async () => {
    const reported = await deposit(token, 100);
    const unreported = await deposit(token, 200);
    await h.call('POST', `/api/wallet/deposit/${reported.UID}/utr`, { token, body: { UTR: '412345678901' } });
    await h.call('POST', `/api/dev/deposits/${reported.UID}/reject`, {
      body: { REMARK: 'No such transfer.' },
    });
    await h.call('POST', `/api/dev/deposits/${unreported.UID}/reject`, { body: { REMARK: 'Unpaid.' } });
    // Comparing the whole inbox proves the silence as well: a notice about the ₹200 deposit would
    // appear as a second row. A player who never claimed to have paid has nothing to be told.
    expect(await inbox(token)).toEqual([
      ['Payment not confirmed', 'We could not confirm your payment of ₹100. No such transfer.'],
    ]);
  });

  it('records a UTR for review, refuses it on another deposit, and credits on acceptance', async () => {
    const credited: unknown[] = [];
    // Collects every notice on the bus, not just credits, so the check further down searches for
    // one matching entry instead of comparing the full list.
    h.server.ctx.bus.on('notify', (n) => credited.push(n));
    const d = await deposit(token, 100);
    const other = await deposit(token, 100);
    const utr = await h.call<Deposit>('POST', `/api/wallet/deposit/${d.UID}/utr`, {
      token,
      body: { UTR: ' ab12cd34ef56 ' },
    });
    // The number is trimmed and put in upper case before it is stored. The next call depends on
    // this: it sends the stored form on another deposit and must be recognised as the same number.
    expect(utr.data).toMatchObject({ STATUS: 'PENDING', UTR: 'AB12CD34EF56' });
    const again = await h.call('POST', `/api/wallet/deposit/${other.UID}/utr`, {
      token,
      body: { UTR: 'AB12CD34EF56' },
    });
    expect(again).toMatchObject({
      http: 409,
      message: 'This UTR has already been used for another payment.',
    });
    // Sending a reference number is only a claim. The deposit stays PENDING and is credited after
    // the operator accepts it.
    expect((await h.call('GET', `/api/wallet/deposit/${d.UID}`, { token })).data).toMatchObject({
      STATUS: 'PENDING',
    });

    expect((await h.call('POST', `/api/dev/deposits/${d.UID}/accept`)).status).toBe('success');
    expect((await h.call('GET', `/api/wallet/deposit/${d.UID}`, { token })).data).toMatchObject({
      STATUS: 'ACTIVE',
    });
    expect((await profile(token)).WALLET_BALANCE).toBe(100);
    expect(credited).toContainEqual(
      expect.objectContaining({ title: 'Money added', message: '₹100 was added to your wallet.' }),
    );

    await h.call('POST', `/api/wallet/deposit/${other.UID}/utr`, { token, body: { UTR: '998877665544' } });
    await h.call('POST', `/api/dev/deposits/${other.UID}/reject`, { body: { REMARK: 'No such transfer' } });
    expect((await h.call('GET', `/api/wallet/deposit/${other.UID}`, { token })).data).toMatchObject({
      STATUS: 'REJECTED',
      REMARK: 'No such transfer',
    });
    // Still 100 from the first deposit; rejecting the second one has no effect on the wallet.
    expect((await profile(token)).WALLET_BALANCE).toBe(100);
  });

  it('credits exactly once when presses, polls and a review race', async () => {
    const d = await deposit(token, 700);
    await h.call('POST', '/api/payment/create-order', {
      token,
      body: { CODE: 'SIMULATED', TRANSACTION_ID: d.UID },
    });
    // Reads each page to its end so that all ten presses are finished, not merely started, when
    // the balance is checked.
    const press = () =>
      fetch(`${h.base}/pay/${d.UID}/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      }).then((r) => r.text());
    const poll = () =>
      h.call('POST', '/api/payment/order-status', {
        token,
        body: { CODE: 'SIMULATED', TRANSACTION_ID: d.UID },
      });
    const review = () => h.call('POST', `/api/dev/deposits/${d.UID}/accept`);
    // Starts all 25 requests before waiting for any, so three different routes to the same credit
    // overlap. Refused accepts resolve with a 409 answer instead of rejecting, so they do not end
    // the wait early.
    await Promise.all([
      ...Array.from({ length: 10 }, press),
      ...Array.from({ length: 10 }, poll),
      ...Array.from({ length: 5 }, review),
    ]);

    expect((await profile(token)).WALLET_BALANCE).toBe(700);
    const rows = h.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ledger WHERE kind = 'deposit'`).get() as {
      n: number;
    };
    // The balance alone could hide a double credit that was later corrected. One ledger row and
    // one notice show that the deposit was settled a single time.
    expect(rows.n).toBe(1);
    const inbox = await h.call<{ rows: { TITLE: string }[] }>('GET', '/api/notifications', { token });
    expect(inbox.data.rows.filter((r) => r.TITLE === 'Money added')).toHaveLength(1);
    expectLedgersBalance();
  });
});

describe('privacy between players', () => {
  it("answers another player's deposit exactly as a missing one, and lists only one's own rows", async () => {
    const a = await h.signIn('9876543210');
    const b = await h.signIn('9123456789');
    h.server.ctx.ledger.moveMoney(Number(a.user.ID), 'admin_credit', 500_00);
    await h.call('POST', '/api/wallet/withdraw', {
      token: a.token,
      body: { AMOUNT: 100, UPI_ID: 'asha@ok' },
    });
    const d = await deposit(a.token, 100);
    // 24 hexadecimal characters, the same shape as a real UID, so the answer is about a missing
    // deposit and not a malformed id.
    const missing = 'f'.repeat(24);
    const probes = (uid: string) => [
      h.call('GET', `/api/wallet/deposit/${uid}`, { token: b.token }),
      h.call('POST', `/api/wallet/deposit/${uid}/utr`, { token: b.token, body: { UTR: '123456789012' } }),
      h.call('GET', `/api/payment/upi-details?id=${uid}`, { token: b.token }),
      h.call('POST', '/api/payment/create-order', {
        token: b.token,
        body: { CODE: 'SIMULATED', TRANSACTION_ID: uid },
      }),
      h.call('POST', '/api/payment/order-status', {
        token: b.token,
        body: { CODE: 'SIMULATED', TRANSACTION_ID: uid },
      }),
    ];
    const foreign = await Promise.all(probes(d.UID));
    const unknown = await Promise.all(probes(missing));
    // Status and body must match completely, because any difference would tell one player that
    // another player's deposit exists.
    expect(foreign).toEqual(unknown);
    for (const answer of foreign)
      expect(answer).toMatchObject({ http: 404, status: 'error', message: 'Payment not found' });

    for (const path of [
      '/api/wallet/deposits',
      '/api/wallet/withdrawals',
      '/api/wallet/transactions',
      '/api/coins/history',
    ]) {
      const rows = (await h.call<unknown[]>('GET', path, { token: b.token })).data;
      // One row is allowed because the second player's own sign-up coins appear in the coin
      // history. The three wallet lists must be entirely empty, as the checks below require.
      expect(rows.length).toBeLessThanOrEqual(1);
    }
    expect((await h.call<unknown[]>('GET', '/api/wallet/deposits', { token: b.token })).data).toEqual([]);
    expect((await h.call<unknown[]>('GET', '/api/wallet/withdrawals', { token: b.token })).data).toEqual([]);
    expect((await h.call<unknown[]>('GET', '/api/wallet/transactions', { token: b.token })).data).toEqual([]);
    // The owner can still read the deposit, so the 404 answers above come from ownership and not
    // from a broken route.
    expect((await h.call('GET', `/api/wallet/deposit/${d.UID}`, { token: a.token })).status).toBe('success');
  });
});

describe('coin redemption', () => {
  it('redeems with exactly the coins it takes', async () => {
    const a = await h.signIn('9876543210');
    // 100 sign-up coins plus 400 make exactly the 500 needed, which shows that the limit is
    // inclusive and that a balance of 0 coins is allowed.
    h.server.ctx.ledger.moveCoins(Number(a.user.ID), 'admin_grant', 400);
    expect(await h.call('POST', '/api/coins/redeem', { token: a.token })).toMatchObject({
      status: 'success',
      data: { RUPEES: 10 },
    });
    expect(await profile(a.token)).toMatchObject({ COIN_BALANCE: 0, WALLET_BALANCE: 10 });
    expect((await inbox(a.token))[0]).toEqual(['Coins redeemed', '500 coins became ₹10 in your wallet.']);
  });

  it('refuses when redemption is switched off', async () => {
    // The server from `beforeEach` has to be closed before `h` is replaced, because `afterEach`
    // closes only the one `h` refers to at the end.
    await h.close();
    // A sign-up grant of 600 coins is more than the 500 a redemption takes, so the refusal can
    // only come from the switch and not from a lack of coins.
    h = await startHarness({
      config: {
        coins: {
          enabled: true,
          redeemEnabled: false,
          redeemCoins: 500,
          redeemRupeesPaise: 1000,
          signupCoins: 600,
        },
      },
    });
    const a = await h.signIn('9876543210');
    expect(await h.call('POST', '/api/coins/redeem', { token: a.token })).toMatchObject({
      http: 400,
      message: 'Redeeming coins is not available right now.',
    });
    expect(await profile(a.token)).toMatchObject({ COIN_BALANCE: 600, WALLET_BALANCE: 0 });
  });
});

describe('operator actions', () => {
  it('do not exist without dev mode, nor does the simulated gateway', async () => {
    await h.close();
    h = await startHarness({ dev: false });
    const a = h.tokenFor('9876543210');
    expect((await h.call('POST', '/api/dev/withdrawals/1/approve')).http).toBe(404);
    expect((await h.call('GET', '/api/dev/deposits')).http).toBe(404);
    const d = await deposit(a, 100);
    const methods = await h.call<{ CODE: string }[]>('GET', '/api/payment/gateways?amount=100', { token: a });
    // With dev mode off the simulated gateway disappears from the list as well as from its page
    // address, leaving the direct transfer as the only method.
    expect(methods.data.map((m) => m.CODE)).toEqual(['DIRECT_UPI']);
    expect((await fetch(`${h.base}/pay/${d.UID}`)).status).toBe(404);
  });

  // Picks the first IPv4 address that is not loopback. This runs while the tests are being
  // collected, so that a machine without a network can skip the next test instead of failing it.
  const external = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  (external ? it : it.skip)('answer only callers on this machine', async () => {
    await h.close();
    h = await startHarness({ host: '0.0.0.0', devOnNetwork: true });
    // Calls the server through the machine's network address, so the request does not come from
    // loopback even though it starts on the same machine. That makes it stand for a caller
    // elsewhere on the network.
    const res = await fetch(`http://${external}:${h.server.port}/api/dev/deposits`);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ status: 'error', message: 'Operator actions are local only.' });
    // The same server still answers the harness's own calls, so the 403 depends on where a request
    // comes from and not on listening on every interface.
    expect((await h.call('GET', '/api/dev/deposits')).status).toBe('success');
  });
});
