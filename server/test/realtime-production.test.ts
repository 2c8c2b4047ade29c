/*
 * Runs one real server with dev mode off and checks, over live sockets, which handshake origins it
 * accepts and that a lone player in a queue gets no bot. Each test inserts its own user straight
 * into the database, connects with the token issued for that user and then waits on events or
 * replies. The tests share the server, so users have to differ and each test disconnects its
 * sockets before it ends.
 */
import { io as connectClient } from 'socket.io-client';

import { issueToken } from '../src/auth/tokens.js';
import type { Harness } from './support/restHarness.js';
import { startHarness } from './support/restHarness.js';
import { ask, connected, FAST, next } from './realtime-helpers.js';

/**
 * Goes up by one per generated user, the first being 7000000001. Name and referral code are built
 * from the number too, so rows of different tests don't collide.
 */
let mobiles = 7000000000;

/** Outside dev mode sign-in codes are not answered, so users and tokens are made directly. */
function makeUser(h: Harness, mobile = String((mobiles += 1))): { userId: number; token: string } {
  const { db } = h.server.ctx;
  const { id: userId } = db
    .prepare<[string, string, string], { id: number }>(
      'INSERT INTO users (mobile, name, avatar, referral_code, created_at) VALUES (?, ?, 3, ?, 0) RETURNING id',
    )
    .get(mobile, `User ${mobile}`, `REF${mobile}`)!;
  return { userId, token: issueToken(db, userId, h.server.ctx.now()).token };
}

function socketFrom(h: Harness, token: string, origin?: string) {
  return connectClient(`http://127.0.0.1:${h.server.socketPort}`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    ...(origin ? { extraHeaders: { origin } } : {}),
  });
}

describe('outside dev mode', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ dev: false, tuning: { ...FAST, botFillMs: 20 } });
  });
  afterAll(async () => {
    await h.close();
  });

  it.each([
    { name: 'no origin (the native app)', origin: undefined, ok: true },
    { name: 'the web client served by this server', origin: 'http://127.0.0.1:3001', ok: true },
    { name: 'another site', origin: 'https://evil.example', ok: false },
    { name: 'a malformed origin', origin: 'not a url', ok: false },
  ])('a handshake from $name is accepted: $ok', async ({ origin, ok }) => {
    const { token } = makeUser(h);
    const socket = socketFrom(h, token, origin);
    if (ok) await expect(connected(socket)).resolves.toBeUndefined();
    else await expect(connected(socket)).rejects.toThrow();
    socket.disconnect();
  });

  it('never seats bots: a lone player keeps waiting', async () => {
    const { token } = makeUser(h);
    const socket = socketFrom(h, token);
    await connected(socket);
    const found: unknown[] = [];
    socket.on('match:found', (s: unknown) => found.push(s));
    expect(await ask(socket, 'queue:join', { tableId: 101 })).toEqual({ ok: true });
    // 150 ms is well past the 20 ms bot fill given to this server, so a bot would have been seated
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(found).toEqual([]);
    // The refusal proves the player still holds a place in the queue, so the empty list above does
    // not come from a lost entry.
    expect(await ask(socket, 'queue:join', { tableId: 101 })).toMatchObject({ ok: false, code: 'QUEUED' });

    const other = makeUser(h);
    const second = socketFrom(h, other.token);
    await connected(second);
    // Listens before the second player joins, since that join can form the match at once.
    const formed = next(socket, 'match:found');
    await ask(second, 'queue:join', { tableId: 101 });
    await formed;
    expect(found).toHaveLength(1);
    socket.disconnect();
    second.disconnect();
  });
});
