/*
 * Sends malformed, oversized, misrouted and SQL-looking requests to the API and checks both the
 * answer and what was stored. The tests share one server and one signed-in player, so a name or
 * notification written by one test is still there for the next, and a change to the schema has to
 * be undone. Most requests go through `raw`, which parses the reply as JSON and so fails a test
 * whose answer is anything else. The last group calls `fetch` directly because it looks at CORS
 * headers and at calls without a token.
 */
import { startHarness, type Harness } from './support/restHarness.js';

let h: Harness;
let token: string;

beforeAll(async () => {
  h = await startHarness({ staticDir: undefined });
  token = (await h.signIn('9876543210')).token;
});

afterAll(async () => {
  await h.close();
});

interface RawAnswer {
  http: number;
  type: string;
  body: { status: string; data: unknown; message: string; field?: string };
}

async function raw(
  method: string,
  path: string,
  init: { body?: string; type?: string; auth?: boolean } = {},
) {
  const headers: Record<string, string> = {};
  // A case that names no `type` leaves the header to `fetch`. The token is sent unless `auth` is
  // exactly false, so leaving the option out means signed in.
  if (init.type !== undefined) headers['content-type'] = init.type;
  if (init.auth !== false) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${h.base}${path}`, { method, headers, body: init.body });
  const text = await res.text();
  return {
    http: res.status,
    type: res.headers.get('content-type') ?? '',
    body: JSON.parse(text),
  } as RawAnswer;
}

const JSON_TYPE = 'application/json';

describe('bad input is answered with an envelope', () => {
  // An unknown path gives 404 even without a token, while a known path with the wrong method gives
  // 405. The huge body holds 17 × 1024 = 17,408 characters inside its JSON. `1e400` overflows a
  // JavaScript number to Infinity, and `%ZZ` reaches the server as written because URL parsing
  // leaves a bad escape alone.
  it.each([
    ['malformed JSON', 'POST', '/api/wallet/deposit', { body: '{"AMOUNT":', type: JSON_TYPE }, 400],
    ['a JSON list as body', 'POST', '/api/wallet/deposit', { body: '[1,2]', type: JSON_TYPE }, 400],
    ['a JSON number as body', 'POST', '/api/auth/send-otp', { body: '42', type: JSON_TYPE }, 400],
    ['a wrong type', 'POST', '/api/wallet/deposit', { body: '{"AMOUNT":"lots"}', type: JSON_TYPE }, 400],
    ['a null field', 'PUT', '/api/user/profile', { body: '{"NAME":null,"AVATAR":1}', type: JSON_TYPE }, 400],
    [
      'a huge body',
      'POST',
      '/api/auth/send-otp',
      { body: JSON.stringify({ MOBILE: 'x'.repeat(17 * 1024) }), type: JSON_TYPE },
      413,
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/auth/send-otp',
      { body: 'MOBILE=9876543210', type: 'text/plain' },
      415,
    ],
    ['an unknown route', 'GET', '/api/nothing/here', {}, 404],
    ['an unknown route without a token', 'POST', '/api/admin', { auth: false }, 404],
    ['a wrong method', 'DELETE', '/api/user/profile', {}, 405],
    ['GET on a POST-only route', 'GET', '/api/wallet/withdraw', {}, 405],
    ['a bad path segment', 'GET', '/api/wallet/deposit/%27%20OR%201%3D1', {}, 404],
    ['a bad query value', 'GET', '/api/payment/gateways?amount=1e400', {}, 400],
    ['a path that is not valid percent-encoding', 'GET', '/api/wallet/deposit/%ZZ', {}, 400],
    ['an overlong path segment', 'GET', `/api/wallet/deposit/${'a'.repeat(5000)}`, {}, 400],
  ])('%s', async (_name, method, path, init, http) => {
    const answer = await raw(method, path, init);
    expect(answer.http).toBe(http);
    expect(answer.type).toMatch(/^application\/json/);
    // A refusal about one body or query field also names that field.
    const { field, ...envelope } = answer.body;
    // With `field` taken out first, `toEqual` can insist on exactly these three keys, so an extra
    // one carrying error details would fail the case.
    expect(envelope).toEqual({
      status: expect.not.stringMatching(/^success$/),
      data: null,
      message: expect.any(String),
    });
    expect(field === undefined || typeof field === 'string').toBe(true);
    expect(answer.body.message.length).toBeGreaterThan(0);
    // Looks for traces of a stack in the reply: a frame such as `at handler (`, a dependency path,
    // or a source position such as `.ts:42`.
    expect(JSON.stringify(answer.body)).not.toMatch(/\bat \w+ \(|node_modules|\.ts:\d+/);
  });

  it.each([
    ['POST /api/notifications/read', '/api/notifications/read'],
    ['POST /api/coins/redeem', '/api/coins/redeem'],
  ])('accepts %s with the JSON content type and no body', async (_name, path) => {
    const answer = await raw('POST', path, { type: JSON_TYPE });
    expect(answer.type).toMatch(/^application\/json/);
    // The redemption itself may be refused (not enough coins), but never as unreadable input.
    expect(answer.body.message).not.toBe('The request could not be read. Please try again.');
    // Either result is fine because only the handling of the empty body is under test; a 415 or a
    // 500 would fail.
    expect([200, 400]).toContain(answer.http);
  });

  it.each([["x'); DROP TABLE u;--"], ['";DELETE FROM ledger'], ['1 OR 1=1']])(
    'stores SQL-looking text verbatim: %s',
    async (name) => {
      const saved = await raw('PUT', '/api/user/profile', {
        body: JSON.stringify({ NAME: name, AVATAR: 2 }),
        type: JSON_TYPE,
      });
      expect(saved.http).toBe(200);
      expect(saved.body.data).toMatchObject({ NAME: name });
      // Reading the profile again in a second request shows the name was stored, not merely echoed
      // from the input.
      const again = await raw('GET', '/api/user/profile');
      expect(again.body.data).toMatchObject({ NAME: name });
      const users = h.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      // The sign-in in `beforeAll` created the only user, so a count of 1 shows that the table
      // still exists and that no row was added or lost.
      expect(users.n).toBe(1);
    },
  );

  it('keeps SQL-looking text of a notification verbatim', async () => {
    const text = "Hi'); UPDATE users SET balance_paise = 10000000; --";
    await raw('POST', '/api/dev/users/9876543210/notify', {
      body: JSON.stringify({ TITLE: 'Note', MESSAGE: text }),
      type: JSON_TYPE,
    });
    // With `limit=1` the one row returned has to be the notification just sent, so this also
    // relies on the list being newest first.
    const inbox = await raw('GET', '/api/notifications?limit=1');
    expect(inbox.body.data).toMatchObject({ rows: [{ MESSAGE: text }] });
    // Had the text run as SQL, the balance would be 10,000,000 paise, or ₹1,00,000, instead of 0.
    expect((await raw('GET', '/api/user/profile')).body.data).toMatchObject({ WALLET_BALANCE: 0 });
  });

  it('keeps a SQL-looking notification title verbatim', async () => {
    const title = "Win'; DROP TABLE notifications; --";
    await raw('POST', '/api/dev/users/9876543210/notify', {
      body: JSON.stringify({ TITLE: title, MESSAGE: 'Hello' }),
      type: JSON_TYPE,
    });
    const inbox = await raw('GET', '/api/notifications?limit=1');
    expect(inbox.body.data).toMatchObject({ rows: [{ TITLE: title, MESSAGE: 'Hello' }] });
    expect((await raw('GET', '/api/notifications?limit=5')).http).toBe(200);
  });

  it('ignores fields it does not know, including prototype keys', async () => {
    // Written as text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave the key out.
    const body = '{"NAME":"Meera","AVATAR":4,"__proto__":{"ID":99},"WALLET_BALANCE":1000000}';
    const answer = await raw('PUT', '/api/user/profile', { body, type: JSON_TYPE });
    expect(answer.body.data).toMatchObject({ NAME: 'Meera', AVATAR: 4, WALLET_BALANCE: 0 });
    // The server runs in this same process, so a changed `Object.prototype` would show up on a
    // fresh object here.
    expect(({} as Record<string, unknown>).ID).toBeUndefined();
  });

  it('answers an internal failure with an envelope and no details', async () => {
    // Renaming the table makes the handler's query fail for real. The `finally` must restore the
    // name even when an assertion throws, because the database is shared by the whole file.
    h.server.ctx.db.exec('ALTER TABLE notifications RENAME TO notifications_gone');
    try {
      const answer = await raw('GET', '/api/notifications');
      expect(answer.http).toBe(500);
      expect(answer.body).toEqual({
        status: 'error',
        data: null,
        message: 'Something went wrong on our side. Please try again.',
      });
    } finally {
      h.server.ctx.db.exec('ALTER TABLE notifications_gone RENAME TO notifications');
    }
  });
});

describe('calls from other web pages', () => {
  it('lets any page call the API with a bearer token', async () => {
    const res = await fetch(`${h.base}/api/user/profile`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('keeps operator actions out of reach of web pages', async () => {
    const preflight = await fetch(`${h.base}/api/dev/users/9876543210/money`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // A browser sends a plain POST without a preflight, so the missing CORS permission alone would
    // not stop it. Insisting on JSON closes that route, since a JSON content type makes the
    // browser ask first.
    const bodiless = await fetch(`${h.base}/api/dev/withdrawals/1/approve`, { method: 'POST' });
    expect(bodiless.status).toBe(415);
    expect(await bodiless.json()).toMatchObject({
      status: 'error',
      message: 'Send operator actions as JSON.',
    });
  });
});
