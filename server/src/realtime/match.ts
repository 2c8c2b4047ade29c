import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context.js';
import type { Color } from '../game/board.js';
import { verifiableDie, type Die } from '../game/dice.js';
import { fairRecord, newFairness, type FairRecord } from '../game/fair.js';
import { soleChoice } from '../game/moves.js';
import { createGame, seedRefusal, step } from '../game/rules.js';
import { chooseToken } from '../game/strategy.js';
import type { EngineState, Env, GameEvent, Intent } from '../game/types.js';
import { toGameState, type GameState, type MatchTerms, type WireEvent } from '../game/wire.js';
import type { SnapshotBatch } from '../journal/batch.js';
import type { WriteGate } from '../journal/gate.js';
import { matchOwner, type NewLiveMatch } from '../journal/store.js';
import type { TableDef } from '../tables.js';
import { thinkMs } from './bots.js';
import { later } from './later.js';
import type { Outbox } from './outbox.js';
import { settleMatch, type SettledSeat } from './settle.js';
import { journalsStep, snapshotEncoder } from './snapshot.js';
import type { RealtimeTuning } from './tuning.js';

export interface MatchSeat extends SettledSeat {
  avatar: number;
}

export interface MatchDeps {
  ctx: AppContext;
  tuning: RealtimeTuning;
  outbox: Outbox;
  /** Verifiable dice unless a test scripts them. */
  die?: Die;
  /** The server seed's bytes; drawn at random when absent. */
  serverSeed?: Uint8Array;
  /** Where every journal write of the match goes, so a held database lock delays it, never loses it. */
  gate: WriteGate;
  /** Where the snapshot after each step goes; written within a short window. */
  snapshots: SnapshotBatch;
  random: () => number;
  /** The node running the match; the journal takes its writes only while it still is that node's. */
  node: string;
  /** Called once, when the match has ended and its settlement has committed. */
  onEnd(match: Match): void;
  /** Called once, when the journal has the match on another node: this one has stopped it. */
  onLost(match: Match): void;
  /** False once the user has gone on to another match; this one then stops pushing to them. */
  follows(userId: number, match: Match): boolean;
}

/** A match a previous process left running, as its journal snapshot had it. */
export interface RestoredMatch {
  code: string;
  startedAt: number;
  state: EngineState;
}

function termsOf(table: TableDef): MatchTerms {
  const terms: MatchTerms = { mode: table.mode, prize: table.prizePaise / 100 };
  if (table.coinEntry > 0 || table.coinWin > 0 || table.coinLose > 0) {
    terms.coins = { win: table.coinWin, lose: table.coinLose, entry: table.coinEntry };
  }
  return terms;
}

/**
 * Runs one match: feeds intents and timer expiries to the rules, journals every step, pushes every
 * update, plays the bots and settles when the rules say the match is over. The state lives here
 * for speed; the journal has it after every step, so a new process can go on from there.
 */
export class Match {
  readonly code: string;
  readonly terms: MatchTerms;
  readonly startedAt: number;
  private state: EngineState;
  /** The state players last saw; the end is shown only once it has been paid. */
  private shown: EngineState;
  private deadline: NodeJS.Timeout | undefined;
  private action: NodeJS.Timeout | undefined;
  private starting: NodeJS.Timeout | undefined;
  /** No more intents: the rules ended the match, or this process is stopping. */
  private finished = false;
  /** The journal has the match done: settled, with its "over" pushed. */
  private closed = false;
  private readonly lastEmoji = new Map<Color, number>();
  private readonly what: string;
  private readonly encodeState: (state: EngineState) => string;

  constructor(
    private readonly deps: MatchDeps,
    readonly table: TableDef,
    readonly seats: readonly MatchSeat[],
    restored?: RestoredMatch,
  ) {
    this.code = restored?.code ?? randomUUID();
    this.what = `match ${this.code}`;
    this.terms = termsOf(table);
    this.startedAt = restored?.startedAt ?? deps.ctx.now();
    this.state =
      restored?.state ?? createGame(seats, this.startedAt, newFairness(this.code, deps.serverSeed));
    this.shown = this.state;
    this.encodeState = snapshotEncoder(seats);
  }

  /** Settled (or handed over at shutdown): nothing more happens here. */
  get over(): boolean {
    return this.closed;
  }

  seatOf(userId: number): MatchSeat | undefined {
    return this.seats.find((s) => s.userId === userId && !s.bot);
  }

  /** Seated and still playing: neither left nor put out. */
  isActive(userId: number): boolean {
    const seat = this.seatOf(userId);
    return (
      !this.finished && seat !== undefined && !this.state.players.some((p) => p.color === seat.color && p.out)
    );
  }

  snapshot(): GameState {
    return toGameState(this.shown, this.terms, this.deps.ctx.now());
  }

  /** The journal's first record of the match, written with the queue entries it seats. */
  record(): NewLiveMatch {
    return {
      code: this.code,
      tableId: this.table.id,
      snapshot: this.encode(),
      startedAt: this.startedAt,
      now: this.deps.ctx.now(),
      seats: this.seats.map((s, i) => ({
        seat: i,
        color: s.color,
        userId: s.bot ? null : s.userId,
        botName: s.bot ? s.name : null,
      })),
    };
  }

  /** The fair record with the server seed in it, once the rules have ended the match; else none. */
  revealed(): FairRecord | undefined {
    return this.state.over ? fairRecord(this.state.fair, true) : undefined;
  }

  /** A player's own share of the dice; the answer is the acknowledgement of "game:seed". */
  seed(userId: number, seed: string): { ok: true } | { ok: false; message: string } {
    const seat = this.seatOf(userId);
    if (!seat || this.finished) return { ok: false, message: 'You are not in a running game' };
    const refused = seedRefusal(this.state, seat.color);
    if (refused !== null) return { ok: false, message: refused };
    this.apply({ type: 'seed', color: seat.color, seed });
    return { ok: true };
  }

  begin(): void {
    this.broadcast('match:found', this.snapshot());
    this.starting = later(this.deps.tuning.startDelayMs, this.what, () => this.apply({ type: 'start' }));
  }

  /**
   * Goes on with a match restored from the journal. Nobody could act while the server was down,
   * so whoever is on turn starts a fresh turn on this server's clock.
   */
  resume(): void {
    const s = this.state;
    if (s.turn === undefined) {
      this.starting = later(this.deps.tuning.startDelayMs, this.what, () => this.apply({ type: 'start' }));
      return;
    }
    if (s.phase !== 'wait') {
      this.state = { ...s, turnEndsAt: this.deps.ctx.now() + this.deps.tuning.turnMs };
      this.shown = this.state;
      this.save();
    }
    this.schedule();
  }

  roll(userId: number): void {
    const seat = this.seatOf(userId);
    if (seat) this.apply({ type: 'roll', color: seat.color });
  }

  move(userId: number, token: number): void {
    const seat = this.seatOf(userId);
    if (seat) this.apply({ type: 'move', color: seat.color, token });
  }

  leave(userId: number): void {
    const seat = this.seatOf(userId);
    if (seat) this.apply({ type: 'leave', color: seat.color });
  }

  setOnline(userId: number, online: boolean): void {
    const seat = this.seatOf(userId);
    if (seat) this.apply({ type: 'online', color: seat.color, online });
  }

  emoji(userId: number, emoji: string): void {
    const seat = this.seatOf(userId);
    if (!seat || this.finished) return;
    const now = this.deps.ctx.now();
    const last = this.lastEmoji.get(seat.color);
    if (last !== undefined && now - last < this.deps.tuning.emojiGapMs) return;
    this.lastEmoji.set(seat.color, now);
    // The sender is told too: its own bubble shows only when the push comes back.
    this.broadcast('game:emoji', { color: seat.color, emoji });
  }

  /**
   * Clean shutdown: stop the clock and leave the match in the journal for the next start. A
   * settlement still waiting for the database stays there too, as "settling".
   */
  suspend(): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTimers();
    this.save();
  }

  /**
   * Another node runs the match now (this one stalled past its lease and the match was taken
   * over): stop without a word to the players, whose updates come from the new owner.
   */
  handOver(): void {
    if (this.closed) return;
    this.finished = true;
    this.closed = true;
    this.stopTimers();
    console.error(`${this.what}: taken over by another node, stopped here`);
    this.deps.onLost(this);
  }

  private encode(): string {
    return this.encodeState(this.state);
  }

  private save(): void {
    const { ctx, snapshots, node } = this.deps;
    // States are never changed once made, so encoding when the batch commits writes this step's
    // state, and a later step inside the same window replaces it before it is ever encoded.
    const state = this.state;
    const status = state.over ? 'settling' : 'running';
    snapshots.save(
      this.what,
      () => ({ code: this.code, snapshot: this.encodeState(state), status, now: ctx.now(), node }),
      // Refused for a match already settled here (nothing to do) or now run by another node.
      () => this.handOver(),
    );
  }

  private env(now: number): Env {
    const { tuning } = this.deps;
    return {
      now,
      rollDie: this.deps.die ?? verifiableDie,
      turnMs: tuning.turnMs,
      graceMs: tuning.autoMoveMs,
    };
  }

  private apply(intent: Intent, now = this.deps.ctx.now()): void {
    if (this.finished) return;
    const { state, updates } = step(this.state, intent, this.env(now));
    if (updates.length === 0) return;
    this.state = state;
    if (journalsStep(intent, state)) this.save();
    let end: (typeof updates)[number] | undefined;
    for (const update of updates) {
      if (update.event.type === 'over') {
        end = update;
        continue;
      }
      this.shown = update.state;
      this.broadcast('game:update', {
        event: update.event,
        state: toGameState(update.state, this.terms, now),
      });
    }
    if (state.over) {
      this.finished = true;
      this.stopTimers();
      this.settle(end ?? { event: null, state });
      return;
    }
    if (this.seats.every((s) => s.bot || !this.isActive(s.userId))) {
      // Nobody is left to watch: decide the match now instead of letting bots play it out.
      this.apply({ type: 'abandon' }, now);
      return;
    }
    this.schedule();
  }

  /**
   * Pays the match through the journal's gate, so a held database lock delays the payment and
   * never loses it; "over" goes out only once the payment has committed, with what was paid.
   */
  private settle(end: { event: GameEvent | null; state: EngineState }): void {
    const { ctx, gate } = this.deps;
    const settlement = {
      code: this.code,
      table: this.table,
      seats: this.seats,
      state: this.state,
      startedAt: this.startedAt,
      snapshot: this.encode(),
      node: this.deps.node,
    };
    const pay = (): void => {
      const { prizePaise, settled } = settleMatch(ctx, settlement);
      if (!settled && matchOwner(ctx.db, this.code) !== this.deps.node) {
        this.handOver();
        return;
      }
      this.closed = true;
      this.shown = end.state;
      if (end.event?.type === 'over') {
        const event: WireEvent = { ...end.event, prize: prizePaise / 100 };
        // Sent when paid, which a held lock may have delayed: the state carries the clock of now.
        this.broadcast('game:update', { event, state: toGameState(end.state, this.terms, ctx.now()) });
      }
      this.deps.onEnd(this);
    };
    try {
      gate.run(this.what, pay);
    } catch (err) {
      console.error(`${this.what}: settlement failed`, err);
      // Left as "settling" in the journal, so the next start tries again.
      this.save();
    }
  }

  private stopTimers(): void {
    clearTimeout(this.deadline);
    clearTimeout(this.action);
    clearTimeout(this.starting);
    this.deadline = this.action = this.starting = undefined;
  }

  private schedule(): void {
    clearTimeout(this.deadline);
    clearTimeout(this.action);
    const s = this.state;
    if (s.phase === 'wait' || s.turn === undefined) return;
    const { ctx, tuning, random } = this.deps;
    const endsAt = s.turnEndsAt;
    // The timer firing is the server's word that the deadline passed, even if its clock is held still.
    this.deadline = later(Math.max(0, endsAt - ctx.now()), this.what, () =>
      this.apply({ type: 'expire' }, Math.max(ctx.now(), endsAt)),
    );
    const color = s.turn;
    const seat = this.seats.find((p) => p.color === color);
    if (!seat) return;
    if (seat.bot) {
      this.action = later(thinkMs(tuning.botThinkMs, random), this.what, () => this.botTurn(color));
      return;
    }
    const only = soleChoice(s);
    if (only !== null && !s.forced) {
      this.action = later(tuning.autoMoveMs, this.what, () =>
        this.apply({ type: 'move', color, token: only }),
      );
    }
  }

  private botTurn(color: Color): void {
    const s = this.state;
    if (s.turn !== color) return;
    if (s.phase === 'roll') {
      this.apply({ type: 'roll', color });
      return;
    }
    const token = chooseToken(s);
    if (token !== null) this.apply({ type: 'move', color, token });
  }

  private watchers(): number[] {
    return this.seats.filter((s) => !s.bot && this.deps.follows(s.userId, this)).map((s) => s.userId);
  }

  private broadcast(event: string, payload: unknown): void {
    for (const userId of this.watchers()) this.deps.outbox.send(userId, event, payload);
  }
}
