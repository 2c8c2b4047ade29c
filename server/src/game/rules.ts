import * as board from './board.js';
import type { Color } from './board.js';
import type { Fairness } from './fair.js';
import * as moves from './moves.js';
import * as strategy from './strategy.js';
import type { EngineState, Env, GameEvent, Intent, OutReason, Seat, StepResult } from './types.js';

// The server runs through a loader that compiles every read of an imported name into two accessor
// calls, which the engine's inner loops cannot afford: they read these local copies instead.
const { COLORS, HOME, TOKENS_PER_COLOR, YARD } = board;
const { allHome, capturesAt, legalTokens, targetOf } = moves;
const { chooseToken } = strategy;

export const MAX_LIVES = 3;

export interface SeatInput {
  userId: number;
  name: string;
  avatar: number;
  color: Color;
}

export function createGame(seats: readonly SeatInput[], now: number, fair: Fairness): EngineState {
  const tokens: EngineState['tokens'] = {};
  for (const s of seats) tokens[s.color] = Array.from({ length: TOKENS_PER_COLOR }, () => YARD);
  return {
    players: seats.map((s) => ({ ...s, online: true, out: false, lives: MAX_LIVES, turnsTaken: 0 })),
    tokens,
    phase: 'wait',
    dice: 0,
    movable: [],
    turnEndsAt: now,
    sixes: 0,
    forced: false,
    over: false,
    fair: { ...fair, seeds: { ...fair.seeds } },
  };
}

/**
 * States share their players, seats, token lists and movable lists with the states before them:
 * none of these is ever changed in place. A step works on a shallow copy and replaces whatever
 * it changes (the two helpers below), so a snapshot is a shallow copy too, and copying stays cheap.
 */
function draft(state: EngineState): EngineState {
  return { ...state };
}

function changeSeat(s: EngineState, color: Color, change: Partial<Seat>): Seat | undefined {
  let changed: Seat | undefined;
  s.players = s.players.map((p) => {
    if (p.color !== color) return p;
    changed = { ...p, ...change };
    return changed;
  });
  return changed;
}

function placeToken(s: EngineState, color: Color, token: number, step: number): void {
  const steps = s.tokens[color];
  if (!steps) return;
  const next = steps.slice();
  next[token] = step;
  s.tokens = { ...s.tokens, [color]: next };
}

/**
 * Records states as events happen, each event paired with the state at that moment. Neither the
 * state given to the step nor a recorded one is ever changed: the first change after either works
 * on a fresh copy (`draft`), so a step copies the state once per event and never when ignored.
 */
class Recorder {
  readonly updates: StepResult['updates'] = [];
  private current: EngineState;
  private shared = true;

  constructor(state: EngineState) {
    this.current = state;
  }

  /** The state to change. */
  get state(): EngineState {
    if (this.shared) {
      this.current = draft(this.current);
      this.shared = false;
    }
    return this.current;
  }

  push(event: GameEvent): void {
    this.updates.push({ event, state: this.current });
    this.shared = true;
  }

  result(): StepResult {
    return { state: this.current, updates: this.updates };
  }
}

const ignored = (state: EngineState): StepResult => ({ state, updates: [] });

export function seatOf(state: EngineState, color: Color | undefined): Seat | undefined {
  return state.players.find((p) => p.color === color);
}

export function activeSeats(state: EngineState): Seat[] {
  return state.players.filter((p) => !p.out);
}

function playing(state: EngineState, color: Color): boolean {
  for (const p of state.players) if (p.color === color && !p.out) return true;
  return false;
}

/** The first colour after `after` in board order still playing; from the board's start when none. */
function nextColor(state: EngineState, after: Color | undefined): Color | undefined {
  const from = after === undefined ? -1 : COLORS.indexOf(after);
  for (let i = 1; i <= COLORS.length; i += 1) {
    const c = COLORS[(from + i) % COLORS.length];
    if (c !== undefined && playing(state, c)) return c;
  }
  return undefined;
}

function beginTurn(rec: Recorder, color: Color, env: Env): void {
  const s = rec.state;
  s.turn = color;
  s.phase = 'roll';
  s.movable = [];
  s.forced = false;
  s.turnEndsAt = env.now + env.turnMs;
  rec.push({ type: 'turn', color, phase: 'roll' });
}

function passTurn(rec: Recorder, env: Env): void {
  const next = nextColor(rec.state, rec.state.turn);
  rec.state.sixes = 0;
  if (next !== undefined) beginTurn(rec, next, env);
}

function finish(rec: Recorder, winner: Color, reason: string, env: Env): void {
  const s = rec.state;
  const seat = seatOf(s, winner);
  s.over = true;
  s.phase = 'wait';
  s.movable = [];
  s.turnEndsAt = env.now;
  s.winner = winner;
  s.reason = reason;
  rec.push({ type: 'over', winnerId: seat?.userId ?? 0, winner, reason });
}

/** Ends the match when a single player is left, otherwise moves the turn on if it was theirs. */
function afterRemoval(rec: Recorder, color: Color, reason: OutReason, env: Env): void {
  const left = activeSeats(rec.state);
  const last = left[0];
  if (left.length === 1 && last) {
    finish(rec, last.color, reason === 'left' ? 'opponent_left' : 'missed_turns', env);
    return;
  }
  if (rec.state.turn === color) passTurn(rec, env);
}

function removeSeat(rec: Recorder, seat: Seat, reason: OutReason, env: Env): void {
  changeSeat(rec.state, seat.color, { out: true, outReason: reason });
  if (rec.state.turn === seat.color) {
    rec.state.phase = 'wait';
    rec.state.movable = [];
  }
  rec.push({ type: 'left', color: seat.color, reason });
  afterRemoval(rec, seat.color, reason, env);
}

/** The seated colours in board order, left or not: the seeds of all of them make every die. */
function seatColors(state: EngineState): Color[] {
  const colors: Color[] = [];
  for (const c of COLORS) if (state.players.some((p) => p.color === c)) colors.push(c);
  return colors;
}

/** Why a seat's seed cannot be taken now, or null when it can. */
export function seedRefusal(state: EngineState, color: Color): string | null {
  if (state.over) return 'This game has ended';
  if (!seatOf(state, color)) return 'You are not seated in this game';
  if (state.fair.rolls > 0) return 'The dice are already rolling';
  if (state.fair.seeds[color] !== undefined) return 'Your seed is already in';
  return null;
}

function doRoll(rec: Recorder, color: Color, env: Env, forced: boolean): void {
  const s = rec.state;
  const n = s.fair.rolls + 1;
  const dice = env.rollDie({ n, fair: s.fair, colors: seatColors(s) });
  s.fair = { ...s.fair, rolls: n };
  s.dice = dice;
  const roller = seatOf(s, color);
  if (roller && !forced) changeSeat(s, color, { turnsTaken: (roller.turnsTaken ?? 0) + 1 });
  s.sixes = dice === 6 ? s.sixes + 1 : 0;
  if (s.sixes >= 3) {
    s.phase = 'wait';
    s.movable = [];
    rec.push({ type: 'roll', color, dice, lost: true, movable: [], n });
    passTurn(rec, env);
    return;
  }
  const movable = legalTokens(s.tokens[color] ?? [], dice);
  if (movable.length === 0) {
    s.phase = 'wait';
    s.movable = [];
    rec.push({ type: 'roll', color, dice, lost: false, movable: [], n });
    passTurn(rec, env);
    return;
  }
  s.phase = 'move';
  s.movable = movable;
  s.forced = forced;
  s.turnEndsAt = env.now + (forced ? env.graceMs : env.turnMs);
  rec.push({ type: 'roll', color, dice, lost: false, movable: [...movable], n });
}

function doMove(rec: Recorder, color: Color, token: number, env: Env): void {
  const s = rec.state;
  const steps = s.tokens[color];
  const from = steps?.[token];
  if (!steps || from === undefined) return;
  const to = targetOf(from, s.dice);
  if (to === null) return;
  const captured = capturesAt(s, color, to);
  placeToken(s, color, token, to);
  for (const hit of captured) placeToken(s, hit.color, hit.token, YARD);
  s.phase = 'wait';
  s.movable = [];
  rec.push({ type: 'move', color, token, from, to, captured });
  if (allHome(s.tokens[color])) {
    finish(rec, color, 'home', env);
    return;
  }
  if (s.dice === 6 || captured.length > 0 || to === HOME) {
    if (s.dice !== 6) rec.state.sixes = 0;
    beginTurn(rec, color, env);
  } else {
    passTurn(rec, env);
  }
}

function expire(rec: Recorder, env: Env): void {
  const s = rec.state;
  const seat = seatOf(s, s.turn);
  if (!seat || s.phase === 'wait' || env.now < s.turnEndsAt) return;
  if (s.phase === 'move' && s.forced) {
    const token = chooseToken(s);
    if (token !== null) doMove(rec, seat.color, token, env);
    return;
  }
  const lives = Math.max(0, seat.lives - 1);
  changeSeat(s, seat.color, { lives });
  rec.push({ type: 'timeout', color: seat.color, lives });
  if (lives === 0) {
    removeSeat(rec, seat, 'missed_turns', env);
    return;
  }
  if (s.phase === 'roll') {
    doRoll(rec, seat.color, env, true);
    return;
  }
  const token = chooseToken(s);
  if (token !== null) doMove(rec, seat.color, token, env);
}

/** Total progress of a colour, to name a winner when a match is called off without one. */
function progress(state: EngineState, color: Color): number {
  return (state.tokens[color] ?? []).reduce((sum, step) => sum + Math.max(step + 1, 0), 0);
}

/**
 * The one reducer of a match: returns the new state and the updates to push, or the same
 * state and no updates when the intent is not allowed at this moment.
 */
export function step(state: EngineState, intent: Intent, env: Env): StepResult {
  if (state.over) return ignored(state);
  const rec = new Recorder(state);
  const s = rec.state;
  switch (intent.type) {
    case 'start': {
      if (s.turn !== undefined) return ignored(state);
      const first = nextColor(s, undefined);
      if (first === undefined) return ignored(state);
      s.turn = first;
      rec.push({ type: 'start' });
      beginTurn(rec, first, env);
      break;
    }
    case 'roll':
      if (s.phase !== 'roll' || s.turn !== intent.color) return ignored(state);
      doRoll(rec, intent.color, env, false);
      break;
    case 'move':
      if (s.phase !== 'move' || s.turn !== intent.color || !s.movable.includes(intent.token)) {
        return ignored(state);
      }
      doMove(rec, intent.color, intent.token, env);
      break;
    case 'expire':
      expire(rec, env);
      break;
    case 'leave': {
      const seat = seatOf(s, intent.color);
      if (!seat || seat.out) return ignored(state);
      removeSeat(rec, seat, 'left', env);
      break;
    }
    case 'online': {
      const seat = seatOf(s, intent.color);
      if (!seat || seat.online === intent.online) return ignored(state);
      changeSeat(s, seat.color, { online: intent.online });
      rec.push({ type: 'online', color: seat.color, online: intent.online });
      break;
    }
    case 'seed':
      if (seedRefusal(s, intent.color) !== null) return ignored(state);
      s.fair = { ...s.fair, seeds: { ...s.fair.seeds, [intent.color]: intent.seed } };
      rec.push({ type: 'seed', color: intent.color });
      break;
    case 'abandon': {
      const [lead] = [...activeSeats(s)].sort((a, b) => progress(s, b.color) - progress(s, a.color));
      if (!lead) return ignored(state);
      finish(rec, lead.color, 'abandoned', env);
      break;
    }
  }
  return rec.updates.length === 0 ? ignored(state) : rec.result();
}
