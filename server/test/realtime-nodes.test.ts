/*
 * Checks who runs a match when several server nodes share one database, where each live_matches
 * row names the node that holds it. A newcomer must leave a live node's matches and queue places
 * alone, a node whose row has passed to another must stop without paying, and a killed node's
 * match must be finished by a live one. The nodes run inside the test process, except the one to
 * be killed, which is a child process. Results are read both from the players' sockets and from
 * the tables the nodes share.
 */
import os from 'node:os';
import path from 'node:path';

import { spawnServer, stopChild, type ServerChild } from '../../bench/serverChild.js';
import { locationEnv } from '../src/db/open.js';
import type { GameState } from '../src/game/wire.js';
import { startServer, type RunningServer } from '../src/main.js';
import { bookProblems } from './support/books.js';
import { freshDatabase } from './support/database.js';
import { startHarness, type Harness } from './support/restHarness.js';
import {
  ask,
  autoPlay,
  cashPairPlaying,
  cashPlayerWaiting,
  connected,
  FAST,
  next,
  openSocket,
  overOf,
  player,
  type Player,
  type Update,
} from './realtime-helpers.js';

// A short lease for the takeover, a long one where a busy machine must not make a live node look dead.
const LEASE = { heartbeatMs: 100, leaseMs: 2000 };
/**
 * At 100 ms a beat this lease spans 100 beats, against 20 for LEASE, so a stall of a few seconds
 * stays well inside it.
 */
const LONG_LEASE = { heartbeatMs: 100, leaseMs: 10_000 };

/**
 * Gives undefined when no row has the code, so a comparison with a node name simply fails instead
 * of throwing.
 */
const nodeOf = (server: RunningServer, code: string) =>
  server.ctx.db.prepare<[string], { node: string }>('SELECT node FROM live_matches WHERE code = ?').get(code)
    ?.node;

const openCodes = (server: RunningServer) =>
  server.ctx.db
    .prepare<[], { code: string }>("SELECT code FROM live_matches WHERE status <> 'done'")
    .all()
    .map((r) => r.code);

/**
 * Reads the whole ledger, not one match. Each test starts from its own database and plays one
 * match, so a length of 1 means that match paid exactly once, whichever node wrote the row.
 */
const prizes = (server: RunningServer) =>
  server.ctx.db.prepare("SELECT user_id, amount_paise FROM ledger WHERE kind = 'prize'").all();

describe('nodes over one database', () => {
  it('a node that starts beside a live one leaves its queue places and its matches alone', async () => {
    const shared = freshDatabase('shared');
    // Both nodes keep real time: leases compare one node's clock with the other's beats.
    const a = await startHarness({
      ...shared,
      now: Date.now,
      tuning: { ...FAST, ...LONG_LEASE },
      nodeId: 'a',
    });
    const [p1, p2] = await cashPairPlaying(a);
    const waiting = await cashPlayerWaiting(a);

    const b = await startServer({
      port: 0,
      socketPort: 0,
      ...shared,
      dev: true,
      tuning: { ...FAST, ...LONG_LEASE },
      nodeId: 'b',
    });
    // All zeros show that starting up took nothing over, although a running match and a paid queue
    // place were already in the database.
    expect(b.recovery).toEqual({ refundedEntries: 0, resumed: 0, settled: 0, cancelled: 0 });
    // Ten of the new node's beats, each a look for what silent nodes left.
    await new Promise((r) => setTimeout(r, 10 * LONG_LEASE.heartbeatMs));
    // The waiting player's 1000 paise went into the entry. A refund by the new node would bring
    // the balance back to 1000.
    expect(b.ctx.ledger.balances(waiting.userId).paise).toBe(0);

    const over = overOf(p1.socket);
    // The first turn update has already gone by, so autoPlay does nothing until the next update
    // reaches the socket.
    autoPlay(p1);
    autoPlay(p2);
    expect((await over).event.prize).toBe(18);
    expect(prizes(b)).toHaveLength(1);
    expect(bookProblems(b.ctx.db)).toEqual([]);
    for (const p of [p1, p2, waiting]) p.socket.disconnect();
    await b.close();
    await a.close();
  });
});

describe('a node whose match another node took over', () => {
  it('stops it at its next write, pays nothing and leaves it to the new owner', async () => {
    const h = await startHarness({ tuning: FAST, nodeId: 'stalled' });
    const { db } = h.server.ctx;
    const [p1, p2] = await cashPairPlaying(h);
    const [code] = openCodes(h.server);
    // Captures the expected log line and keeps it out of the test output until mockRestore.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // What a live node's claim does to the match of a node that fell silent past its lease.
    db.prepare("UPDATE live_matches SET node = 'successor'").run();
    const stops = [autoPlay(p1), autoPlay(p2)];
    // autoPlay reacts only to updates that come after it is attached, and the first turn was
    // announced before that. Both players send a roll, which saves looking up whose turn it is.
    p1.socket.emit('game:roll');
    p2.socket.emit('game:roll');

    while (h.server.tracked().matches > 0) await new Promise((r) => setTimeout(r, 10));
    for (const stop of stops) stop();
    expect(logged).toHaveBeenCalledWith(`match ${code}: taken over by another node, stopped here`);
    logged.mockRestore();
    // The row must still be running under the successor: had the stopped node marked it done, the
    // new owner would have nothing left to play.
    expect(db.prepare('SELECT status, node FROM live_matches WHERE code = ?').get(code)).toEqual({
      status: 'running',
      node: 'successor',
    });
    expect(prizes(h.server)).toEqual([]);
    expect(await ask(p1.socket, 'game:state')).toEqual({ ok: false, message: 'You are not in a game' });
    for (const p of [p1, p2]) p.socket.disconnect();
    await h.close();
  });
});

describe('a node killed mid-match', () => {
  // Kept outside the test so that afterEach can end the child process even when an expectation
  // fails before the kill.
  let killed: ServerChild | undefined;
  afterEach(async () => {
    if (killed) await stopChild(killed.child, 'SIGKILL');
  });

  it('loses it to a live node once its lease runs out, which plays it out and pays the prize once', async () => {
    const shared = freshDatabase('shared');
    const live = await startHarness({
      ...shared,
      now: Date.now,
      tuning: { ...FAST, ...LEASE },
      nodeId: 'live',
    });
    const players: Player[] = [await player(live, { paise: 1000 }), await player(live, { paise: 1000 })];
    // With 60 second turns and bot filling, neither a timeout nor a bot can change the match
    // before the kill.
    killed = await spawnServer({
      PORT: '0',
      SOCKET_PORT: '0',
      ...locationEnv(shared),
      STATIC_DIR: path.join(os.tmpdir(), 'dicevale-no-web'),
      NODE_ID: 'doomed',
      HEARTBEAT_MS: String(LEASE.heartbeatMs),
      LEASE_MS: String(LEASE.leaseMs),
      TURN_MS: '60000',
      START_DELAY_MS: '5',
      BOT_FILL_MS: '60000',
    });
    // openSocket reads only server.socketPort from the harness, so this small object is enough to
    // reach the child. The tokens were issued by the live node over the same database.
    const onDoomed = players.map((p) =>
      openSocket({ server: { socketPort: killed!.socketPort } } as Harness, p.token),
    );
    for (const s of onDoomed) await connected(s);
    const started = next<Update>(onDoomed[0]!, 'game:update', (u) => u.event.type === 'turn');
    for (const s of onDoomed) await ask(s, 'queue:join', { tableId: 1 });
    await started;
    const [code] = openCodes(live.server);
    expect(nodeOf(live.server, code!)).toBe('doomed');

    // SIGKILL leaves the child no chance to hand over or tidy up, so the row goes on naming it
    // until a live node claims the match.
    await stopChild(killed.child, 'SIGKILL');
    while (nodeOf(live.server, code!) !== 'live') await new Promise((r) => setTimeout(r, 20));

    const back = players.map((p) => ({ ...p, socket: openSocket(live, p.token) }));
    // The socket is still connecting when this listener is attached, so a resume sent straight
    // after the connection is not missed.
    const resumed = await next<GameState>(back[0]!.socket, 'game:resume');
    expect(resumed.over).toBe(false);
    const over = overOf(back[0]!.socket);
    for (const p of back) autoPlay(p);
    expect((await over).event.prize).toBe(18);
    expect(prizes(live.server)).toHaveLength(1);
    expect(bookProblems(live.server.ctx.db)).toEqual([]);
    for (const p of [...players, ...back]) p.socket.disconnect();
    for (const s of onDoomed) s.disconnect();
    await live.close();
  });
});
