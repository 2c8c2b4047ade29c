/*
 * Runs the real HTTP client against a loopback server, so status codes, headers and bodies cross
 * an actual connection; only the secure store is replaced, by one in memory. Each test sets
 * `server.reply`, makes a call, and then checks either the outcome or what the server recorded in
 * `server.seen`. The client keeps its token and handler in module variables, which outlive a test,
 * so the setup before each one resets them along with the store and the base address.
 */
import type { ServerResponse } from 'node:http';

import { setApiUrl } from '../app/endpoints';
import { createMemorySecureStore } from '../platform/memorySecureStore';
import {
  CallError,
  api,
  get,
  getToken,
  loadServer,
  loadToken,
  post,
  saveServer,
  saveToken,
  setUnauthorizedHandler,
} from './api';
import { json, type LoopbackHttp, startLoopbackHttp, text } from './testing/loopbackHttp';

// Jest lifts this call above the imports, so the factory loads what it needs itself with
// `requireActual` instead of using an imported name.
jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('../platform/memorySecureStore').createMemorySecureStore(),
}));
/**
 * This is the same instance that `api.ts` receives, which lets the tests plant entries, inspect
 * them and make the store fail.
 */
const store: ReturnType<typeof createMemorySecureStore> =
  jest.requireMock('../platform/secureStore').secureStore;

const NETWORK = 'No connection. Check your internet and try again.';

let server: LoopbackHttp;

beforeEach(async () => {
  server = await startLoopbackHttp();
  setApiUrl(server.base);
  store.items.clear();
  // Emptying the store does not touch the token held in memory; without this line a token saved by
  // one test would be sent by the next.
  await saveToken(undefined);
  setUnauthorizedHandler(() => {});
});

afterEach(async () => {
  // Restored here and not in the timeout test, so that fake timers do not leak into later tests
  // when that test fails halfway.
  jest.useRealTimers();
  await server.close();
});

/**
 * Folds both endings into one value, so a table row can state either the data or the error message
 * and be compared with a single `toEqual`.
 */
async function outcome(call: Promise<unknown>): Promise<{ data?: unknown; error?: string }> {
  try {
    return { data: await call };
  } catch (e) {
    return { error: (e as Error).message };
  }
}

describe('api answers', () => {
  // Apart from 401, the envelope decides and not the HTTP status: a success inside a 500 resolves,
  // an error inside a 200 rejects. Parsing comes before the 401 check, so an empty 401 reads as a
  // network failure while a JSON 401 asks for a new sign-in.
  it.each<[string, (res: ServerResponse) => void, { data?: unknown; error?: string }]>([
    ['success envelope', (r) => json(r, 200, { status: 'success', data: { A: 1 } }), { data: { A: 1 } }],
    ['success with HTTP 500', (r) => json(r, 500, { status: 'success', data: [1, 2] }), { data: [1, 2] }],
    ['success without data', (r) => json(r, 200, { status: 'success' }), { data: undefined }],
    [
      'failure with HTTP 200',
      (r) => json(r, 200, { status: 'error', message: 'Too low' }),
      { error: 'Too low' },
    ],
    ['failure without message', (r) => json(r, 400, { status: 'error' }), { error: 'Something went wrong' }],
    [
      'failure with empty message',
      (r) => json(r, 400, { status: 'fail', message: '' }),
      { error: 'Something went wrong' },
    ],
    ['JSON null', (r) => json(r, 200, null), { error: 'Something went wrong' }],
    ['JSON number', (r) => json(r, 200, 42), { error: 'Something went wrong' }],
    ['JSON list', (r) => json(r, 200, [{ status: 'success' }]), { error: 'Something went wrong' }],
    [
      'HTML 502 from a proxy',
      (r) => text(r, 502, '<html><body>Bad gateway</body></html>'),
      { error: NETWORK },
    ],
    ['empty 200', (r) => text(r, 200, ''), { error: NETWORK }],
    ['empty 401', (r) => text(r, 401, ''), { error: NETWORK }],
    ['JSON 401', (r) => json(r, 401, { status: 'error', message: 'x' }), { error: 'Please sign in again' }],
  ])('%s', async (_name, answer, expected) => {
    server.reply = (_req, res) => answer(res);
    expect(await outcome(get('/thing'))).toEqual(expected);
  });

  it.each([
    ['names the field', { status: 'error', message: 'Too low', field: 'AMOUNT' }, 'AMOUNT'],
    ['names no field', { status: 'error', message: 'Too low' }, undefined],
    ['names a field that is not a text', { status: 'error', message: 'Too low', field: 3 }, undefined],
  ])('a refusal that %s carries it with its message', async (_name, body, field) => {
    server.reply = (_req, res) => json(res, 400, body);
    const failure = await get('/thing').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CallError);
    expect(failure).toMatchObject({ message: 'Too low', field });
  });

  // The handler depends on a parsed answer with status 401. An empty body fails in parsing before
  // the status is looked at, and a 403 is an ordinary refusal, so neither calls it.
  it.each([
    ['JSON 401', 1, (r: ServerResponse) => json(r, 401, { status: 'error' })],
    ['empty 401', 0, (r: ServerResponse) => text(r, 401, '')],
    ['JSON 403', 0, (r: ServerResponse) => json(r, 403, { status: 'error' })],
  ])('%s calls the unauthorized handler %i time(s)', async (_name, calls, answer) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    server.reply = (_req, res) => answer(res);
    await outcome(get('/thing'));
    expect(handler).toHaveBeenCalledTimes(calls);
  });

  it('reports no connection when nothing listens', async () => {
    await server.close();
    expect(await outcome(get('/thing'))).toEqual({ error: NETWORK });
  });
});

describe('api requests', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['no token', undefined, undefined],
    ['empty token', '', undefined],
    ['a token', 'tok-1', 'Bearer tok-1'],
  ])('authorization with %s', async (_name, token, header) => {
    await saveToken(token);
    await get('/x');
    expect(server.seen[0]?.headers.authorization).toBe(header);
  });

  // `get` runs up to its `fetch` call before it returns the promise, so the header is already
  // built with 'old' when the next line clears the token. The second request finds none.
  it('reads the token when the request is sent', async () => {
    await saveToken('old');
    const pending = get('/x');
    await saveToken(undefined);
    await pending;
    expect(server.seen[0]?.headers.authorization).toBe('Bearer old');
    await get('/y');
    expect(server.seen[1]?.headers.authorization).toBeUndefined();
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['GET', () => get('/tables?limit=5'), '/api/tables?limit=5', ''],
    ['POST without body', () => post('/coins/redeem'), '/api/coins/redeem', ''],
    ['POST with body', () => post('/a', { B: 'c' }), '/api/a', '{"B":"c"}'],
    ['PUT with body', () => api('PUT', '/a', { N: 1 }), '/api/a', '{"N":1}'],
  ])('%s carries the JSON content type', async (method, call, url, body) => {
    await call();
    const seen = server.seen[0];
    // The first word of the row's name doubles as the expected method: 'POST without body' gives
    // 'POST'.
    expect(seen?.method).toBe(method.split(' ')[0]);
    expect(seen?.url).toBe(url);
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.body).toBe(body);
  });

  it('a GET carries no body at all', async () => {
    await get('/x');
    expect(server.seen[0]?.headers['content-length']).toBeUndefined();
    expect(server.seen[0]?.headers['transfer-encoding']).toBeUndefined();
  });

  it('gives up after 20 seconds with the network message', async () => {
    // Faking starts before the request so that the client's own timeout lands on the fake clock.
    // The three exceptions stay real because the socket traffic and the `setImmediate` waits below
    // depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Never answers, which leaves the client's abort as the only way for the call to end.
    server.reply = () => {};
    const call = outcome(get('/slow'));
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(19999);
    let settled = false;
    void call.then(() => (settled = true));
    // One real turn of the event loop lets an early rejection reach `settled` before it is
    // checked. The clock stands at 19999 ms here; the single millisecond added afterwards
    // completes the 20000.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await call).toEqual({ error: NETWORK });
  });
});

describe('credential store', () => {
  it('loadToken makes the stored token current', async () => {
    store.items.set('token', 'stored');
    expect(await loadToken()).toBe('stored');
    expect(getToken()).toBe('stored');
  });

  it('saveToken stores and deletes', async () => {
    await saveToken('t1');
    expect(store.items.get('token')).toBe('t1');
    await saveToken(undefined);
    expect(store.items.has('token')).toBe(false);
    expect(getToken()).toBeUndefined();
  });

  // The delete is deliberately not awaited before the check: the variable changes ahead of the
  // first `await` in `saveToken`, so requests lose the header even while the store is busy.
  it('saveToken with nothing stops the header at once, before the store finishes', async () => {
    await saveToken('t1');
    const deleting = saveToken(undefined);
    expect(getToken()).toBeUndefined();
    await deleting;
  });

  // The text is trimmed but otherwise stored as typed. Three spaces are still a non-empty text
  // when the branch is chosen, so they are written as an empty entry, whereas '' deletes the
  // entry.
  it.each([
    ['trailing slashes kept in the store', ' http://s.example:9/api// ', 'http://s.example:9/api//'],
    ['spaces only stored empty', '   ', ''],
  ])('saveServer: %s', async (_name, textValue, stored) => {
    await saveServer(textValue);
    expect(store.items.get('server')).toBe(stored);
  });

  it('saveServer applies the base at once and loadServer restores it', async () => {
    await saveServer(`${server.base}/`);
    await get('/x');
    expect(server.seen).toHaveLength(1);
    // Points the client elsewhere first, so '/y' can reach this server only if `loadServer` really
    // restored the saved address.
    setApiUrl('http://elsewhere.invalid/api');
    await loadServer();
    await get('/y');
    expect(server.seen.map((s) => s.url)).toEqual(['/api/x', '/api/y']);
  });

  it('saveServer with empty text deletes the entry', async () => {
    store.items.set('server', 'http://s.example/api');
    await saveServer('');
    expect(store.items.has('server')).toBe(false);
  });

  it('store failures reach the caller', async () => {
    store.failing = true;
    try {
      await expect(loadToken()).rejects.toThrow('Secure store unavailable');
    } finally {
      // The store is shared by the whole file and the setup before each test uses it, so a flag
      // left on would spill into the tests that follow.
      store.failing = false;
    }
  });
});
