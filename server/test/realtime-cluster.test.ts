/*
 * Starts whole server nodes inside the test process and checks that players connected to different
 * ones are served as if there were a single server. The nodes meet through a shared database and a
 * Redis started for the tests. The first group keeps one pair of nodes for all its tests, so each
 * test takes new mobile numbers and its own sockets; the later groups start and stop nodes
 * themselves, also with Redis lost or unusable. Listeners are set before the action whose event
 * they await.
 */
import { startServer } from '../src/main.js';
import { freshDatabase, openAt } from './support/database.js';
import { startHarness, type Harness } from './support/restHarness.js';
import { startRedis, type RedisServer } from './support/redis.js';
import { tableById } from '../src/tables.js';
import {
  ask,
  autoPlay,
  type Client,
  colorOf,
  connected,
  FAST,
  next,
  openSocket,
  overOf,
  type Update,
} from './realtime-helpers.js';

/** Two nodes over one database, sharing Redis and the clock and nothing else. */
describe('two nodes sharing Redis', () => {
  let redis: RedisServer;
  // This clock stands still except when signIn moves it, so both nodes read the same time.
  let clock = Date.UTC(2026, 0, 15, 10, 0, 0);
  // Empty until beforeAll fills it. The cast lets the tests use both nodes without checking for
  // undefined.
  const nodes: Record<'A' | 'B', Harness> = {} as Record<'A' | 'B', Harness>;
  const sockets: Client[] = [];
  let mobile = 6000000000;

  beforeAll(async () => {
    redis = await startRedis();
    // Both nodes get this same object, and with it the same database and Redis. Passing now as a
    // function lets them see each later change to the clock.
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
    // splice(0) empties the list while handing over its sockets, so the next test starts with none
    // and no socket is disconnected twice.
    for (const s of sockets.splice(0)) s.disconnect();
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when beforeAll failed partway. The nodes are
    // closed before the Redis they use.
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

  // The number goes up before it is used, so no two players share one. This matters because the
  // tests of this group run on one database.
  const newNumber = (): string => String((mobile += 1));

  it('a credit through one node refreshes the wallet of a player connected to the other', async () => {
    const { userId, token } = await signIn(nodes.A, newNumber());
    // The session was opened on node A, and its token must be good on node B as well.
    const socket = await socketOn(nodes.B, token);
    const refreshed = next(socket, 'wallet:refresh');

    const credit = await nodes.A.call('POST', `/api/dev/users/${userId}/money`, { body: { AMOUNT: 50 } });
    expect(credit.status).toBe('success');
    await expect(refreshed).resolves.toEqual({});
    // The profile is read through B and is in rupees, so it matches the AMOUNT credited through A.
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
    // Set before the second sign-in, because the old socket may be closed while that call is still
    // being answered.
    const closed = new Promise<string>((resolve) => oldSocket.once('disconnect', resolve));

    const second = await signIn(nodes[fresh], number);
    await expect(replaced).resolves.toBeUndefined();
    // Socket.IO gives this reason when the server closed the connection, which tells it apart from
    // a lost network. A client does not reconnect by itself after it.
    await expect(closed).resolves.toBe('io server disconnect');

    const newSocket = await socketOn(nodes[fresh], second.token);
    // Any proper answer shows that the new session works. This player has joined nothing, so the
    // answer is that there is no game.
    expect(await ask(newSocket, 'game:state')).toEqual({ ok: false, message: 'You are not in a game' });
  });

  it("a match's updates reach the player's socket on the node not running it", async () => {
    const a = await signIn(nodes.A, newNumber());
    const b = await signIn(nodes.A, newNumber());
    for (const p of [a, b])
      await nodes.A.call('POST', `/api/dev/users/${p.userId}/money`, { body: { AMOUNT: 50 } });
    const playing = [await socketOn(nodes.A, a.token), await socketOn(nodes.A, b.token)];
    // Player a now has a socket on each node, and only this one is listened to. Both joins below
    // go through A, so what it hears has crossed between the nodes.
    const watching = await socketOn(nodes.B, a.token);
    const found = next<{ players: { userId: number }[] }>(watching, 'match:found');
    // The filter passes over updates of other types until the first one that begins a turn.
    const turn = next<{ event: { type: string } }>(watching, 'game:update', (u) => u.event.type === 'turn');

    for (const s of playing) expect(await ask(s, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    const players = (await found).players.map((p) => p.userId);
    // sort() compares numbers as text. That is enough here, since both sides are put in the same
    // order.
    expect(players.sort()).toEqual([a.userId, b.userId].sort());
    await expect(turn).resolves.toMatchObject({ event: { type: 'turn' } });
  });

  /** A signed-in player with ₹10 and a socket on the node. */
  async function cashPlayerOn(node: Harness): Promise<{ userId: number; token: string; socket: Client }> {
    const p = await signIn(node, newNumber());
    // The amount is in paise, so 1000 is ten rupees. It goes straight into the ledger, without a
    // call to the operator route.
    node.server.ctx.ledger.moveMoney(p.userId, 'admin_credit', 1000);
    return { ...p, socket: await socketOn(node, p.token) };
  }

  // Node A is asked whichever node the player uses, since both work on one database.
  const balanceOf = (userId: number) => nodes.A.server.ctx.ledger.balances(userId).paise;

  it('players queued on different nodes are matched together and play it out, the prize paid once', async () => {
    const table = tableById(1)!;
    const a = await cashPlayerOn(nodes.A);
    const b = await cashPlayerOn(nodes.B);
    const found = [a, b].map((p) => next<{ players: { userId: number }[] }>(p.socket, 'match:found'));
    const over = [overOf(a.socket), overOf(b.socket)];
    // Automatic play is switched on before anyone joins, so the first turn already finds both
    // players ready.
    const stops = [a, b].map((p) => autoPlay(p));

    expect(await ask(a.socket, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    expect(await ask(b.socket, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    for (const seen of await Promise.all(found)) {
      expect(seen.players.map((p) => p.userId).sort()).toEqual([a.userId, b.userId].sort());
    }
    const [endA, endB] = await Promise.all(over);
    for (const stop of stops) stop();

    // Each player hears the end from its own node, and both must be told the same result.
    expect(endB!.event).toEqual(endA!.event);
    const winner = endA!.state.players.find((p) => p.color === endA!.event.winner)!.userId;
    const loser = winner === a.userId ? b.userId : a.userId;
    // Entry at this table is 1000 paise and the prize 1800, so the winner ends with 1000 - 1000 +
    // 1800 = 1800 and the loser with 0.
    expect(balanceOf(winner)).toBe(1000 - table.entryFeePaise + table.prizePaise);
    expect(balanceOf(loser)).toBe(1000 - table.entryFeePaise);
    // Counting over both players catches a second prize whoever got it. Both accounts are new, so
    // no earlier prize can be counted.
    const prizes = nodes.A.server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'prize' AND user_id IN (?, ?)")
      .get(a.userId, b.userId);
    expect(prizes).toEqual({ n: 1 });
  });

  it("a player's other socket, on the node not running the match, resumes it and is answered there", async () => {
    const a = await cashPlayerOn(nodes.A);
    const b = await cashPlayerOn(nodes.A);
    const turn = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'turn');
    await ask(a.socket, 'queue:join', { tableId: 1 });
    await ask(b.socket, 'queue:join', { tableId: 1 });
    // This state is kept to tell, further down, which player is on turn.
    const { state } = await turn;

    // socketOn is not used here because it waits for the connection. The listener for game:resume
    // has to be in place before that, as the event may come straight after connecting.
    const elsewhere = openSocket(nodes.B, a.token);
    sockets.push(elsewhere);
    const resumed = next<{ players: unknown[] }>(elsewhere, 'game:resume');
    await connected(elsewhere);
    expect((await resumed).players).toHaveLength(2);
    const answer = await ask<{ ok: boolean; state: { players: { userId: number }[] } }>(
      elsewhere,
      'game:state',
    );
    expect(answer.ok).toBe(true);
    expect(answer.state.players.map((p) => p.userId).sort()).toEqual([a.userId, b.userId].sort());
    // Node B must refuse the join although the match was entered through A.
    expect(await ask(elsewhere, 'queue:join', { tableId: 1 })).toMatchObject({ ok: false, code: 'IN_GAME' });

    // An intent from there moves the match on the node running it.
    const mine = colorOf(state, a.userId);
    // A roll has to come from the player on turn. When that is a, it is sent from the socket on
    // node B; when it is b, from b's own socket.
    const onTurn = state.turn === mine ? a : b;
    const rolled = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'roll');
    (onTurn === a ? elsewhere : b.socket).emit('game:roll');
    await expect(rolled).resolves.toMatchObject({ event: { type: 'roll' } });
  });

  it("a player waiting in one node's queue cannot take a second place through the other", async () => {
    const a = await cashPlayerOn(nodes.A);
    expect(await ask(a.socket, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    // The same player and session as above, with a second socket on the other node.
    const other = await socketOn(nodes.B, a.token);
    expect(await ask(other, 'queue:join', { tableId: 1 })).toMatchObject({ ok: false, code: 'QUEUED' });
    expect(await ask(a.socket, 'queue:leave')).toEqual({ ok: true });
    // The full 1000 shows that leaving the queue returned the entry and that the refused join took
    // nothing.
    expect(balanceOf(a.userId)).toBe(1000);
  });

  it('a seat whose only socket, on the other node, closes is shown offline by the node running the match', async () => {
    const a = await cashPlayerOn(nodes.B);
    const b = await cashPlayerOn(nodes.A);
    const turn = next<Update>(b.socket, 'game:update', (u) => u.event.type === 'turn');
    await ask(a.socket, 'queue:join', { tableId: 1 });
    await ask(b.socket, 'queue:join', { tableId: 1 });
    const { state } = await turn;
    // Set before the disconnect. The filter skips the turn updates that may arrive in between.
    const offline = next<Update>(b.socket, 'game:update', (u) => u.event.type === 'online');

    a.socket.disconnect();
    await expect(offline).resolves.toMatchObject({
      event: { type: 'online', color: colorOf(state, a.userId), online: false },
    });
  });

  it('both nodes live through a Redis crash amid pushes, and pushes cross again once it is back', async () => {
    const { userId, token } = await signIn(nodes.A, newNumber());
    const socket = await socketOn(nodes.B, token);
    // Errors logged during the outage are expected, so they are kept out of the test output until
    // mockRestore.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The loop never awaits, so no reply from Redis can have been handled by the time the restart
    // is asked for.
    for (let i = 0; i < 2000; i += 1) nodes.A.server.ctx.bus.emit('wallet:refresh', { userId });
    await redis.restart();
    // Pushes sent while a node is still away are gone, like any pub/sub message; the inbox keeps them.
    await redis.listening(2);
    const notified = next(socket, 'notify');

    await nodes.A.call('POST', `/api/dev/users/${userId}/notify`, {
      body: { TITLE: 'Back', MESSAGE: 'Still here' },
    });
    // The call gave no AMOUNT, and the push carries 0 in its place.
    await expect(notified).resolves.toEqual({ title: 'Back', message: 'Still here', amount: 0 });
    logged.mockRestore();
  });
});

describe('two nodes filling a table with bots', () => {
  it('seat the players waiting on both nodes in one match, each empty seat taken by one bot', async () => {
    const redis = await startRedis();
    // After only 50 ms of waiting, bots may take the empty seats. Both nodes run with this
    // setting, so both could try to fill the same table.
    const shared = { ...freshDatabase('bots'), redisUrl: redis.url, tuning: { ...FAST, botFillMs: 50 } };
    const a = await startHarness(shared);
    const b = await startHarness(shared);
    const sockets: Client[] = [];
    for (const [node, number] of [
      [a, '6200000001'],
      [b, '6200000002'],
    ] as const) {
      const { token } = await node.signIn(number);
      const socket = openSocket(node, token);
      sockets.push(socket);
      await connected(socket);
    }
    // Both listeners are in place before the first join, because the bots may complete the table
    // very soon after it.
    const found = sockets.map((s) => next<{ players: { userId: number; name: string }[] }>(s, 'match:found'));
    for (const s of sockets) expect(await ask(s, 'queue:join', { tableId: 102 })).toEqual({ ok: true });

    const [seenA, seenB] = await Promise.all(found);
    // Equal messages mean that both players were told of the same seats, bots included.
    expect(seenB).toEqual(seenA);
    expect(seenA!.players).toHaveLength(4);
    // Bots carry negative user ids. Two players at a table of four leave two seats for them.
    expect(seenA!.players.filter((p) => p.userId < 0)).toHaveLength(2);
    // Had each node filled a table of its own, there would be two matches here.
    const matches = a.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM live_matches').get();
    expect(matches).toEqual({ n: 1 });
    for (const s of sockets) s.disconnect();
    await a.close();
    await b.close();
    await redis.stop();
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
    // Shows that the entry was really taken, so that finding 5000 again at the end means a refund
    // and not a charge that never happened.
    expect(node.server.ctx.ledger.balances(userId).paise).toBeLessThan(5000);

    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The order is the point of the test: Redis goes first, and the node must still finish closing
    // without it.
    await redis.stop();
    await node.close();
    logged.mockRestore();
    socket.disconnect();

    // The node has closed by now, so the balance is read from the same database through a new
    // connection.
    const db = openAt(where);
    expect(db.prepare('SELECT balance_paise FROM users WHERE id = ?').get(userId)).toEqual({
      balance_paise: 5000,
    });
    db.close();
  });
});

/** An address with a password in it, of a Redis that has just stopped. */
async function stoppedRedis(): Promise<string> {
  // Starting Redis and stopping it again yields a well-formed address at which nothing answers any
  // more.
  const redis = await startRedis();
  await redis.stop();
  return redis.url.replace('redis://', 'redis://:secret-word@');
}

describe('a node that cannot use the Redis it is given', () => {
  // Each address is a function called inside the test, because the table is built before anything
  // can be awaited.
  it.each([
    { name: 'Redis is not running', address: stoppedRedis, says: 'Redis at REDIS_URL is not reachable' },
    {
      name: 'the address is not a Redis one',
      address: async () => 'http://:secret-word@127.0.0.1:1',
      says: 'REDIS_URL is not a Redis address',
    },
  ])('refuses to start when $name, naming the setting and not the address', async ({ address, says }) => {
    const redisUrl = await address();
    // The spy does more than silence the output: the calls it records are searched for the
    // password below, so it must be in place before the start.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The promise is kept without awaiting it, so that both checks below look at the same failed
    // start.
    const start = startServer({
      port: 0,
      socketPort: 0,
      ...freshDatabase(),
      dev: true,
      redisUrl,
    });
    await expect(start).rejects.toThrow(says);
    // The message may name the setting but must not carry the password from the address, and the
    // same goes for whatever was logged.
    await expect(start).rejects.not.toThrow(/secret-word/);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-word');
    logged.mockRestore();
  });
});
