// How many concurrent matches one server process holds when every match moves about once a second.
// Starts the server as a child process on loopback (dev mode, bots thinking 1 s), then adds players in
// steps; each player joins a 1 vs 1 practice table, gets a bot and answers its own turns after 1 s.
// A step is held while the server stays responsive: p99 of a "game:state" round trip under the bound
// and the event loop's thread using less than one core (the process as a whole may use more: the
// journal's checkpoints run on a thread of their own). Bounded by the largest step (default 4000).
// Run: npx tsx bench/server-load.ts [maxMatches] [holdSeconds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import type { GameState } from '../server/src/game/wire.js';
import { seedPlayers } from './players.js';
import { spawnServer, stopChild, type ServerChild } from './serverChild.js';
import { percentile, stateRoundTrips } from './timing.js';

const MAX = Number(process.argv[2] ?? 4000);
const HOLD_S = Number(process.argv[3] ?? 8);
const P99_BOUND_MS = 100;
const CPU_BOUND = 0.9;
const STEPS = [50, 100, 250, 500, 1000, 2000, 3000, 4000, 6000, 8000].filter((n) => n <= MAX);
const TABLE = 101;
const ACT_MS = 1000;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-load-'));
const dbPath = path.join(dir, 'load.db');

function startChild(): Promise<ServerChild> {
  return spawnServer(
    {
      PORT: '0',
      DB_PATH: dbPath,
      STATIC_DIR: path.join(dir, 'no-web'),
      BOT_FILL_MS: '0',
      BOT_THINK_MS: String(ACT_MS),
      TURN_MS: '15000',
      QUEUE_TIMEOUT_MS: '600000',
    },
    'inherit',
  );
}

/** CPU seconds of the whole process, or of one of its threads (the event loop's is the pid's own). */
function cpuSeconds(pid: number, thread?: number): number {
  const file = thread === undefined ? `/proc/${pid}/stat` : `/proc/${pid}/task/${thread}/stat`;
  const fields = fs.readFileSync(file, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(m?.[1] ?? 0) / 1024;
}

interface Client {
  socket: Socket;
}

let updates = 0;
let running = 0;

/** Connects, joins the table and resolves once the player is seated. */
function connect(port: number, token: string): Promise<Client> {
  const socket = io(`http://127.0.0.1:${port}`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
  });
  const join = () => socket.emit('queue:join', { tableId: TABLE }, () => undefined);
  socket.on('game:update', ({ event, state }: { event: { type: string }; state: GameState }) => {
    updates += 1;
    if (event.type === 'over') {
      running -= 1;
      setTimeout(join, 100);
      return;
    }
    const me = state.players.find((p) => p.userId > 0);
    if (!me || state.turn !== me.color || state.phase === 'wait') return;
    setTimeout(() => {
      if (state.phase === 'roll') socket.emit('game:roll');
      else socket.emit('game:move', { token: state.movable[0] ?? 0 });
    }, ACT_MS);
  });
  socket.on('match:found', () => {
    running += 1;
  });
  return new Promise((resolve, reject) => {
    socket.once('match:found', () => resolve({ socket }));
    socket.once('connect', join);
    socket.once('connect_error', reject);
  });
}

async function main(): Promise<void> {
  const tokens = seedPlayers({ dbPath }, STEPS[STEPS.length - 1] ?? 0, { mobilePrefix: '8', name: 'Load' });
  const { child, socketPort } = await startChild();
  const pid = child.pid ?? 0;
  const clients: Client[] = [];
  let held = 0;
  console.log(
    `loopback server pid ${pid}; bots and players act every ${ACT_MS} ms; hold ${HOLD_S} s per step`,
  );
  console.log('players  matches  updates/s  p50 ms  p99 ms  loop cores  all cores  RSS MB');
  try {
    for (const target of STEPS) {
      // One at a time, so that each player is seated with a bot rather than with another player.
      while (clients.length < target) clients.push(await connect(socketPort, tokens[clients.length] ?? ''));
      await new Promise((r) => setTimeout(r, 2000));
      const cpu0 = cpuSeconds(pid);
      const loop0 = cpuSeconds(pid, pid);
      const upd0 = updates;
      const t0 = Date.now();
      const rtts = await stateRoundTrips(
        clients.map((c) => c.socket),
        HOLD_S,
      );
      const wall = (Date.now() - t0) / 1000;
      const cores = (cpuSeconds(pid) - cpu0) / wall;
      const loopCores = (cpuSeconds(pid, pid) - loop0) / wall;
      const p99 = percentile(rtts, 0.99);
      console.log(
        [
          String(target).padStart(7),
          String(running).padStart(8),
          ((updates - upd0) / wall).toFixed(0).padStart(10),
          percentile(rtts, 0.5).toFixed(1).padStart(7),
          p99.toFixed(1).padStart(7),
          loopCores.toFixed(2).padStart(11),
          cores.toFixed(2).padStart(10),
          rssMb(pid).toFixed(0).padStart(7),
        ].join(' '),
      );
      if (p99 > P99_BOUND_MS || loopCores > CPU_BOUND) break;
      held = target;
    }
  } finally {
    for (const c of clients) c.socket.disconnect();
    await stopChild(child, 'SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `held: ${held} concurrent matches (a player and a bot each) within p99 < ${P99_BOUND_MS} ms and an event loop under ${CPU_BOUND} core`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
