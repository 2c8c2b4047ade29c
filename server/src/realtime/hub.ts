import type { AppContext } from '../context.js';
import { colorsFor } from '../game/board.js';
import { seededRandom } from '../game/dice.js';
import { seedFromNumber, type FairRecord } from '../game/fair.js';
import type { GameState } from '../game/wire.js';
import { SnapshotBatch } from '../journal/batch.js';
import { isBusy, WriteGate } from '../journal/gate.js';
import { LONE_NODE } from '../journal/nodes.js';
import { addLiveMatch, endQueueEntry } from '../journal/store.js';
import { hasPlayed } from '../matches.js';
import type { TableDef } from '../tables.js';
import { findUser } from '../users.js';
import { makeBots } from './bots.js';
import { Lobby, type Entry } from './lobby.js';
import { Match, type MatchSeat, type RestoredMatch } from './match.js';
import type { Outbox } from './outbox.js';
import type { RealtimeTuning } from './tuning.js';

/** An ended match answers without a state but with its fair record, seed included. */
export type StateReply = { ok: true; state?: GameState; fair?: FairRecord } | { ok: false; message: string };

/** How long an ended match is still remembered for a player who is offline, so a reconnect hears it ended. */
const ENDED_KEPT_MS = 10 * 60_000;
const PRUNE_EVERY_MS = 60_000;

function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j] as T, items[i] as T];
  }
  return items;
}

/** Who plays where: the lobby, the running matches and each user's open sockets. */
export class Hub {
  readonly lobby: Lobby;
  readonly gate = new WriteGate();
  private readonly snapshots: SnapshotBatch;
  private readonly matches = new Set<Match>();
  /** Each user's latest match, running or ended, for "game:state" and reconnects. */
  private readonly latest = new Map<number, Match>();
  private readonly sockets = new Map<number, number>();
  private formed = 0;
  private readonly random: () => number;
  /** When each ended match ended; gone with the match itself. */
  private readonly endedAt = new WeakMap<Match, number>();
  private readonly pruner: NodeJS.Timeout;

  constructor(
    private readonly ctx: AppContext,
    private readonly tuning: RealtimeTuning,
    private readonly outbox: Outbox,
    /** The node this hub runs on: its queue places and matches are marked with it. */
    readonly node: string = LONE_NODE,
  ) {
    this.snapshots = new SnapshotBatch(ctx.db, this.gate);
    this.random = tuning.diceSeed === undefined ? Math.random : seededRandom(tuning.diceSeed ^ 0x9e3779b9);
    this.lobby = new Lobby({
      ctx,
      node,
      tuning,
      outbox,
      gate: this.gate,
      isSeated: (userId) => this.matchOf(userId)?.isActive(userId) ?? false,
      form: (table, entries) => this.form(table, entries),
    });
    this.pruner = setInterval(() => this.prune(), PRUNE_EVERY_MS);
    this.pruner.unref();
  }

  /**
   * Forgets what the per-player maps hold for players who are gone: an ended match of a player
   * with no open socket once it has been kept a while, and the lobby's old join times.
   */
  prune(): void {
    const now = this.ctx.now();
    for (const [userId, match] of this.latest) {
      const ended = this.endedAt.get(match);
      if (ended === undefined || this.sockets.has(userId) || now - ended < ENDED_KEPT_MS) continue;
      this.latest.delete(userId);
    }
    this.lobby.prune();
  }

  /** Players the hub and the lobby still remember; for tests and load figures. */
  tracked(): { matches: number; sockets: number; joins: number } {
    return { matches: this.latest.size, sockets: this.sockets.size, joins: this.lobby.remembered };
  }

  matchOf(userId: number): Match | undefined {
    return this.latest.get(userId);
  }

  get running(): number {
    return this.matches.size;
  }

  /** A socket of the user connected; returns the state to resume, if the user is in a match. */
  connected(userId: number): GameState | undefined {
    const open = (this.sockets.get(userId) ?? 0) + 1;
    this.sockets.set(userId, open);
    const match = this.matchOf(userId);
    if (!match || match.over) return undefined;
    if (open === 1) match.setOnline(userId, true);
    return match.isActive(userId) ? match.snapshot() : undefined;
  }

  disconnected(userId: number): void {
    const open = Math.max(0, (this.sockets.get(userId) ?? 0) - 1);
    if (open > 0) {
      this.sockets.set(userId, open);
      return;
    }
    this.sockets.delete(userId);
    const match = this.matchOf(userId);
    if (match && !match.over) match.setOnline(userId, false);
  }

  gameState(userId: number): StateReply {
    const match = this.matchOf(userId);
    if (match) {
      if (!match.over) return { ok: true, state: match.snapshot() };
      const fair = match.revealed();
      return fair ? { ok: true, fair } : { ok: true };
    }
    // A match that ended before this process started (or was cancelled at its start) is over.
    return hasPlayed(this.ctx.db, userId) ? { ok: true } : { ok: false, message: 'You are not in a game' };
  }

  /**
   * Clean shutdown: queued players get their entry back; running matches stay in the journal
   * with their latest snapshot, and the next start goes on with them.
   */
  close(): void {
    clearInterval(this.pruner);
    this.lobby.close();
    for (const match of this.matches) match.suspend();
    this.matches.clear();
    this.snapshots.flush();
    this.gate.close();
  }

  /** Takes over a match from the journal; whoever is seated is offline until a socket connects. */
  restore(table: TableDef, seats: MatchSeat[], restored: RestoredMatch): void {
    const match = this.build(table, seats, restored);
    this.register(match);
    match.resume();
    for (const seat of seats) {
      if (!seat.bot && !this.sockets.has(seat.userId)) match.setOnline(seat.userId, false);
    }
  }

  private build(table: TableDef, seats: MatchSeat[], restored?: RestoredMatch): Match {
    this.formed += 1;
    const seed = this.tuning.diceSeed;
    return new Match(
      {
        ctx: this.ctx,
        tuning: this.tuning,
        outbox: this.outbox,
        gate: this.gate,
        snapshots: this.snapshots,
        ...(seed === undefined ? {} : { serverSeed: seedFromNumber(seed, this.formed) }),
        random: this.random,
        onEnd: (m) => {
          this.matches.delete(m);
          this.endedAt.set(m, this.ctx.now());
        },
        follows: (userId, m) => this.latest.get(userId) === m,
      },
      table,
      seats,
      restored,
    );
  }

  private register(match: Match): void {
    this.matches.add(match);
    for (const seat of match.seats) if (!seat.bot) this.latest.set(seat.userId, match);
  }

  /**
   * Seats the entries in a new match, recorded in the same transaction that ends their wait.
   * False while the database cannot be written; the entries then stay queued.
   */
  private form(table: TableDef, entries: Entry[]): boolean {
    if (this.gate.blocked) return false;
    const humans = entries.map(({ userId }) => {
      const user = findUser(this.ctx, userId);
      return { userId, bot: false, name: user?.name ?? 'Player', avatar: user?.avatar ?? 1 };
    });
    const taken = { names: humans.map((h) => h.name), avatars: humans.map((h) => h.avatar) };
    const bots = makeBots(table.seats - humans.length, this.random, taken).map((b) => ({ ...b, bot: true }));
    const colors = colorsFor(table.seats);
    const seats: MatchSeat[] = shuffle([...humans, ...bots], this.random).map((p, i) => ({
      ...p,
      color: colors[i] ?? 'red',
    }));
    const match = this.build(table, seats);
    const { db } = this.ctx;
    try {
      db.transaction(() => {
        for (const e of entries) {
          if (!endQueueEntry(db, e.id, 'seated', this.ctx.now(), match.code)) {
            throw new Error(`queue entry ${e.id} is no longer waiting`);
          }
        }
        addLiveMatch(db, match.record(), this.node);
      })();
    } catch (err) {
      if (isBusy(err)) return false;
      throw err;
    }
    this.register(match);
    match.begin();
    for (const h of humans) if (!this.sockets.has(h.userId)) match.setOnline(h.userId, false);
    return true;
  }
}
