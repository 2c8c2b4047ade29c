import type { AppContext } from '../context.js';
import { colorsFor } from '../game/board.js';
import { seededRandom } from '../game/dice.js';
import { seedFromNumber, type FairRecord } from '../game/fair.js';
import type { GameState } from '../game/wire.js';
import { SnapshotBatch } from '../journal/batch.js';
import { isBusy, WriteGate } from '../journal/gate.js';
import { LONE_NODE } from '../journal/nodes.js';
import { addLiveMatch, endQueueEntry, type QueueEntryRow } from '../journal/store.js';
import { hasPlayed } from '../matches.js';
import type { TableDef } from '../tables.js';
import { findUser } from '../users.js';
import { makeBots } from './bots.js';
import { Lobby } from './lobby.js';
import { Match, type MatchSeat, type RestoredMatch } from './match.js';
import type { Outbox } from './outbox.js';
import {
  NO_PEERS,
  type Answer,
  type PeerHandlers,
  type Peers,
  type Question,
  type RelayedIntent,
} from './peers.js';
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

const NOT_IN_GAME = { ok: false, message: 'You are not in a game' } as const;

/** A queue place another node seated before this one could: nothing of this try happened. */
class StaleEntry extends Error {}

/**
 * Who plays where: the lobby, the matches this node runs and each user's sockets here. A player's
 * match may run on another node; then the player's intents and questions go there through the
 * peers, and that node's pushes come back through the cluster's rooms.
 */
export class Hub implements PeerHandlers {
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
  private stopped = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly tuning: RealtimeTuning,
    private readonly outbox: Outbox,
    /** The node this hub runs on: its queue places and matches are marked with it. */
    readonly node: string = LONE_NODE,
    private readonly peers: Peers = NO_PEERS,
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
      isSeatedElsewhere: (userId) =>
        this.peers.shared && !this.matchOf(userId)
          ? this.peers.ask(userId, { type: 'seated' }).then((answers) => answers.length > 0)
          : false,
      sharesQueue: peers.shared,
      form: (table, waiting) => this.form(table, waiting),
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

  /**
   * A socket of the user connected here; returns the state to resume when the user's match runs
   * here. Another node running it is told, and sends the socket the state itself.
   */
  connected(userId: number, socketId?: string): GameState | undefined {
    const open = (this.sockets.get(userId) ?? 0) + 1;
    this.sockets.set(userId, open);
    const match = this.matchOf(userId);
    if (!match || match.over) {
      if (this.peers.shared) this.peers.presence(userId, socketId);
      return undefined;
    }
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
    // Stopping closes every socket; the matches are suspended and the other nodes hear nothing.
    if (this.stopped) return;
    const match = this.matchOf(userId);
    if (match && !match.over) this.offlineUnlessElsewhere(match, userId);
    else if (this.peers.shared) this.peers.presence(userId);
  }

  gameState(userId: number): StateReply | Promise<StateReply> {
    const match = this.matchOf(userId);
    if (match) return this.stateOf(match);
    if (!this.peers.shared) return this.playedOrNot(userId);
    return this.peers.ask(userId, { type: 'state' }).then((answers) => {
      // A running match is the one the player is in; otherwise the one that began last.
      const best = answers.find((a) => a.running) ?? answers.sort((a, b) => b.startedAt - a.startedAt)[0];
      return best ? (best.reply as StateReply) : this.playedOrNot(userId);
    });
  }

  /** The player's own share of the dice, for the match wherever it runs. */
  seed(userId: number, seed: string): SeedReply | Promise<SeedReply> {
    const match = this.matchOf(userId);
    if (match || !this.peers.shared) return match ? match.seed(userId, seed) : NOT_IN_GAME;
    return this.peers
      .ask(userId, { type: 'seed', seed })
      .then((answers) => (answers[0]?.reply as SeedReply | undefined) ?? NOT_IN_GAME);
  }

  /** A player's intent for the match, wherever it runs. */
  intent(userId: number, intent: RelayedIntent): void {
    const match = this.matchOf(userId);
    if (match) apply(match, userId, intent);
    else if (this.peers.shared) this.peers.intent(userId, intent);
  }

  relayed(userId: number, intent: RelayedIntent): void {
    const match = this.matchOf(userId);
    if (match && !match.over) apply(match, userId, intent);
  }

  answer(userId: number, question: Question): Answer | null {
    const match = this.matchOf(userId);
    if (!match) return null;
    const about = { startedAt: match.startedAt, running: !match.over };
    switch (question.type) {
      case 'state':
        return { ...about, reply: this.stateOf(match) };
      case 'seed':
        return match.over ? null : { ...about, reply: match.seed(userId, question.seed) };
      case 'seated':
        return match.isActive(userId) ? { ...about, reply: true } : null;
    }
  }

  seatedElsewhere(entryIds: readonly number[], userIds: readonly number[]): void {
    this.lobby.forgetSeated(entryIds);
    // Their new match runs elsewhere: an old one remembered here no longer speaks for them.
    for (const userId of userIds) {
      const match = this.matchOf(userId);
      if (match && !match.isActive(userId)) this.latest.delete(userId);
    }
  }

  presenceChanged(userId: number, socketId?: string): void {
    const match = this.matchOf(userId);
    if (!match || match.over) return;
    if (socketId === undefined) {
      if (!this.sockets.has(userId)) this.offlineUnlessElsewhere(match, userId);
      return;
    }
    match.setOnline(userId, true);
    if (match.isActive(userId)) this.peers.sendTo(socketId, 'game:resume', match.snapshot());
  }

  /**
   * Stops the matches the journal no longer has this node running: it stalled past its lease and
   * another node took them over.
   */
  keepOwned(owned: ReadonlySet<string>): void {
    for (const match of [...this.matches]) if (!owned.has(match.code)) match.handOver();
  }

  private stateOf(match: Match): StateReply {
    if (!match.over) return { ok: true, state: match.snapshot() };
    const fair = match.revealed();
    return fair ? { ok: true, fair } : { ok: true };
  }

  /** A match that ended before this process started (or was cancelled at its start) is over. */
  private playedOrNot(userId: number): StateReply {
    return hasPlayed(this.ctx.db, userId) ? { ok: true } : NOT_IN_GAME;
  }

  /** Offline once no node has a socket of the user; alone, this node's count says so. */
  private offlineUnlessElsewhere(match: Match, userId: number): void {
    if (!this.peers.shared) {
      match.setOnline(userId, false);
      return;
    }
    void this.peers.online(userId).then((online) => {
      if (!online && !this.sockets.has(userId) && !match.over) match.setOnline(userId, false);
    });
  }

  private forget(match: Match): void {
    this.matches.delete(match);
    for (const seat of match.seats) {
      if (!seat.bot && this.latest.get(seat.userId) === match) this.latest.delete(seat.userId);
    }
  }

  /**
   * Clean shutdown: queued players get their entry back; running matches stay in the journal
   * with their latest snapshot, and the next start goes on with them.
   */
  close(): void {
    this.stopped = true;
    clearInterval(this.pruner);
    this.lobby.close();
    for (const match of this.matches) match.suspend();
    this.matches.clear();
    this.snapshots.flush();
    this.gate.close();
  }

  /**
   * Takes over a match from the journal; whoever is seated is offline until a socket connects.
   * Players still connected to another node (the one that ran it died) are sent the match anew.
   */
  restore(table: TableDef, seats: MatchSeat[], restored: RestoredMatch): void {
    const match = this.build(table, seats, restored);
    this.register(match);
    match.resume();
    for (const seat of seats) {
      if (seat.bot) continue;
      if (!this.peers.shared) {
        if (!this.sockets.has(seat.userId)) match.setOnline(seat.userId, false);
        continue;
      }
      void this.peers.online(seat.userId).then((online) => {
        if (match.over) return;
        if (!online) match.setOnline(seat.userId, false);
        else if (match.isActive(seat.userId)) this.outbox.send(seat.userId, 'game:resume', match.snapshot());
      });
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
        node: this.node,
        onEnd: (m) => {
          this.matches.delete(m);
          this.endedAt.set(m, this.ctx.now());
        },
        onLost: (m) => this.forget(m),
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
   * Seats the waiting places in a new match, recorded in the same transaction that ends their
   * wait. "busy" while the database cannot be written, "stale" when another node seated one of
   * the places first; either way nothing happened.
   */
  private form(table: TableDef, waiting: QueueEntryRow[]): 'formed' | 'busy' | 'stale' {
    if (this.gate.blocked) return 'busy';
    const humans = waiting.map(({ userId }) => {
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
        for (const e of waiting) {
          if (!endQueueEntry(db, e.id, 'seated', this.ctx.now(), match.code)) throw new StaleEntry();
        }
        addLiveMatch(db, match.record(), this.node);
      })();
    } catch (err) {
      if (err instanceof StaleEntry) return 'stale';
      if (isBusy(err)) return 'busy';
      throw err;
    }
    if (this.peers.shared) {
      this.peers.seated(
        waiting.map((e) => e.id),
        waiting.map((e) => e.userId),
      );
    }
    this.register(match);
    match.begin();
    for (const h of humans) if (!this.sockets.has(h.userId)) this.offlineUnlessElsewhere(match, h.userId);
    return 'formed';
  }
}

type SeedReply = ReturnType<Match['seed']>;

function apply(match: Match, userId: number, intent: RelayedIntent): void {
  switch (intent.type) {
    case 'roll':
      match.roll(userId);
      return;
    case 'move':
      match.move(userId, intent.token);
      return;
    case 'emoji':
      match.emoji(userId, intent.emoji);
      return;
    case 'leave':
      match.leave(userId);
      return;
  }
}
