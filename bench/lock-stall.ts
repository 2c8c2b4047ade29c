// How long the server's event loop stalls while another connection holds the database write lock
// and matches keep stepping and settling. Runs the server in this process on a temporary file,
// plays bot matches, takes the lock for a few seconds, and prints the longest event-loop stall and
// REST round trips measured meanwhile, then how long after the release the held payouts landed.
// Run: npx tsx bench/lock-stall.ts [matches, default 20] [lock seconds, default 5]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import BetterSqlite3 from 'better-sqlite3';
import { io } from 'socket.io-client';

import { issueToken } from '../server/src/auth/tokens.js';
import { startServer } from '../server/src/main.js';
import { createUser } from '../server/src/users.js';

const MATCHES = Number(process.argv[2] ?? 20);
const LOCK_S = Number(process.argv[3] ?? 5);

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-stall-'));
  const dbPath = path.join(dir, 'stall.db');
  const server = await startServer({
    port: 0,
    socketPort: 0,
    dbPath,
    dev: true,
    tuning: { botFillMs: 0, botThinkMs: 20, autoMoveMs: 20, turnMs: 3000, startDelayMs: 20 } as never,
  });
  const { ctx } = server;
  const tokens = ctx.db.transaction(() =>
    Array.from({ length: MATCHES }, (_, i) => {
      const user = createUser(ctx, `6${String(i).padStart(9, '0')}`, undefined);
      ctx.ledger.moveMoney(user.id, 'admin_credit', 1_000_000);
      return issueToken(ctx.db, user.id, Date.now()).token;
    }),
  )();
  const paidAfterRelease: number[] = [];
  let releasedAt = 0;
  let locked = false;
  const sockets = tokens.map((token) => {
    let leftWhileLocked = false;
    const socket = io(`http://127.0.0.1:${server.socketPort}`, {
      auth: { token },
      transports: ['websocket'],
    });
    socket.on('game:update', ({ event }: { event: { type: string } }) => {
      if (event.type === 'over') {
        if (leftWhileLocked && releasedAt > 0) paidAfterRelease.push(Date.now() - releasedAt);
        leftWhileLocked = false;
        socket.emit('queue:join', { tableId: 1 }, () => undefined);
        return;
      }
      // Leaving at once ends the match, so settlements pile up while the lock is held.
      if (locked && !leftWhileLocked && Math.random() < 0.05) {
        leftWhileLocked = true;
        socket.emit('game:leave');
      }
    });
    socket.on('connect', () => socket.emit('queue:join', { tableId: 1 }, () => undefined));
    return socket;
  });
  await new Promise((r) => setTimeout(r, 1500));

  const loop = monitorEventLoopDelay({ resolution: 5 });
  const other = new BetterSqlite3(dbPath);
  other.exec('BEGIN IMMEDIATE');
  locked = true;
  loop.enable();
  const pings: number[] = [];
  const until = Date.now() + LOCK_S * 1000;
  const token = tokens[0] ?? '';
  while (Date.now() < until) {
    const t0 = performance.now();
    await fetch(`http://127.0.0.1:${server.port}/api/tables`, {
      headers: { authorization: `Bearer ${token}` },
    });
    pings.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 50));
  }
  loop.disable();
  locked = false;
  other.exec('COMMIT');
  releasedAt = Date.now();
  other.close();
  await new Promise((r) => setTimeout(r, 3000));

  pings.sort((a, b) => a - b);
  console.log(`write lock held ${LOCK_S} s by another connection while ${MATCHES} players played`);
  console.log(
    `event-loop stall: max ${(loop.max / 1e6).toFixed(1)} ms, p99 ${(loop.percentile(99) / 1e6).toFixed(1)} ms`,
  );
  console.log(
    `REST round trip meanwhile: max ${(pings.at(-1) ?? 0).toFixed(1)} ms over ${pings.length} requests`,
  );
  const paid = paidAfterRelease.sort((a, b) => a - b);
  console.log(
    `matches ended while locked, paid after the release: ${paid.length}, the last ${(paid.at(-1) ?? 0).toFixed(0)} ms after it`,
  );
  for (const s of sockets) s.disconnect();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
