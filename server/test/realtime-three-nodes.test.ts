/*
 * Runs three server processes against one database and one Redis, and drives them from outside
 * over HTTP and sockets. What the players are told is then compared with what the test reads from
 * the database on its own connection. The nodes are started once and shared by the tests, and the
 * last test kills one of them, so it has to stay last.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnServer, stopChild, type ServerChild } from '../../bench/serverChild.js';
import type { Database } from '../src/db/database.js';
import { locationEnv, type DatabaseLocation } from '../src/db/open.js';
import type { GameState } from '../src/game/wire.js';
import { tableById } from '../src/tables.js';
import { bookProblems } from './support/books.js';
import { freshDatabase, openAt } from './support/database.js';
import type { Harness } from './support/restHarness.js';
import { startRedis, type RedisServer } from './support/redis.js';
import {
  autoPlay,
  connected,
  next,
  openSocket,
  overOf,
  type Player,
  type Update,
} from './realtime-helpers.js';

/**
 * Three server processes over one database (PostgreSQL in the PostgreSQL run) and one Redis, the
 * way a deployment runs them.
 */
const LEASE = { HEARTBEAT_MS: '100', LEASE_MS: '2000' };
/**
 * The same table that seatTogether joins by id; expected fees and prizes are taken from it rather
 * than written out.
 */
const table = tableById(1)!;

let redis: RedisServer;
let dir: string;
let where: DatabaseLocation;
let db: Database;
const nodes: ServerChild[] = [];
const players: Player[] = [];
let mobile = 7700000000;

function startNode(i: number): Promise<ServerChild> {
  // The node's name carries its index in nodes, which the last test uses to get from a match's
  // owner back to the process. Both ports are 0 so that three nodes can share one machine.
  return spawnServer({
    PORT: '0',
    SOCKET_PORT: '0',
    ...locationEnv(where),
    REDIS_URL: redis.url,
    NODE_ID: `node-${i}`,
    STATIC_DIR: path.join(dir, 'no-web'),
    TURN_MS: '60000',
    START_DELAY_MS: '5',
    BOT_FILL_MS: '60000',
    ...LEASE,
  });
}

beforeAll(async () => {
  redis = await startRedis();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-three-'));
  where = freshDatabase('three');
  db = openAt(where);
  // One at a time: the first migrates the database the others then find ready.
  for (let i = 0; i < 3; i += 1) nodes.push(await startNode(i));
  // Redis keeps no published message for later subscribers, so a test that began before all three
  // nodes listened could lose one.
  await redis.listening(3);
});

afterAll(async () => {
  for (const p of players) p.socket.disconnect();
  await Promise.all(nodes.map((n) => stopChild(n.child, 'SIGKILL')));
  // The database and Redis may be unset here if the setup failed halfway, hence the optional
  // calls.
  db?.close();
  await redis?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Throws on any status but success, so callers receive the data alone and a refused request fails
 * the test with the server's message.
 */
async function call<T>(node: ServerChild, method: string, url: string, body?: unknown, token?: string) {
  const res = await fetch(`http://127.0.0.1:${node.port}${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { status: string; data: T; message: string };
  if (json.status !== 'success') throw new Error(`${url}: ${json.message}`);
  return json.data;
}

/**
 * Only the socket port exists at run time, whatever the cast says; openSocket may read nothing
 * else from it.
 */
const asHarness = (node: ServerChild) => ({ server: { socketPort: node.socketPort } }) as Harness;

/** A player signed in through `restNode`, given ₹10, with a socket on `socketNode`. */
async function playerOn(socketNode: ServerChild, restNode = socketNode): Promise<Player> {
  // Counted up before use, so the first player gets 7700000001 and no two share an account.
  mobile += 1;
  const sent = await call<{ VERIFICATION_ID: string; DEV_OTP: string }>(
    restNode,
    'POST',
    '/api/auth/send-otp',
    {
      MOBILE: String(mobile),
    },
  );
  const signedIn = await call<{ ACCESS_TOKEN: string; USER: { ID: number } }>(
    restNode,
    'POST',
    '/api/auth/verify-otp',
    { MOBILE: String(mobile), OTP: sent.DEV_OTP, VERIFICATION_ID: sent.VERIFICATION_ID },
  );
  const userId = signedIn.USER.ID;
  // ₹10 is 1000 paise, the starting figure in the balance checks below.
  await call(restNode, 'POST', `/api/dev/users/${userId}/money`, { AMOUNT: 10 });
  const socket = openSocket(asHarness(socketNode), signedIn.ACCESS_TOKEN);
  await connected(socket);
  const p = { userId, token: signedIn.ACCESS_TOKEN, socket };
  players.push(p);
  return p;
}

const balance = (userId: number) =>
  db.prepare<[number], { balance_paise: number }>('SELECT balance_paise FROM users WHERE id = ?').get(userId)
    ?.balance_paise;

const prizeRows = (code: string) =>
  db
    .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'prize' AND ref = ?")
    .get(`match:${code}`)?.n;

/**
 * Picks the user's latest match by start time. The first test asks after its match has ended, so
 * this also relies on the row outliving the game.
 */
const matchOf = (userId: number) =>
  db
    .prepare<[number], { code: string; node: string }>(
      `SELECT m.code, m.node FROM live_matches m JOIN live_match_seats s ON s.code = m.code
       WHERE s.user_id = ? ORDER BY m.started_at DESC LIMIT 1`,
    )
    .get(userId);

/** Both join table 1 and resolve once the first turn has begun. */
async function seatTogether(a: Player, b: Player): Promise<void> {
  // Both waits are set up before anyone joins, because the match can be announced before the
  // second join is acknowledged.
  const found = [a, b].map((p) => next<{ players: { userId: number }[] }>(p.socket, 'match:found'));
  const turn = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'turn');
  for (const p of [a, b]) await p.socket.timeout(5000).emitWithAck('queue:join', { tableId: 1 });
  for (const seen of await Promise.all(found)) {
    // Sorting without a comparator orders numbers as text, 10 before 9, which does no harm as both
    // sides are sorted the same way.
    expect(seen.players.map((p) => p.userId).sort()).toEqual([a.userId, b.userId].sort());
  }
  await turn;
}

it('players connected to different nodes are matched and play it out, the prize paid once', async () => {
  const a = await playerOn(nodes[0]!);
  // Signs in through the third node but connects to the second, so a token issued by one node must
  // be accepted by another.
  const b = await playerOn(nodes[1]!, nodes[2]!);
  const over = [overOf(a.socket), overOf(b.socket)];
  // Set playing before the pair is seated, so that the first turn finds a listener.
  const stops = [autoPlay(a), autoPlay(b)];
  await seatTogether(a, b);
  const [end] = await Promise.all(over);
  for (const stop of stops) stop();

  // The event names the winner by colour; the state's player list turns that into a user id.
  const winner = end!.state.players.find((p) => p.color === end!.event.winner)!.userId;
  const loser = winner === a.userId ? b.userId : a.userId;
  expect(end!.event.prize).toBe(table.prizePaise / 100);
  expect(balance(winner)).toBe(1000 - table.entryFeePaise + table.prizePaise);
  expect(balance(loser)).toBe(1000 - table.entryFeePaise);
  expect(prizeRows(matchOf(a.userId)!.code)).toBe(1);
});

it("a credit made through one node reaches the player's socket on another", async () => {
  const c = await playerOn(nodes[0]!);
  const refreshed = next(c.socket, 'wallet:refresh');
  await call(nodes[2]!, 'POST', `/api/dev/users/${c.userId}/money`, { AMOUNT: 5 });
  await expect(refreshed).resolves.toEqual({});
  const profile = await call<{ WALLET_BALANCE: number }>(
    nodes[1]!,
    'GET',
    '/api/user/profile',
    undefined,
    c.token,
  );
  // 10 from playerOn plus 5 makes 15, read through a node that neither took the credit nor holds
  // the socket.
  expect(profile.WALLET_BALANCE).toBe(15);
});

it('killing the node running a cash match hands it to a live node, which plays it out and pays once', async () => {
  const d = await playerOn(nodes[0]!);
  const e = await playerOn(nodes[1]!);
  await seatTogether(d, e);
  // Read before the kill: the owner is what the polling compares against, and the code identifies
  // the match for the final prize count.
  const { code, node: owner } = matchOf(d.userId)!;
  const doomed = nodes.findIndex((_, i) => `node-${i}` === owner);
  const live = nodes.filter((_, i) => i !== doomed);

  // A player still connected to a live node hears the match again as soon as it is taken over.
  const heard = new Map([d, e].map((p) => [p.userId, next<GameState>(p.socket, 'game:resume')]));

  await stopChild(nodes[doomed]!.child, 'SIGKILL');
  // Polls every 50 ms until the row names another node; the loop has no limit of its own.
  while (matchOf(d.userId)!.node === owner) await new Promise((r) => setTimeout(r, 50));
  expect(live.map((n) => `node-${nodes.indexOf(n)}`)).toContain(matchOf(d.userId)!.node);

  // Whoever was connected to the dead node reconnects to a live one and resumes there.
  const back = [d, e].map((p, i) => {
    // A socket that stayed up keeps the wait registered before the kill.
    if (p.socket.connected) return p;
    const socket = openSocket(asHarness(live[i % live.length]!), p.token);
    // Replaces the wait on the old socket, whose node is gone. It is set before connecting
    // completes, as the resume may arrive right away.
    heard.set(p.userId, next<GameState>(socket, 'game:resume'));
    players.push({ ...p, socket });
    return { ...p, socket };
  });
  for (const p of back) await connected(p.socket);
  for (const state of await Promise.all(heard.values())) expect(state.over).toBe(false);

  const over = overOf(back[0]!.socket);
  for (const p of back) autoPlay(p);
  expect((await over).event.prize).toBe(table.prizePaise / 100);
  // Counts by the code noted before the kill, so a payment by either owner would show.
  expect(prizeRows(code)).toBe(1);
  // Covers every user in the shared database, including those of the earlier tests.
  expect(bookProblems(db)).toEqual([]);
});
