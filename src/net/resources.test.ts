/*
 * Checks the wire format of the resource functions by calling them against a loopback server and
 * comparing the method, path and body it received. The server wraps whatever `answer` holds in a
 * success envelope, so a test sets `answer` first, then calls, then reads the request through
 * `last`. Because the envelope itself is fine, a rejection in the wrong-shape tests comes from the
 * resource function's own check of the data. Only the secure store is replaced, by one in memory.
 */
import { setApiUrl } from '../app/endpoints';
import * as r from './resources';
import { json, type LoopbackHttp, startLoopbackHttp } from './testing/loopbackHttp';

jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('../platform/memorySecureStore').createMemorySecureStore(),
}));

let server: LoopbackHttp;
let answer: unknown;

beforeEach(async () => {
  server = await startLoopbackHttp();
  setApiUrl(server.base);
  // The reply below reads `answer` when a request arrives, not when it is assigned, so a test can
  // change the data without installing a new reply.
  answer = {};
  server.reply = (_req, res) => json(res, 200, { status: 'success', data: answer });
});

afterEach(() => server.close());

/**
 * Gives the newest request in the form the table rows use. An empty body becomes undefined, since
 * `JSON.parse` would throw on it, and that matches rows expecting no body. With nothing recorded
 * it throws a clear message instead of failing on a property read.
 */
const last = () => {
  const seen = server.seen.at(-1);
  if (!seen) throw new Error('nothing was sent');
  return { method: seen.method, url: seen.url, body: seen.body === '' ? undefined : JSON.parse(seen.body) };
};

describe('each resource sends what the server expects', () => {
  // Each row gives the name, the call, the data to serve, and then the expected method, URL and
  // body. The served data has to suit the function, as one that reads a list or record rejects
  // other shapes; null stands where the call succeeds without any data. Padded inputs show the
  // trimming: ' a@upi ' is sent as 'a@upi' and '  Asha ' as 'Asha'.
  it.each<[string, () => Promise<unknown>, unknown, string, string, unknown]>([
    ['fetchConfig', () => r.fetchConfig(), {}, 'GET', '/api/app/config', undefined],
    [
      'requestOtp',
      () => r.requestOtp('9876543210'),
      {},
      'POST',
      '/api/auth/send-otp',
      { MOBILE: '9876543210' },
    ],
    ['fetchProfile', () => r.fetchProfile(), {}, 'GET', '/api/user/profile', undefined],
    [
      'updateProfile',
      () => r.updateProfile('  Asha ', 4),
      {},
      'PUT',
      '/api/user/profile',
      { NAME: 'Asha', AVATAR: 4 },
    ],
    [
      'fetchNotifications',
      () => r.fetchNotifications(),
      { rows: [], unread: 0 },
      'GET',
      '/api/notifications?limit=50',
      undefined,
    ],
    [
      'fetchUnreadCount',
      () => r.fetchUnreadCount(),
      { rows: [], unread: 2 },
      'GET',
      '/api/notifications?limit=1',
      undefined,
    ],
    [
      'markNotificationsRead',
      () => r.markNotificationsRead(),
      null,
      'POST',
      '/api/notifications/read',
      undefined,
    ],
    ['fetchTables', () => r.fetchTables(), [], 'GET', '/api/tables', undefined],
    ['fetchHistory', () => r.fetchHistory(), [], 'GET', '/api/matches/history?limit=50', undefined],
    ['fetchLeaderboard', () => r.fetchLeaderboard(), [], 'GET', '/api/leaderboard', undefined],
    [
      'fetchTransactions',
      () => r.fetchTransactions(),
      [],
      'GET',
      '/api/wallet/transactions?limit=50',
      undefined,
    ],
    ['fetchDeposits', () => r.fetchDeposits(), [], 'GET', '/api/wallet/deposits?limit=50', undefined],
    [
      'fetchWithdrawals',
      () => r.fetchWithdrawals(),
      [],
      'GET',
      '/api/wallet/withdrawals?limit=50',
      undefined,
    ],
    [
      'withdraw',
      () => r.withdraw(500, ' a@upi '),
      null,
      'POST',
      '/api/wallet/withdraw',
      { AMOUNT: 500, UPI_ID: 'a@upi' },
    ],
    [
      'createDeposit',
      () => r.createDeposit(250),
      { UID: 'd1' },
      'POST',
      '/api/wallet/deposit',
      { AMOUNT: 250 },
    ],
    ['fetchGateways', () => r.fetchGateways(250), [], 'GET', '/api/payment/gateways?amount=250', undefined],
    [
      'fetchUpiDetails',
      () => r.fetchUpiDetails('d1'),
      [],
      'GET',
      '/api/payment/upi-details?id=d1',
      undefined,
    ],
    [
      'createOrder',
      () => r.createOrder('PG1', 'd1'),
      {},
      'POST',
      '/api/payment/create-order',
      { CODE: 'PG1', TRANSACTION_ID: 'd1' },
    ],
    [
      'orderStatus',
      () => r.orderStatus('PG1', 'd1'),
      {},
      'POST',
      '/api/payment/order-status',
      { CODE: 'PG1', TRANSACTION_ID: 'd1' },
    ],
    ['depositStatus', () => r.depositStatus('d1'), {}, 'GET', '/api/wallet/deposit/d1', undefined],
    [
      'submitUtr',
      () => r.submitUtr('d1', ' UTR12345 '),
      null,
      'POST',
      '/api/wallet/deposit/d1/utr',
      { UTR: 'UTR12345' },
    ],
    ['fetchCoinHistory', () => r.fetchCoinHistory(), [], 'GET', '/api/coins/history?limit=50', undefined],
    ['redeemCoins', () => r.redeemCoins(), { RUPEES: 5 }, 'POST', '/api/coins/redeem', undefined],
  ])('%s', async (_name, call, data, method, url, body) => {
    answer = data;
    await call();
    expect(last()).toEqual({ method, url, body });
  });
});

describe('sign-in body', () => {
  // A code of nothing but spaces counts as no code, so the field is left out of the body
  // altogether and not sent empty.
  it.each<[string, string | undefined, string[]]>([
    ['no referral code', undefined, ['MOBILE', 'OTP', 'VERIFICATION_ID']],
    ['an empty referral code', '  ', ['MOBILE', 'OTP', 'VERIFICATION_ID']],
    ['a referral code', 'ab12', ['MOBILE', 'OTP', 'VERIFICATION_ID', 'REFERRAL_CODE']],
  ])('with %s', async (_name, code, fields) => {
    answer = { ACCESS_TOKEN: 't', USER: { ID: 1 } };
    await r.verifyOtp('9876543210', '1234', 'v1', code);
    // Both lists are sorted because the order of the keys in the body does not matter, only which
    // ones are present.
    expect(Object.keys(last().body).sort()).toEqual(fields.sort());
  });

  it('sends the referral code in upper case', async () => {
    await r.verifyOtp('9876543210', '1234', 'v1', 'ab12');
    expect(last().body).toEqual({
      MOBILE: '9876543210',
      OTP: '1234',
      VERIFICATION_ID: 'v1',
      REFERRAL_CODE: 'AB12',
    });
  });
});

describe('outside values stay one segment or one query value', () => {
  // Characters with a meaning in a URL must arrive encoded. Unencoded, 'a/b?c=1' would split into
  // two segments and a query, '../x?y' would climb out of the deposit path, and 'd1&id=d2' would
  // add a second `id` parameter.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['deposit status', () => r.depositStatus('a/b?c=1'), {}, '/api/wallet/deposit/a%2Fb%3Fc%3D1'],
    ['UTR', () => r.submitUtr('../x?y', 'UTR12345'), null, '/api/wallet/deposit/..%2Fx%3Fy/utr'],
    ['UPI details', () => r.fetchUpiDetails('d1&id=d2'), [], '/api/payment/upi-details?id=d1%26id%3Dd2'],
  ])('%s', async (_name, call, data, url) => {
    answer = data;
    await call();
    expect(last().url).toBe(url);
  });
});

describe('answers of the wrong shape fail with a message', () => {
  // The HTTP status is 200 and the envelope says success in each row, so only the shape of the
  // data can cause the rejection. An empty list is no substitute for a record, although both are
  // objects in JavaScript.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a list where a record is due', () => r.fetchProfile(), []],
    ['a text where a list is due', () => r.fetchTables(), 'tables'],
    ['null where a record is due', () => r.fetchConfig(), null],
    ['notifications without rows', () => r.fetchNotifications(), { unread: 1 }],
  ])('%s', async (_name, call, data) => {
    answer = data;
    await expect(call()).rejects.toThrow('Something went wrong');
  });

  it('reads the unread count of the list answer', async () => {
    // The count differs from the number of rows on purpose: 3 proves that `unread` is read, where
    // counting the rows would give 1. This matters because the count is requested with a limit of
    // one row.
    answer = { rows: [{ ID: 1 }], unread: 3 };
    await expect(r.fetchUnreadCount()).resolves.toBe(3);
    await expect(r.fetchNotifications()).resolves.toEqual({ rows: [{ ID: 1 }], unread: 3 });
  });
});
