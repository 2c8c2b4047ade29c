import type { AppContext } from '../context.js';
import { rupees } from '../format.js';
import type { WriteGate } from '../journal/gate.js';
import { InsufficientError } from '../ledger.js';
import { tableById, type TableDef } from '../tables.js';
import { chargeEntry, refundEntry } from './entries.js';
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
  /** True while the user plays a match that is still running. */
  isSeated(userId: number): boolean;
  /**
   * Seats the queued players at the table; bots take the remaining seats. False when the match
   * could not be recorded yet; the players then stay queued.
   */
  form(table: TableDef, entries: Entry[]): boolean;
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

  join(userId: number, tableId: number): Reply {
    if (this.tooMany(userId)) {
      return { ok: false, code: 'SLOW_DOWN', message: 'Too many tries, wait a few seconds' };
    }
    const table = tableById(tableId);
    if (!table) return { ok: false, code: 'NO_TABLE', message: 'This table is not available' };
    if (this.byUser.has(userId)) {
      return { ok: false, code: 'QUEUED', message: 'You are already looking for a match' };
    }
    if (this.deps.isSeated(userId)) {
      return { ok: false, code: 'IN_GAME', message: 'Finish your current match first' };
    }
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
   * `done` runs once it has committed.
   */
  private refund(entry: Entry, done: (refunded: boolean) => void = () => undefined): void {
    const { ctx, gate } = this.deps;
    try {
      gate.run(`entry:${entry.id}`, () => done(refundEntry(ctx, entry)));
    } catch (err) {
      // The entry stays waiting in the journal, so the next start refunds it.
      console.error(`refund for user ${entry.userId} at table ${entry.table.id} failed`, err);
      done(false);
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
    this.refund(entry, (refunded) => {
      this.deps.outbox.send(userId, 'queue:cancelled', {
        refunded: refunded && entry.table.entryFeePaise > 0,
      });
    });
  }

  /** Forms every full match at the table; with `withBots`, also one with bots in the empty seats. */
  private fill(table: TableDef, withBots: boolean): void {
    const q = this.queueOf(table.id);
    while (q.length >= table.seats || (withBots && q.length > 0)) {
      const taken = q.slice(0, table.seats);
      if (!this.deps.form(table, taken)) {
        // The journal could not record the match; try again once the database lets us write.
        later(FORM_RETRY_MS, 'match forming', () => this.fill(table, withBots));
        return;
      }
      q.splice(0, taken.length);
      for (const e of taken) {
        clearTimeout(e.timeout);
        this.byUser.delete(e.userId);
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
