// What 1, 2 and 4 server nodes hold together over one PostgreSQL and one Redis (both throwaway,
// on loopback). For each setup it prints:
// - bot matches per second: every player plays a 1 vs 1 practice match against a bot, both acting
//   at once, and joins again when it ends; matches ended per second, over all nodes;
// - the concurrent matches held: players are added in steps, spread evenly over the nodes, each
//   against a bot, every player and bot acting once a second. A step is held while the p99 of a
//   "game:state" round trip stays under 50 ms and every node's event loop uses less than 0.9 of a
//   core;
// - the p99 of a cross-node intent: some players also connect to the next node and roll from there;
//   the time from their roll to its update arriving back on that socket, the match running on the
//   other node.
// Each node's players are driven by a process of its own, so the clients are never what saturates.
// Run from the project folder: npx tsx bench/cluster-load.ts [maxMatchesPerNode] [holdSeconds] [nodeCounts]
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import type { GameState } from '../server/src/game/wire.js';
import { startRedis } from '../server/test/support/redis.js';
import { seedPlayersWithIds, type SeededPlayer } from './players.js';
import { spawnServer, stopChild, type ServerChild } from './serverChild.js';
import { percentile, stateRoundTrips } from './timing.js';

const MAX_PER_NODE = Number(process.argv[2] ?? 3000);
const HOLD_S = Number(process.argv[3] ?? 8);
const NODE_COUNTS = (process.argv[4] ?? '1,2,4').split(',').map(Number);
const P99_BOUND_MS = 50;
const CPU_BOUND = 0.9;
const STEPS_PER_NODE = [250, 500, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 12000].filter(
  (n) => n <= MAX_PER_NODE,
);
const FAST_PLAYERS_PER_NODE = 200;
const CROSS_PROBES = 20;
const TABLE = 101;
const ACT_MS = 1000;
/** A step whose players take longer than this each to be seated has saturated a node. */
const SEAT_WITHIN_MS = 200;

// ---- the driver: one per node, in its own process --------------------------------------------

type ToDriver =
  | { type: 'grow'; players: SeededPlayer[]; probes: number; withinMs: number }
  | { type: 'probe'; seconds: number }
  | { type: 'count'; seconds: number };
type FromDriver =
  | { type: 'grown'; seated: number }
  | { type: 'probed'; rtts: number[]; cross: number[]; lost: number }
  | { type: 'counted'; ended: number };

interface Update {
  event: { type: string; color?: string };
  state: GameState;
}

function drive(port: number, otherPort: number, actMs: number): void {
  const clients: Socket[] = [];
  let ended = 0;
  const cross: number[] = [];
  let lost = 0;

  const act = (socket: Socket, state: GameState) => {
    if (state.phase === 'roll') socket.emit('game:roll');
    else socket.emit('game:move', { token: state.movable[0] ?? 0 });
  };

  /** Connects, joins the bot table and resolves once seated; a probe acts from a second node. */
  const connect = ({ token, userId }: SeededPlayer, probe: boolean): Promise<void> => {
    const socket = io(`http://127.0.0.1:${port}`, {
      auth: { token },
      transports: ['websocket'],
      reconnection: false,
    });
    const remote = probe
      ? io(`http://127.0.0.1:${otherPort}`, {
          auth: { token },
          transports: ['websocket'],
          reconnection: false,
        })
      : undefined;
    // A join refused while the database is busy is simply asked again.
    const join = (): void => {
      socket
        .timeout(10_000)
        .emit('queue:join', { tableId: TABLE }, (err: unknown, reply?: { ok: boolean }) => {
          if (err || !reply?.ok) setTimeout(join, 200);
        });
    };
    let sentAt: number | undefined;
    socket.on('game:update', ({ event, state }: Update) => {
      if (event.type === 'over') {
        // A roll sent as the match ended has nothing to answer it.
        sentAt = undefined;
        ended += 1;
        setTimeout(join, actMs === 0 ? 0 : 100);
        return;
      }
      const me = state.players.find((p) => p.userId === userId);
      if (!me || state.over || state.turn !== me.color || state.phase === 'wait') return;
      // A probe rolls from its second node: a roll is never made for the player before the turn
      // runs out, so its update always answers this very intent.
      const from = remote && state.phase === 'roll' ? remote : socket;
      setTimeout(() => {
        if (from === remote) sentAt = performance.now();
        act(from, state);
      }, actMs);
    });
    remote?.on('game:update', ({ event, state }: Update) => {
      const me = state.players.find((p) => p.userId === userId);
      if (sentAt === undefined || event.color !== me?.color) return;
      // A turn that ran out before the roll arrived counts as a lost intent, not as a round trip.
      if (event.type === 'timeout') lost += 1;
      else if (event.type === 'roll') cross.push(performance.now() - sentAt);
      else return;
      sentAt = undefined;
    });
    clients.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('match:found', () => resolve());
      const ready = remote ? new Promise<void>((r) => remote.once('connect', () => r())) : Promise.resolve();
      socket.once('connect', () => void ready.then(join));
      socket.once('connect_error', reject);
    });
  };

  const probe = async (seconds: number) => {
    cross.length = 0;
    lost = 0;
    const rtts = await stateRoundTrips(clients, seconds);
    return { rtts, cross: [...cross], lost };
  };

  const send = (m: FromDriver) => process.send?.(m);
  process.on('message', (m: ToDriver) => {
    void (async () => {
      if (m.type === 'grow') {
        // One at a time, so that a player is mostly seated with a bot; players of two nodes joining
        // at once share the queue and may be seated together, the match running on one of them.
        // A node too busy to seat them in time has not held the step.
        const until = Date.now() + m.withinMs;
        let seated = 0;
        for (const [i, player] of m.players.entries()) {
          if (Date.now() > until) break;
          await connect(player, i < m.probes);
          seated += 1;
        }
        send({ type: 'grown', seated });
      } else if (m.type === 'probe') {
        send({ type: 'probed', ...(await probe(m.seconds)) });
      } else {
        const from = ended;
        await new Promise((r) => setTimeout(r, m.seconds * 1000));
        send({ type: 'counted', ended: ended - from });
      }
    })();
  });
  process.on('disconnect', () => process.exit(0));
}

// ---- the orchestrator -------------------------------------------------------------------------

interface Driver {
  child: ChildProcess;
  ask<T extends FromDriver['type']>(m: ToDriver, reply: T): Promise<Extract<FromDriver, { type: T }>>;
}

function startDriver(port: number, otherPort: number, actMs: number): Driver {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join('bench', 'cluster-load.ts'),
      '--driver',
      String(port),
      String(otherPort),
      String(actMs),
    ],
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  return {
    child,
    ask: (m, reply) =>
      new Promise((resolve) => {
        const on = (r: FromDriver) => {
          if (r.type !== reply) return;
          child.off('message', on);
          resolve(r as never);
        };
        child.on('message', on);
        child.send(m);
      }),
  };
}

function startPostgres(dir: string): { url: string; stop(): void } {
  const script = path.join('scripts', 'postgres-scratch.sh');
  const url = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' }).trim();
  return {
    url,
    stop: () => execFileSync('bash', [script, 'stop', dir]),
  };
}

function cpuSeconds(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

interface Setup {
  nodes: ServerChild[];
  drivers: Driver[];
  stop(): Promise<void>;
}

async function startSetup(
  count: number,
  databaseUrl: string,
  redisUrl: string,
  dir: string,
  fast: boolean,
): Promise<Setup> {
  const nodes: ServerChild[] = [];
  for (let i = 0; i < count; i += 1) {
    nodes.push(
      await spawnServer(
        {
          PORT: '0',
          SOCKET_PORT: '0',
          DATABASE_URL: databaseUrl,
          REDIS_URL: redisUrl,
          NODE_ID: `bench-${i}`,
          STATIC_DIR: path.join(dir, 'no-web'),
          BOT_FILL_MS: '0',
          BOT_THINK_MS: fast ? '1' : String(ACT_MS),
          AUTO_MOVE_MS: fast ? '1' : '600',
          START_DELAY_MS: '5',
          TURN_MS: '15000',
          QUEUE_TIMEOUT_MS: '600000',
        },
        'inherit',
      ),
    );
  }
  const drivers = nodes.map((n, i) =>
    startDriver(n.socketPort, nodes[(i + 1) % nodes.length]!.socketPort, fast ? 0 : ACT_MS),
  );
  return {
    nodes,
    drivers,
    async stop() {
      for (const d of drivers) d.child.kill('SIGKILL');
      await Promise.all(nodes.map((n) => stopChild(n.child, 'SIGTERM')));
    },
  };
}

/** One setup on a database of its own per phase, so each phase starts from the same empty books. */
async function measure(
  count: number,
  databases: { fast: string; paced: string },
  redisUrl: string,
  dir: string,
) {
  // Throughput: players and bots acting at once.
  const fastPlayers = seedPlayersWithIds({ databaseUrl: databases.fast }, FAST_PLAYERS_PER_NODE * count, {
    mobilePrefix: '6',
    name: 'Fast',
  });
  const fast = await startSetup(count, databases.fast, redisUrl, dir, true);
  await Promise.all(
    fast.drivers.map((d, i) =>
      d.ask(
        {
          type: 'grow',
          players: fastPlayers.slice(i * FAST_PLAYERS_PER_NODE, (i + 1) * FAST_PLAYERS_PER_NODE),
          probes: 0,
          withinMs: SEAT_WITHIN_MS * FAST_PLAYERS_PER_NODE,
        },
        'grown',
      ),
    ),
  );
  await new Promise((r) => setTimeout(r, 2000));
  const counted = await Promise.all(
    fast.drivers.map((d) => d.ask({ type: 'count', seconds: HOLD_S }, 'counted')),
  );
  const perSecond = counted.reduce((sum, c) => sum + c.ended, 0) / HOLD_S;
  await fast.stop();

  const perNode = Math.max(...STEPS_PER_NODE);
  const players = seedPlayersWithIds({ databaseUrl: databases.paced }, perNode * count, {
    mobilePrefix: '6',
    name: 'Paced',
  });
  const share = (node: number, from: number, to: number) =>
    players.slice(node * perNode + from, node * perNode + to);

  // Capacity: a move a second per match, in steps.
  const paced = await startSetup(count, databases.paced, redisUrl, dir, false);
  let held = 0;
  let crossP99 = 0;
  let placed = 0;
  console.log(`  ${count} node(s)   matches  p50 ms  p99 ms  cross p99 ms  cross lost  busiest loop (cores)`);
  for (const step of STEPS_PER_NODE) {
    const grown = await Promise.all(
      paced.drivers.map((d, i) =>
        d.ask(
          {
            type: 'grow',
            players: share(i, placed, step),
            probes: placed === 0 && count > 1 ? CROSS_PROBES : 0,
            withinMs: SEAT_WITHIN_MS * (step - placed),
          },
          'grown',
        ),
      ),
    );
    const seated = grown.reduce((sum, g) => sum + g.seated, 0);
    if (seated < (step - placed) * count) {
      console.log(
        `${String(step * count).padStart(21)}  only ${seated} of ${(step - placed) * count} new players seated within ${SEAT_WITHIN_MS} ms each`,
      );
      break;
    }
    placed = step;
    await new Promise((r) => setTimeout(r, 2000));
    const pids = paced.nodes.map((n) => n.child.pid ?? 0);
    const cpu0 = pids.map(cpuSeconds);
    const t0 = Date.now();
    const probed = await Promise.all(
      paced.drivers.map((d) => d.ask({ type: 'probe', seconds: HOLD_S }, 'probed')),
    );
    const wall = (Date.now() - t0) / 1000;
    const busiest = Math.max(...pids.map((pid, i) => (cpuSeconds(pid) - (cpu0[i] ?? 0)) / wall));
    const ascending = (a: number, b: number) => a - b;
    const rtts = probed.flatMap((p) => p.rtts).sort(ascending);
    const cross = probed.flatMap((p) => p.cross).sort(ascending);
    const lost = probed.reduce((sum, p) => sum + p.lost, 0);
    const p99 = percentile(rtts, 0.99);
    console.log(
      [
        String(step * count).padStart(21),
        percentile(rtts, 0.5).toFixed(1).padStart(7),
        p99.toFixed(1).padStart(7),
        (count > 1 ? percentile(cross, 0.99).toFixed(1) : '—').padStart(13),
        (count > 1 ? `${lost}/${lost + cross.length}` : '—').padStart(11),
        busiest.toFixed(2).padStart(21),
      ].join(' '),
    );
    if (p99 > P99_BOUND_MS || busiest > CPU_BOUND) break;
    held = step * count;
    if (count > 1) crossP99 = percentile(cross, 0.99);
  }
  await paced.stop();
  return { perSecond, held, crossP99 };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-cluster-load-'));
  // A folder of its own: the script hands it to the database's system user, who must reach it.
  const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-cluster-pg-'));
  const postgres = startPostgres(pgDir);
  const redis = await startRedis();
  const results: { count: number; perSecond: number; held: number; crossP99: number }[] = [];
  try {
    for (const count of NODE_COUNTS) {
      const databases = { fast: `bench_${count}_fast`, paced: `bench_${count}` };
      for (const name of Object.values(databases)) {
        execFileSync('psql', [postgres.url, '-qAt', '-c', `CREATE DATABASE ${name}`]);
      }
      const at = (name: string) => Object.assign(new URL(postgres.url), { pathname: `/${name}` }).toString();
      const urls = { fast: at(databases.fast), paced: at(databases.paced) };
      results.push({ count, ...(await measure(count, urls, redis.url, dir)) });
    }
  } finally {
    await redis.stop();
    postgres.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(pgDir, { recursive: true, force: true });
  }
  console.log('\nnodes  bot matches/s  matches held (p99 < 50 ms)  cross-node intent p99 ms');
  for (const r of results) {
    console.log(
      [
        String(r.count).padStart(5),
        r.perSecond.toFixed(1).padStart(14),
        String(r.held).padStart(27),
        (r.count > 1 ? r.crossP99.toFixed(1) : '—').padStart(25),
      ].join(' '),
    );
  }
  const one = results.find((r) => r.count === 1);
  const four = results.find((r) => r.count === 4);
  if (one && four && one.held > 0)
    console.log(`4 nodes hold ${(four.held / one.held).toFixed(1)}× what one node holds`);
}

if (process.argv[2] === '--driver') {
  drive(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]));
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
