import type { AppContext } from '../context.js';
import { rupees } from '../format.js';
import { InsufficientError } from '../ledger.js';
import { tableById, type TableDef } from '../tables.js';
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

interface Entry {
  userId: number;
  table: TableDef;
  joinedAt: number;
  timeout: NodeJS.Timeout;
}

export interface LobbyDeps {
  ctx: AppContext;
  tuning: RealtimeTuning;
  outbox: Outbox;
  /** True while the user plays a match that is still running. */
  isSeated(userId: number): boolean;
  /** Seats the queued users at the table; bots take the remaining seats. */
  form(table: TableDef, userIds: number[]): void;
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
    const refused = this.charge(userId, table);
    if (refused) return refused;
    const { tuning } = this.deps;
    const entry: Entry = {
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

  private charge(userId: number, table: TableDef): Reply | null {
    const { ctx } = this.deps;
    try {
      ctx.db.transaction(() => {
        if (table.entryFeePaise > 0) {
          ctx.ledger.moveMoney(userId, 'entry_fee', -table.entryFeePaise, `table:${table.id}`);
        }
        if (table.coinEntry > 0)
          ctx.ledger.moveCoins(userId, 'coin_entry', -table.coinEntry, `table:${table.id}`);
      })();
      return null;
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

  /** False when the refund could not be written; the player is then not told it was made. */
  private refund(entry: Entry): boolean {
    const { ctx } = this.deps;
    const { table, userId } = entry;
    try {
      ctx.db.transaction(() => {
        if (table.entryFeePaise > 0) {
          ctx.ledger.moveMoney(userId, 'entry_refund', table.entryFeePaise, `table:${table.id}`);
        }
        if (table.coinEntry > 0)
          ctx.ledger.moveCoins(userId, 'coin_refund', table.coinEntry, `table:${table.id}`);
      })();
      return true;
    } catch (err) {
      console.error(`refund for user ${userId} at table ${table.id} failed`, err);
      return false;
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
    const refunded = this.refund(entry) && entry.table.entryFeePaise > 0;
    this.deps.outbox.send(userId, 'queue:cancelled', { refunded });
  }

  /** Forms every full match at the table; with `withBots`, also one with bots in the empty seats. */
  private fill(table: TableDef, withBots: boolean): void {
    const q = this.queueOf(table.id);
    while (q.length >= table.seats || (withBots && q.length > 0)) {
      const taken = q.splice(0, table.seats);
      for (const e of taken) {
        clearTimeout(e.timeout);
        this.byUser.delete(e.userId);
      }
      this.deps.form(
        table,
        taken.map((e) => e.userId),
      );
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
