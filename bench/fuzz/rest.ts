import net from 'node:net';

import { BAD_QUERIES, BAD_RAW_BODIES, BAD_SEGMENTS, BAD_VALUES, pick, type Random } from './values.js';

export interface Route {
  method: 'GET' | 'POST' | 'PUT';
  /** With ":name" segments, which the fuzzer always fills with ids that name nothing. */
  path: string;
  /** Body fields the route reads; none means it reads no body. */
  fields?: readonly string[];
  /** Answers a page rather than the JSON envelope when it succeeds (the simulated gateway). */
  page?: boolean;
  /** A valid token must never reach it: the call would end the fuzzer's own session. */
  endsSession?: boolean;
  /**
   * Names a real player in its ":user" segment, with field values of its own that are all still
   * refused, so the amount checks themselves are what is tried.
   */
  realUser?: Record<string, readonly unknown[]>;
}

/** Amounts an operator credit or debit must refuse: too small to hold a paisa, too precise or too large. */
const BAD_AMOUNTS: readonly unknown[] = [
  1e-9,
  -1e-10,
  0.001,
  0.005,
  -0.004,
  1e21,
  -1e21,
  '1',
  null,
  true,
  {},
  [],
];
const BAD_COINS: readonly unknown[] = [0, 1.5, -0.5, 1e7, -1e7, '5', null, [], 1e-9];

/** Every route of the server, the operator and gateway routes of dev mode included. */
export const ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/app/config' },
  { method: 'GET', path: '/api/tables' },
  { method: 'POST', path: '/api/auth/send-otp', fields: ['MOBILE'] },
  {
    method: 'POST',
    path: '/api/auth/verify-otp',
    fields: ['MOBILE', 'OTP', 'VERIFICATION_ID', 'REFERRAL_CODE'],
  },
  { method: 'POST', path: '/api/auth/sign-out', endsSession: true },
  { method: 'GET', path: '/api/user/profile' },
  { method: 'PUT', path: '/api/user/profile', fields: ['NAME', 'AVATAR'] },
  { method: 'GET', path: '/api/notifications' },
  { method: 'POST', path: '/api/notifications/read' },
  { method: 'GET', path: '/api/matches/history' },
  { method: 'GET', path: '/api/leaderboard' },
  { method: 'GET', path: '/api/wallet/transactions' },
  { method: 'GET', path: '/api/wallet/deposits' },
  { method: 'GET', path: '/api/wallet/withdrawals' },
  { method: 'POST', path: '/api/wallet/withdraw', fields: ['AMOUNT', 'UPI_ID'] },
  { method: 'POST', path: '/api/wallet/deposit', fields: ['AMOUNT'] },
  { method: 'GET', path: '/api/wallet/deposit/:uid' },
  { method: 'POST', path: '/api/wallet/deposit/:uid/utr', fields: ['UTR'] },
  { method: 'GET', path: '/api/payment/gateways' },
  { method: 'GET', path: '/api/payment/upi-details' },
  { method: 'POST', path: '/api/payment/create-order', fields: ['CODE', 'TRANSACTION_ID'] },
  { method: 'POST', path: '/api/payment/order-status', fields: ['CODE', 'TRANSACTION_ID'] },
  { method: 'GET', path: '/api/coins/history' },
  { method: 'POST', path: '/api/coins/redeem' },
  { method: 'GET', path: '/api/dev/users/:user' },
  { method: 'GET', path: '/api/dev/withdrawals' },
  { method: 'POST', path: '/api/dev/withdrawals/:id/approve' },
  { method: 'POST', path: '/api/dev/withdrawals/:id/reject', fields: ['REMARK'] },
  { method: 'GET', path: '/api/dev/deposits' },
  { method: 'POST', path: '/api/dev/deposits/:uid/accept' },
  { method: 'POST', path: '/api/dev/deposits/:uid/reject', fields: ['REMARK'] },
  { method: 'POST', path: '/api/dev/users/:user/coins', fields: ['COINS', 'NOTE'] },
  { method: 'POST', path: '/api/dev/users/:user/money', fields: ['AMOUNT'] },
  { method: 'POST', path: '/api/dev/users/:user/coins', fields: ['COINS'], realUser: { COINS: BAD_COINS } },
  {
    method: 'POST',
    path: '/api/dev/users/:user/money',
    fields: ['AMOUNT'],
    realUser: { AMOUNT: BAD_AMOUNTS },
  },
  { method: 'POST', path: '/api/dev/users/:user/notify', fields: ['TITLE', 'MESSAGE', 'AMOUNT'] },
  { method: 'GET', path: '/pay/:uid', page: true },
  { method: 'POST', path: '/pay/:uid/pay', page: true },
  { method: 'POST', path: '/pay/:uid/fail', page: true },
];

/** Raw bodies JSON cannot read; the only kind a route without body fields gets with a real token. */
const UNPARSABLE = BAD_RAW_BODIES.filter((text) => {
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
});

const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/jsonx',
  undefined,
];

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'] as const;

export interface FuzzRequest {
  route: Route;
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

function authHeader(random: Random, tokens: readonly string[], allowReal: boolean): string | undefined {
  const real = allowReal && tokens.length > 0 && random() < 0.5;
  if (real) return `Bearer ${pick(random, tokens)}`;
  return pick(random, [
    undefined,
    'Bearer',
    'Bearer ',
    'Bearer x',
    `Bearer ${'a'.repeat(300)}`,
    'Basic dXNlcjpwYXNz',
    'bearer    ',
    `Bearer ${pick(random, tokens.length ? tokens : ['x'])}x`,
  ]);
}

function fieldBody(random: Random, route: Route): string {
  const body: Record<string, unknown> = {};
  for (const field of route.fields ?? []) {
    if (random() < 0.8) body[field] = pick(random, route.realUser?.[field] ?? BAD_VALUES);
  }
  if (random() < 0.2) body.EXTRA = pick(random, BAD_VALUES);
  return JSON.stringify(body);
}

/**
 * One malformed request: a wrong method, an id that names nothing, a broken query, an unreadable
 * or wrongly typed body, a wrong content type or a bad token. A real token only goes with a
 * request that still cannot take effect.
 */
export function malformedRequest(
  random: Random,
  tokens: readonly string[],
  mobiles: readonly string[],
): FuzzRequest {
  const route = pick(random, ROUTES);
  const segment = (name: string) =>
    route.realUser && name === ':user' ? pick(random, mobiles) : pick(random, BAD_SEGMENTS);
  const url = route.path.replace(/:[a-z]+/g, segment) + (random() < 0.4 ? pick(random, BAD_QUERIES) : '');
  const wrongMethod = random() < 0.15;
  const method = wrongMethod
    ? pick(
        random,
        METHODS.filter((m) => m !== route.method),
      )
    : route.method;
  const hasParam = route.path.includes(':');
  // A route that reads no body and names no record would take effect on a well-formed call.
  const harmless = (hasParam && !route.realUser) || wrongMethod || route.fields !== undefined;
  let body: string | undefined;
  let type = pick(random, CONTENT_TYPES);
  if (method !== 'GET' && method !== 'HEAD') {
    if (route.realUser) body = fieldBody(random, route);
    else if (route.fields && random() < 0.7) body = fieldBody(random, route);
    else if (harmless) body = random() < 0.5 ? pick(random, BAD_RAW_BODIES) : undefined;
    else {
      body = pick(random, UNPARSABLE);
      type = 'application/json';
    }
  }
  const headers: Record<string, string> = {};
  if (type) headers['content-type'] = type;
  const readOnly = method === 'GET' || method === 'HEAD';
  const auth = authHeader(random, tokens, !route.endsSession && (readOnly || harmless || body !== undefined));
  if (auth !== undefined) headers.authorization = auth;
  if (random() < 0.05) headers['x-forwarded-for'] = pick(random, ['1.2.3.4', 'garbage', '::1, 10.0.0.1']);
  return { route, method, url, headers, ...(body !== undefined ? { body } : {}) };
}

export interface RestTally {
  requests: number;
  serverErrors: number;
  outsideEnvelope: number;
  samples: string[];
}

function isEnvelope(value: unknown): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return typeof v.status === 'string' && typeof v.message === 'string' && 'data' in v;
}

/** Sends one request and notes what was wrong with the answer, if anything. */
export async function sendAndCheck(base: string, req: FuzzRequest, tally: RestTally): Promise<void> {
  tally.requests += 1;
  const note = (what: string) => {
    if (tally.samples.length < 10) tally.samples.push(`${what}: ${req.method} ${req.url.slice(0, 80)}`);
  };
  let res: Response;
  try {
    res = await fetch(base + req.url, { method: req.method, headers: req.headers, body: req.body });
  } catch {
    // The client refused to build the request (a method or header fetch will not send).
    tally.requests -= 1;
    return;
  }
  const text = await res.text();
  if (res.status >= 500) {
    tally.serverErrors += 1;
    note(`${res.status}`);
  }
  const pageAnswer = req.route.page && (res.headers.get('content-type') ?? '').startsWith('text/html');
  const emptyAllowed = req.method === 'HEAD' || req.method === 'OPTIONS' || res.status === 204;
  if (pageAnswer || (emptyAllowed && text === '')) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isEnvelope(parsed)) {
    tally.outsideEnvelope += 1;
    note(`outside envelope ${res.status}`);
  }
}

/** Requests whose HTTP framing is broken, which only a raw connection can send. */
export function malformedFraming(random: Random): { text: string; page: boolean } {
  const route = pick(random, ROUTES);
  const target = route.path.replace(/:[a-z]+/g, () => pick(random, BAD_SEGMENTS));
  const head = `${route.method} ${target} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n`;
  const text = pick(random, [
    `${head}Transfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\n0\r\n\r\n`,
    `${head}Content-Length: 5\r\nContent-Length: 7\r\n\r\n{}`,
    `${head}Content-Length: -1\r\n\r\n`,
    `${head}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
    `${head}Not a header\r\n\r\n`,
    `${head}X-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
    `${route.method} ${target} HTTP/9.9\r\nHost: localhost\r\n\r\n`,
    `${route.method} /api/\u0000 HTTP/1.1\r\nHost: localhost\r\n\r\n`,
  ]);
  return { text, page: route.page === true };
}

/** Sends raw bytes and checks the answer the same way, until the server closes the connection. */
export function sendRawAndCheck(
  port: number,
  { text, page }: { text: string; page: boolean },
  tally: RestTally,
): Promise<void> {
  tally.requests += 1;
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const done = () => {
      socket.destroy();
      const [head = '', ...rest] = answer.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      if (status >= 500 || status === 0) {
        tally.serverErrors += status >= 500 ? 1 : 0;
        tally.outsideEnvelope += status === 0 ? 1 : 0;
        if (tally.samples.length < 10)
          tally.samples.push(`raw ${status}: ${text.slice(0, 60).replace(/\r\n/g, ' ')}`);
      } else if (!(page && /content-type: text\/html/i.test(head))) {
        // Bytes left over after a refused request may draw a second answer; the first one counts.
        const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? NaN);
        const body = Buffer.from(rest.join('\r\n\r\n'));
        let parsed: unknown;
        try {
          parsed = JSON.parse((Number.isNaN(length) ? body : body.subarray(0, length)).toString());
        } catch {
          parsed = undefined;
        }
        if (!isEnvelope(parsed)) {
          tally.outsideEnvelope += 1;
          if (tally.samples.length < 10)
            tally.samples.push(`raw outside envelope ${status}: ${text.slice(0, 60).replace(/\r\n/g, ' ')}`);
        }
      }
      resolve();
    };
    socket.setTimeout(5000, done);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', done);
    socket.on('error', () => undefined);
    socket.end(text);
  });
}
