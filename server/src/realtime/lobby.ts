import type { AppContext } from '../context.js';
import { rupees } from '../format.js';
import type { WriteGate } from '../journal/gate.js';
import { waitingAtTable, type QueueEntryRow } from '../journal/store.js';
import { InsufficientError } from '../ledger.js';
import { tableById, type TableDef } from '../tables.js';
import { AlreadyQueuedError, chargeEntry, refundEntry } from './entries.js';
import { later } from './later.js';
import type { Outbox } from './outbox.js';
import type { RealtimeTuning } from './tuning.js';

export interface Reply {
  ok: boolean;
  message?: string;
  code?: string;
}

const JOINS_PER_WINDOW = 6;
const JOIN_WINDOW_MS = 10_000;
const FORM_RETRY_MS = 200;
/** Tries at forming in a row that find another node seated a place first, before waiting a little. */
const STALE_TRIES = 5;

const QUEUED: Reply = { ok: false, code: 'QUEUED', message: 'You are already looking for a match' };
const IN_GAME: Reply = { ok: false, code: 'IN_GAME', message: 'Finish your current match first' };

export interface Entry {
  /** The journal's row for this paid-for place. */
  id: number;
  userId: number;
  table: TableDef;
  joinedAt: number;
  timeout: NodeJS.Timeout;
}

export interface LobbyDeps {
  ctx: AppContext;
  /** The node whose queue places these are. */
  node: string;
  tuning: RealtimeTuning;
  outbox: Outbox;
  gate: WriteGate;
  /** True while the user plays a match that is still running here. */
  isSeated(userId: number): boolean;
  /** Whether the user plays a running match on another node; false at once when none can. */
  isSeatedElsewhere(userId: number): Promise<boolean> | false;
  /**
   * True when this node reaches the players of the others, so a match formed here may seat their
   * queue places; a node on its own seats only its own.
   */
  sharesQueue: boolean;
  /**
   * Seats these waiting places, whichever node took them, at the table; bots take the remaining
   * seats. "busy" while the match cannot be recorded yet, "stale" when another node seated one
   * of them first: nothing happened and the places are looked up again.
   */
  form(table: TableDef, waiting: QueueEntryRow[]): 'formed' | 'busy' | 'stale';
}

/** Per-table queues: takes the entry on joining and gives it back when no match comes of it. */
export class Lobby {
  private readonly queues = new Map<number, Entry[]>();
  private readonly byUser = new Map<number, Entry>();
  private readonly fillTimers = new Map<number, NodeJS.Timeout>();
  private readonly joins = new Map<number, number[]>();

  constructor(private readonly deps: LobbyDeps) {}

  isQueued(userId: number): boolean {
    return this.byUser.has(userId);
  }

  join(userId: number, tableId: number): Reply | Promise<Reply> {
    if (this.tooMany(userId)) {
      return { ok: false, code: 'SLOW_DOWN', message: 'Too many tries, wait a few seconds' };
    }
    const table = tableById(tableId);
    if (!table) return { ok: false, code: 'NO_TABLE', message: 'This table is not available' };
    if (this.byUser.has(userId)) return QUEUED;
    if (this.deps.isSeated(userId)) return IN_GAME;
    const elsewhere = this.deps.isSeatedElsewhere(userId);
    if (elsewhere === false) return this.enter(userId, table);
    return elsewhere.then((seated) => {
      if (seated) return IN_GAME;
      // The same player may have asked twice while the other nodes were asked.
      return this.byUser.has(userId) ? QUEUED : this.enter(userId, table);
    });
  }

  private enter(userId: number, table: TableDef): Reply {
    const charged = this.charge(userId, table);
    if (typeof charged !== 'number') return charged;
    const { tuning } = this.deps;
    const entry: Entry = {
      id: charged,
      userId,
      table,
      joinedAt: this.deps.ctx.now(),
      timeout: later(tuning.queueTimeoutMs, 'queue timeout', () => this.giveUp(userId)),
    };
    this.byUser.set(userId, entry);
    this.queueOf(table.id).push(entry);
    this.joined(userId);
    // The join answer goes out first; the match, if it forms now, follows it.
    later(0, 'match forming', () => this.fill(table, false));
    return { ok: true };
  }

  leave(userId: number): Reply {
    const entry = this.byUser.get(userId);
    if (entry) {
      this.remove(entry);
      this.refund(entry);
    }
    return { ok: true };
  }

  /** Shutdown: everybody still waiting gets the entry back. */
  close(): void {
    for (const entry of [...this.byUser.values()]) {
      this.remove(entry);
      this.refund(entry);
    }
  }

  /**
   * Joining and leaving in a loop would fill the ledger with fee and refund rows. Only joins that
   * went through count, so a client retrying a refused join is not kept out by its own retries.
   */
  private tooMany(userId: number): boolean {
    return this.recentJoins(userId).length >= JOINS_PER_WINDOW;
  }

  private joined(userId: number): void {
    this.joins.set(userId, [...this.recentJoins(userId), this.deps.ctx.now()]);
  }

  private recentJoins(userId: number): number[] {
    const now = this.deps.ctx.now();
    return (this.joins.get(userId) ?? []).filter((t) => now - t < JOIN_WINDOW_MS);
  }

  /** Forgets the join times of players who have not joined within the window. */
  prune(): void {
    for (const userId of this.joins.keys()) {
      const recent = this.recentJoins(userId);
      if (recent.length === 0) this.joins.delete(userId);
      else this.joins.set(userId, recent);
    }
  }

  /** Players the join limiter still remembers; for tests and load figures. */
  get remembered(): number {
    return this.joins.size;
  }

  private queueOf(tableId: number): Entry[] {
    let q = this.queues.get(tableId);
    if (!q) {
      q = [];
      this.queues.set(tableId, q);
    }
    return q;
  }

  /** The queue entry's id, or the refusal to answer with. */
  private charge(userId: number, table: TableDef): number | Reply {
    try {
      return chargeEntry(this.deps.ctx, userId, table, this.deps.node);
    } catch (err) {
      if (err instanceof AlreadyQueuedError) return QUEUED;
      if (!(err instanceof InsufficientError)) throw err;
      return err.what === 'money'
        ? {
            ok: false,
            code: 'INSUFFICIENT',
            message: `Not enough balance: this table's entry fee is ₹${rupees(table.entryFeePaise)}`,
          }
        : {
            ok: false,
            code: 'NO_COINS',
            message: `Not enough coins: this table takes ${table.coinEntry} coins`,
          };
    }
  }

  /**
   * Refunds through the journal's gate: a held database lock delays the refund, never loses it.
   * `done` runs once it has committed; "ended" when the place was no longer waiting.
   */
  private refund(
    entry: Entry,
    done: (outcome: 'refunded' | 'ended' | 'failed') => void = () => undefined,
  ): void {
    const { ctx, gate } = this.deps;
    try {
      gate.run(`entry:${entry.id}`, () => done(refundEntry(ctx, entry) ? 'refunded' : 'ended'));
    } catch (err) {
      // The entry stays waiting in the journal, so the next start refunds it.
      console.error(`refund for user ${entry.userId} at table ${entry.table.id} failed`, err);
      done('failed');
    }
  }

  private remove(entry: Entry): void {
    clearTimeout(entry.timeout);
    this.byUser.delete(entry.userId);
    const q = this.queueOf(entry.table.id);
    const at = q.indexOf(entry);
    if (at >= 0) q.splice(at, 1);
    this.armFill(entry.table);
  }

  private giveUp(userId: number): void {
    const entry = this.byUser.get(userId);
    if (!entry) return;
    this.remove(entry);
    this.refund(entry, (outcome) => {
      // Another node seated the place a moment ago: the match is on its way.
      if (outcome === 'ended') return;
      this.deps.outbox.send(userId, 'queue:cancelled', {
        refunded: outcome === 'refunded' && entry.table.entryFeePaise > 0,
      });
    });
  }

  /** Another node seated these places; this node stops waiting on them. */
  forgetSeated(entryIds: readonly number[]): void {
    const ids = new Set(entryIds);
    for (const entry of [...this.byUser.values()]) if (ids.has(entry.id)) this.remove(entry);
  }

  /**
   * Forms every full match at the table from the places waiting in every node's queue (this
   * node's alone when it reaches no other), oldest first; with `withBots`, also one with bots in
   * the empty seats.
   */
  private fill(table: TableDef, withBots: boolean): void {
    const { ctx } = this.deps;
    for (let stale = 0; ;) {
      const waiting = waitingAtTable(
        ctx.db,
        table.id,
        table.seats,
        this.deps.sharesQueue ? undefined : this.deps.node,
      );
      if (waiting.length === 0 || (waiting.length < table.seats && !withBots)) break;
      const formed = this.deps.form(table, waiting);
      if (formed === 'busy' || (formed === 'stale' && (stale += 1) >= STALE_TRIES)) {
        // The journal could not record the match; try again once the database lets us write.
        later(FORM_RETRY_MS, 'match forming', () => this.fill(table, withBots));
        return;
      }
      if (formed === 'stale') continue;
      for (const row of waiting) {
        const entry = this.byUser.get(row.userId);
        if (entry?.id !== row.id) continue;
        clearTimeout(entry.timeout);
        this.byUser.delete(entry.userId);
        const q = this.queueOf(table.id);
        q.splice(q.indexOf(entry), 1);
      }
      withBots = false;
    }
    this.armFill(table);
  }

  /** Dev mode only: the oldest waiting player gets bots once the fill wait has passed. */
  private armFill(table: TableDef): void {
    clearTimeout(this.fillTimers.get(table.id));
    this.fillTimers.delete(table.id);
    const oldest = this.queueOf(table.id)[0];
    if (!this.deps.ctx.dev || !oldest) return;
    const waited = this.deps.ctx.now() - oldest.joinedAt;
    const wait = Math.max(0, this.deps.tuning.botFillMs - waited);
    this.fillTimers.set(
      table.id,
      later(wait, 'bot fill', () => this.fill(table, true)),
    );
  }
}
