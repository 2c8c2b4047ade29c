import { randomUUID } from 'node:crypto';

import type { AppContext } from '../context.js';
import type { Color } from '../game/board.js';
import { verifiableDie, type Die } from '../game/dice.js';
import { fairRecord, newFairness, type FairRecord } from '../game/fair.js';
import { soleChoice } from '../game/moves.js';
import { createGame, seedRefusal, step } from '../game/rules.js';
import { chooseToken } from '../game/strategy.js';
import type { EngineState, Env, Intent } from '../game/types.js';
import { toGameState, type GameState, type MatchTerms, type WireEvent } from '../game/wire.js';
import type { TableDef } from '../tables.js';
import { thinkMs } from './bots.js';
import { later } from './later.js';
import type { Outbox } from './outbox.js';
import { cancelMatch, settleMatch, type SettledSeat } from './settle.js';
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
  random: () => number;
  /** Called once, when the match has ended and been settled. */
  onEnd(match: Match): void;
  /** False once the user has gone on to another match; this one then stops pushing to them. */
  follows(userId: number, match: Match): boolean;
}

function termsOf(table: TableDef): MatchTerms {
  const terms: MatchTerms = { mode: table.mode, prize: table.prizePaise / 100 };
  if (table.coinEntry > 0 || table.coinWin > 0 || table.coinLose > 0) {
    terms.coins = { win: table.coinWin, lose: table.coinLose, entry: table.coinEntry };
  }
  return terms;
}

/**
 * Runs one match: feeds intents and timer expiries to the rules, pushes every update,
 * plays the bots and settles when the rules say the match is over.
 */
export class Match {
  readonly code = randomUUID();
  readonly terms: MatchTerms;
  readonly startedAt: number;
  private state: EngineState;
  private deadline: NodeJS.Timeout | undefined;
  private action: NodeJS.Timeout | undefined;
  private starting: NodeJS.Timeout | undefined;
  private ended = false;
  private readonly lastEmoji = new Map<Color, number>();
  private readonly what = `match ${this.code}`;

  constructor(
    private readonly deps: MatchDeps,
    readonly table: TableDef,
    readonly seats: readonly MatchSeat[],
  ) {
    this.terms = termsOf(table);
    this.startedAt = deps.ctx.now();
    this.state = createGame(seats, this.startedAt, newFairness(this.code, deps.serverSeed));
  }

  get over(): boolean {
    return this.ended;
  }

  seatOf(userId: number): MatchSeat | undefined {
    return this.seats.find((s) => s.userId === userId && !s.bot);
  }

  /** Seated and still playing: neither left nor put out. */
  isActive(userId: number): boolean {
    const seat = this.seatOf(userId);
    return (
      !this.ended && seat !== undefined && !this.state.players.some((p) => p.color === seat.color && p.out)
    );
  }

  snapshot(): GameState {
    return toGameState(this.state, this.terms, this.deps.ctx.now());
  }

  /** The fair record with the server seed in it, once the rules have ended the match; else none. */
  revealed(): FairRecord | undefined {
    return this.state.over ? fairRecord(this.state.fair, true) : undefined;
  }

  /** A player's own share of the dice; the answer is the acknowledgement of "game:seed". */
  seed(userId: number, seed: string): { ok: true } | { ok: false; message: string } {
    const seat = this.seatOf(userId);
    if (!seat || this.ended) return { ok: false, message: 'You are not in a running game' };
    const refused = seedRefusal(this.state, seat.color);
    if (refused !== null) return { ok: false, message: refused };
    this.apply({ type: 'seed', color: seat.color, seed });
    return { ok: true };
  }

  begin(): void {
    this.broadcast('match:found', this.snapshot());
    this.starting = later(this.deps.tuning.startDelayMs, this.what, () => this.apply({ type: 'start' }));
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
    if (!seat || this.ended) return;
    const now = this.deps.ctx.now();
    const last = this.lastEmoji.get(seat.color);
    if (last !== undefined && now - last < this.deps.tuning.emojiGapMs) return;
    this.lastEmoji.set(seat.color, now);
    // The sender is told too: its own bubble shows only when the push comes back.
    this.broadcast('game:emoji', { color: seat.color, emoji });
  }

  /** Server shutdown: stop the clock and give every entry back. */
  cancel(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopTimers();
    try {
      cancelMatch(this.deps.ctx, this.settlement());
    } catch (err) {
      console.error(`match ${this.code}: refund on shutdown failed`, err);
    }
  }

  private settlement() {
    return {
      code: this.code,
      table: this.table,
      seats: this.seats,
      state: this.state,
      startedAt: this.startedAt,
    };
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
    if (this.ended) return;
    const { state, updates } = step(this.state, intent, this.env(now));
    if (updates.length === 0) return;
    this.state = state;
    for (const update of updates) {
      const e = update.event;
      const event: WireEvent = e.type === 'over' ? { ...e, prize: this.settle() / 100 } : e;
      this.broadcast('game:update', { event, state: toGameState(update.state, this.terms, now) });
    }
    if (state.over) {
      this.stopTimers();
      this.deps.onEnd(this);
      return;
    }
    if (this.seats.every((s) => s.bot || !this.isActive(s.userId))) {
      // Nobody is left to watch: decide the match now instead of letting bots play it out.
      this.apply({ type: 'abandon' }, now);
      return;
    }
    this.schedule();
  }

  /** Exactly once per match, whatever raced to end it; returns the prize paid in paise. */
  private settle(): number {
    if (this.ended) return 0;
    this.ended = true;
    try {
      return settleMatch(this.deps.ctx, this.settlement()).prizePaise;
    } catch (err) {
      console.error(`match ${this.code}: settlement failed`, err);
      return 0;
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
