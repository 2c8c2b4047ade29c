import { startServer } from '../src/main.js';
import { freshDatabase, openAt } from './support/database.js';
import { startHarness, type Harness } from './support/restHarness.js';
import { startRedis, type RedisServer } from './support/redis.js';
import { ask, type Client, connected, FAST, next, openSocket } from './realtime-helpers.js';

/** Two nodes over one database, sharing Redis and the clock and nothing else. */
describe('two nodes sharing Redis', () => {
  let redis: RedisServer;
  let clock = Date.UTC(2026, 0, 15, 10, 0, 0);
  const nodes: Record<'A' | 'B', Harness> = {} as Record<'A' | 'B', Harness>;
  const sockets: Client[] = [];
  let mobile = 6000000000;

  beforeAll(async () => {
    redis = await startRedis();
    const shared = {
      ...freshDatabase('shared'),
      redisUrl: redis.url,
      tuning: FAST,
      now: () => clock,
    };
    nodes.A = await startHarness(shared);
    nodes.B = await startHarness(shared);
  });
  afterEach(() => {
    for (const s of sockets.splice(0)) s.disconnect();
  });
  afterAll(async () => {
    await nodes.A?.close();
    await nodes.B?.close();
    await redis?.stop();
  });

  /** Signs in through the node's REST side; the shared clock moves past the resend limit. */
  async function signIn(node: Harness, number: string): Promise<{ userId: number; token: string }> {
    const { token, user } = await node.signIn(number);
    clock += 31_000;
    return { userId: user.ID as number, token };
  }

  async function socketOn(node: Harness, token: string): Promise<Client> {
    const socket = openSocket(node, token);
    sockets.push(socket);
    await connected(socket);
    return socket;
  }

  const newNumber = (): string => String((mobile += 1));

  it('a credit through one node refreshes the wallet of a player connected to the other', async () => {
    const { userId, token } = await signIn(nodes.A, newNumber());
    const socket = await socketOn(nodes.B, token);
    const refreshed = next(socket, 'wallet:refresh');

    const credit = await nodes.A.call('POST', `/api/dev/users/${userId}/money`, { body: { AMOUNT: 50 } });
    expect(credit.status).toBe('success');
    await expect(refreshed).resolves.toEqual({});
    const profile = await nodes.B.call<{ WALLET_BALANCE: number }>('GET', '/api/user/profile', { token });
    expect(profile.data.WALLET_BALANCE).toBe(50);
  });

  it('a notification sent through one node reaches the player on the other', async () => {
    const { userId, token } = await signIn(nodes.A, newNumber());
    const socket = await socketOn(nodes.B, token);
    const notified = next(socket, 'notify');

    await nodes.A.call('POST', `/api/dev/users/${userId}/notify`, {
      body: { TITLE: 'Hello', MESSAGE: 'Welcome back', AMOUNT: 5 },
    });
    await expect(notified).resolves.toEqual({ title: 'Hello', message: 'Welcome back', amount: 5 });
    const inbox = await nodes.B.call<{ unread: number }>('GET', '/api/notifications', { token });
    expect(inbox.data.unread).toBeGreaterThan(0);
  });

  it.each([
    { old: 'A', fresh: 'B' },
    { old: 'B', fresh: 'A' },
  ] as const)('signing in on node $fresh closes the older session on node $old', async ({ old, fresh }) => {
    const number = newNumber();
    const first = await signIn(nodes[old], number);
    const oldSocket = await socketOn(nodes[old], first.token);
    const replaced = next(oldSocket, 'session:replaced');
    const closed = new Promise<string>((resolve) => oldSocket.once('disconnect', resolve));

    const second = await signIn(nodes[fresh], number);
    await expect(replaced).resolves.toBeUndefined();
    await expect(closed).resolves.toBe('io server disconnect');

    const newSocket = await socketOn(nodes[fresh], second.token);
    expect(await ask(newSocket, 'game:state')).toEqual({ ok: false, message: 'You are not in a game' });
  });

  it("a match's updates reach the player's socket on the node not running it", async () => {
    const a = await signIn(nodes.A, newNumber());
    const b = await signIn(nodes.A, newNumber());
    for (const p of [a, b])
      await nodes.A.call('POST', `/api/dev/users/${p.userId}/money`, { body: { AMOUNT: 50 } });
    const playing = [await socketOn(nodes.A, a.token), await socketOn(nodes.A, b.token)];
    const watching = await socketOn(nodes.B, a.token);
    const found = next<{ players: { userId: number }[] }>(watching, 'match:found');
    const turn = next<{ event: { type: string } }>(watching, 'game:update', (u) => u.event.type === 'turn');

    for (const s of playing) expect(await ask(s, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    const players = (await found).players.map((p) => p.userId);
    expect(players.sort()).toEqual([a.userId, b.userId].sort());
    await expect(turn).resolves.toMatchObject({ event: { type: 'turn' } });
  });

  it('both nodes live through a Redis crash amid pushes, and pushes cross again once it is back', async () => {
    const { userId, token } = await signIn(nodes.A, newNumber());
    const socket = await socketOn(nodes.B, token);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (let i = 0; i < 2000; i += 1) nodes.A.server.ctx.bus.emit('wallet:refresh', { userId });
    await redis.restart();
    // Pushes sent while a node is still away are gone, like any pub/sub message; the inbox keeps them.
    await redis.listening(2);
    const notified = next(socket, 'notify');

    await nodes.A.call('POST', `/api/dev/users/${userId}/notify`, {
      body: { TITLE: 'Back', MESSAGE: 'Still here' },
    });
    await expect(notified).resolves.toEqual({ title: 'Back', message: 'Still here', amount: 0 });
    logged.mockRestore();
  });
});

describe('a node whose Redis is gone', () => {
  it('still stops, giving the queued players their entry back', async () => {
    const redis = await startRedis();
    const where = freshDatabase('alone');
    const node = await startHarness({
      ...where,
      redisUrl: redis.url,
      tuning: FAST,
    });
    const { token, user } = await node.signIn('6100000001');
    const userId = user.ID as number;
    node.server.ctx.ledger.moveMoney(userId, 'admin_credit', 5000);
    const socket = openSocket(node, token);
    await connected(socket);
    expect(await ask(socket, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    expect(node.server.ctx.ledger.balances(userId).paise).toBeLessThan(5000);

    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await redis.stop();
    await node.close();
    logged.mockRestore();
    socket.disconnect();

    const db = openAt(where);
    expect(db.prepare('SELECT balance_paise FROM users WHERE id = ?').get(userId)).toEqual({
      balance_paise: 5000,
    });
    db.close();
  });
});

/** An address with a password in it, of a Redis that has just stopped. */
async function stoppedRedis(): Promise<string> {
  const redis = await startRedis();
  await redis.stop();
  return redis.url.replace('redis://', 'redis://:secret-word@');
}

describe('a node that cannot use the Redis it is given', () => {
  it.each([
    { name: 'Redis is not running', address: stoppedRedis, says: 'Redis at REDIS_URL is not reachable' },
    {
      name: 'the address is not a Redis one',
      address: async () => 'http://:secret-word@127.0.0.1:1',
      says: 'REDIS_URL is not a Redis address',
    },
  ])('refuses to start when $name, naming the setting and not the address', async ({ address, says }) => {
    const redisUrl = await address();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = startServer({
      port: 0,
      socketPort: 0,
      ...freshDatabase(),
      dev: true,
      redisUrl,
    });
    await expect(start).rejects.toThrow(says);
    await expect(start).rejects.not.toThrow(/secret-word/);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-word');
    logged.mockRestore();
  });
});
