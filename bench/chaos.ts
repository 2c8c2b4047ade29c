// Kills the real server process with SIGKILL at random moments while scripted players play cash and
// coin matches against bots and each other, restarts it on the same database file each time, and
// then audits the books: stakes lost, matches settled twice, players left stuck, and how long a
// player waited after a restart for the next "game:update" (or for learning the stake came back).
// Run: npx tsx bench/chaos.ts [kills, default 100] [players, default 12]
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { locationEnv, openDatabaseAt, type DatabaseLocation } from '../server/src/db/open.js';
import type { GameState } from '../server/src/game/wire.js';
import { seedPlayers } from './players.js';
import { spawnServer, stopChild, type ServerChild } from './serverChild.js';
import { percentile } from './timing.js';

/**
 * An absent `maxGapMs` means 1500, so each pause falls between 200 and 1500 ms.
 */
export interface ChaosOptions {
  kills: number;
  players: number;
  /** Longest random pause between two kills. */
  maxGapMs?: number;
  /** The empty database the server restarts on; a new SQLite file unless given. */
  where?: DatabaseLocation;
}

/**
 * Filled in from three places: the kill loop counts `kills`, the players push into `waits` while
 * they run, and `audit` works out the rest from the database at the end.
 */
export interface ChaosReport {
  kills: number;
  finished: number;
  cancelled: number;
  stakesLost: number;
  settledTwice: number;
  stuck: number;
  /** Milliseconds from each restart to each affected player's next update or refund, sorted. */
  waits: number[];
  problems: string[];
}

/**
 * Each player alternates between these tables with its own counter: joins 0, 1 and 2 go to tables
 * 1, 104 and 1.
 */
const TABLES = [1, 104];

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe socket has closed, because the server could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Every restart must get the same database and ports: the players keep reconnecting to one fixed
 * address, and the journal to recover from is in that database.
 */
function startServer(
  dir: string,
  where: DatabaseLocation,
  port: number,
  socketPort: number,
): Promise<ServerChild> {
  return spawnServer({
    PORT: String(port),
    SOCKET_PORT: String(socketPort),
    ...locationEnv(where),
    STATIC_DIR: path.join(dir, 'no-web'),
    BOT_FILL_MS: '200',
    BOT_THINK_MS: '30',
    TURN_MS: '3000',
    AUTO_MOVE_MS: '30',
    START_DELAY_MS: '30',
    QUEUE_TIMEOUT_MS: '600000',
  });
}

type Phase = 'idle' | 'queued' | 'playing';

/**
 * A scripted client that moves from idle to queued to playing and back to idle. Server messages
 * drive it, and the kill loop reads and sets its public fields directly.
 */
class Player {
  phase: Phase = 'idle';
  /**
   * Once true, `join` does nothing, so current matches run out and the player stays idle.
   */
  draining = false;
  /** Set at a restart while this player had a stake in play; cleared once it learns its fate. */
  waitingSince: number | undefined;
  private turn = 0;
  private readonly socket: Socket;

  constructor(
    port: number,
    token: string,
    private readonly userId: number,
    private readonly waits: number[],
  ) {
    this.socket = io(`http://127.0.0.1:${port}`, {
      auth: { token },
      transports: ['websocket'],
      reconnectionDelay: 50,
      reconnectionDelayMax: 200,
    });
    // Socket.IO fires this on every reconnection as well as the first connection, which makes it
    // the point where a player finds out what a restart did to its match.
    this.socket.on('connect', () => void this.onConnect());
    this.socket.on('match:found', (s: GameState) => this.play(s));
    this.socket.on('game:resume', (s: GameState) => this.play(s));
    this.socket.on('queue:cancelled', () => this.ended());
    this.socket.on('game:update', ({ event, state }: { event: { type: string }; state: GameState }) => {
      this.learned();
      if (event.type === 'over') this.ended();
      else this.play(state);
    });
  }

  close(): void {
    this.socket.disconnect();
  }

  /**
   * Only the first news after a restart is timed, since the mark is cleared here. `match:found`
   * and `game:resume` go straight to `play` and do not stop the clock.
   */
  private learned(): void {
    if (this.waitingSince === undefined) return;
    this.waits.push(Date.now() - this.waitingSince);
    this.waitingSince = undefined;
  }

  private async onConnect(): Promise<void> {
    if (this.phase === 'idle') {
      this.join();
      return;
    }
    const reply = (await this.socket
      .timeout(5000)
      .emitWithAck('game:state', {})
      .catch(() => ({ ok: false }))) as { ok: boolean; state?: GameState };
    if (reply.state && !reply.state.over) {
      this.play(reply.state);
      return;
    }
    // The stake came back (queue refunded or match cancelled) or the match ended while we were away.
    if ((this.phase as Phase) !== 'idle') {
      // The phase was read again because an event may have ended the match during the await. The
      // cast is needed since TypeScript still rules out idle after the early return above.
      this.learned();
      this.ended();
    }
  }

  private join(): void {
    if (this.draining || this.phase !== 'idle' || !this.socket.connected) return;
    const tableId = TABLES[this.turn++ % TABLES.length];
    // Set before the request goes out, so a second timer calling `join` returns early and a
    // `match:found` that beats the acknowledgement is not overwritten.
    this.phase = 'queued';
    this.socket
      .timeout(5000)
      .emitWithAck('queue:join', { tableId })
      .then((r: { ok: boolean; code?: string }) => {
        // A late refusal is ignored if the player has meanwhile left the queued phase, for
        // instance by being seated.
        if (r.ok || this.phase !== 'queued') return;
        if (r.code === 'QUEUED') return;
        if (r.code === 'IN_GAME') {
          this.phase = 'playing';
          return;
        }
        this.phase = 'idle';
        setTimeout(() => this.join(), r.code === 'SLOW_DOWN' ? 2000 : 100);
      })
      .catch(() => undefined);
  }

  private play(state: GameState): void {
    this.phase = 'playing';
    const me = state.players.find((p) => p.userId === this.userId);
    // Nothing is sent on another player's turn; the next update calls `play` again.
    if (!me || state.over || state.turn !== me.color) return;
    setTimeout(() => {
      if (state.phase === 'roll') this.socket.emit('game:roll');
      else if (state.phase === 'move') this.socket.emit('game:move', { token: state.movable[0] ?? 0 });
    }, 10);
  }

  private ended(): void {
    this.phase = 'idle';
    setTimeout(() => this.join(), 30);
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Must run after the drain, when no entry or match should still be open, because it counts any
 * leftover as an error.
 */
function audit(where: DatabaseLocation, report: ChaosReport): void {
  const db = openDatabaseAt(where);
  const count = (sql: string): number => (db.prepare(sql).get() as { n: number }).n;
  report.finished = count("SELECT COUNT(*) AS n FROM matches WHERE status = 'finished'");
  report.cancelled = count(
    "SELECT COUNT(*) AS n FROM matches WHERE status = 'cancelled' AND code NOT LIKE 'queue:%'",
  );
  // Each difference has its own absolute value, so a surplus in one cannot hide a shortage in the
  // other. With 10 cash fees, 6 coin fees and 15 queue entries, the first adds |10 + 6 - 15| = 1.
  report.stakesLost =
    count("SELECT COUNT(*) AS n FROM queue_entries WHERE status = 'waiting'") +
    count(
      `SELECT COUNT(*) AS n FROM queue_entries q WHERE status = 'seated'
       AND NOT EXISTS (SELECT 1 FROM matches m WHERE m.code = q.match_code)
       AND NOT EXISTS (SELECT 1 FROM live_matches l WHERE l.code = q.match_code AND l.status <> 'done')`,
    ) +
    // Every fee taken belongs to a journal entry, and every refunded entry got its money back.
    Math.abs(
      count("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'entry_fee'") +
        count("SELECT COUNT(*) AS n FROM coin_ledger WHERE kind = 'coin_entry'") -
        count('SELECT COUNT(*) AS n FROM queue_entries'),
    ) +
    Math.abs(
      count("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'entry_refund' AND ref LIKE 'table:%'") +
        count("SELECT COUNT(*) AS n FROM coin_ledger WHERE kind = 'coin_refund' AND ref LIKE 'table:%'") -
        count("SELECT COUNT(*) AS n FROM queue_entries WHERE status = 'refunded'"),
    );
  // The first two counts find the same kind of row written more than once for one user and match.
  // The third finds matches that both paid a prize and refunded an entry; it counts row pairs, so
  // one prize with two refunds adds 2.
  report.settledTwice =
    count(
      `SELECT COUNT(*) AS n FROM (SELECT ref FROM ledger WHERE ref LIKE 'match:%'
       GROUP BY user_id, ref, kind HAVING COUNT(*) > 1) AS twice`,
    ) +
    count(
      `SELECT COUNT(*) AS n FROM (SELECT ref FROM coin_ledger WHERE ref LIKE 'match:%'
       GROUP BY user_id, ref, kind HAVING COUNT(*) > 1) AS twice`,
    ) +
    count(
      `SELECT COUNT(*) AS n FROM ledger p JOIN ledger r ON r.ref = p.ref
       WHERE p.kind = 'prize' AND r.kind = 'entry_refund'`,
    );
  // Added to the stuck players already counted by `runChaos`, so two players stuck in one open
  // match give 3. Zero still means that neither kind remains.
  report.stuck += count("SELECT COUNT(*) AS n FROM live_matches WHERE status <> 'done'");
  const users = db
    .prepare<[], { id: number; balance_paise: number; coins: number }>(
      'SELECT id, balance_paise, coins FROM users',
    )
    .all();
  for (const u of users) {
    const sums = db
      .prepare<[number, number], { paise: number | null; coins: number | null }>(
        `SELECT (SELECT SUM(amount_paise) FROM ledger WHERE user_id = ?) AS paise,
                (SELECT SUM(coins) FROM coin_ledger WHERE user_id = ?) AS coins`,
      )
      .get(u.id, u.id);
    // SUM over no rows gives null, hence the zero defaults. Opening balances need ledger rows too,
    // or every user would be reported here.
    if ((sums?.paise ?? 0) !== u.balance_paise || (sums?.coins ?? 0) !== u.coins) {
      report.problems.push(`user ${u.id}: balances differ from the sum of ledger rows`);
    }
  }
  db.close();
}

export async function runChaos(opts: ChaosOptions): Promise<ChaosReport> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-chaos-'));
  const where = opts.where ?? { dbPath: path.join(dir, 'chaos.db') };
  const tokens = seedPlayers(where, opts.players, {
    mobilePrefix: '7',
    name: 'Chaos',
    paise: 1_000_000,
    coins: 100_000,
  });
  const [port, socketPort] = [await freePort(), await freePort()];
  const report: ChaosReport = {
    kills: 0,
    finished: 0,
    cancelled: 0,
    stakesLost: 0,
    settledTwice: 0,
    stuck: 0,
    waits: [],
    problems: [],
  };
  let server = await startServer(dir, where, port, socketPort);
  // User ids are taken to be 1, 2, 3 in seeding order, which relies on the database starting
  // empty. All players share the report's `waits` array.
  const players = tokens.map((t, i) => new Player(socketPort, t, i + 1, report.waits));
  try {
    for (let k = 0; k < opts.kills; k += 1) {
      await sleep(200 + Math.random() * ((opts.maxGapMs ?? 1500) - 200));
      await stopChild(server.child, 'SIGKILL');
      report.kills += 1;
      // Waits count from the restart command, so they include the new process's own start.
      const restartedAt = Date.now();
      // `??=` keeps the earliest restart when another kill comes before any news. With restarts at
      // 1000 and 3000 and an update at 3400, the wait is 2400 ms, not 400.
      for (const p of players) if (p.phase !== 'idle') p.waitingSince ??= restartedAt;
      server = await startServer(dir, where, port, socketPort);
    }
    for (const p of players) p.draining = true;
    const until = Date.now() + 60_000;
    // The wait is capped at 60 seconds, so a player that never becomes idle is counted as stuck
    // instead of hanging the run.
    while (players.some((p) => p.phase !== 'idle') && Date.now() < until) await sleep(100);
    report.stuck = players.filter((p) => p.phase !== 'idle').length;
  } finally {
    for (const p of players) p.close();
    await stopChild(server.child, 'SIGTERM');
  }
  audit(where, report);
  // The comparator matters: the default sort compares numbers as text and would put 1000 before
  // 200, spoiling the percentiles.
  report.waits.sort((a, b) => a - b);
  fs.rmSync(dir, { recursive: true, force: true });
  return report;
}

export function describeChaos(r: ChaosReport): string {
  return [
    `kills: ${r.kills}; matches finished: ${r.finished}, cancelled: ${r.cancelled}`,
    `stakes lost: ${r.stakesLost} (goal 0)`,
    `matches settled twice: ${r.settledTwice} (goal 0)`,
    `players left stuck: ${r.stuck} (goal 0)`,
    `restart to next update or refund: median ${percentile(r.waits, 0.5)} ms, p99 ${percentile(r.waits, 0.99)} ms over ${r.waits.length} waits`,
    ...r.problems,
  ].join('\n');
}

// Runs only when this script is the one launched, so another module can import `runChaos` without
// starting a run.
if (process.argv[1]?.endsWith('chaos.ts')) {
  runChaos({ kills: Number(process.argv[2] ?? 100), players: Number(process.argv[3] ?? 12) })
    .then((r) => console.log(describeChaos(r)))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
