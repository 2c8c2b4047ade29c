/*
 * Plays whole games from random seeds and checks rules that must hold in every state along the
 * way. playRandom drives the engine with legal intents and collects each state, including those
 * inside a step's updates. The predicates further down judge one state at a time, and fast-check
 * feeds them many combinations of seed, seats and mischief. A game depends on those inputs alone,
 * so a reported failure can be replayed.
 */
import fc from 'fast-check';

import { colorsFor, HOME, SAFE, trackIndex, YARD, type Color } from '../src/game/board.js';
import { seededDie, seededRandom } from '../src/game/dice.js';
import { targetOf } from '../src/game/moves.js';
import { createGame, step } from '../src/game/rules.js';
import type { EngineState, Env, Intent } from '../src/game/types.js';
import { FAIR } from './game-helpers.js';

/**
 * A game that reaches this many steps is returned as unfinished, which fails the test that games
 * end instead of hanging it.
 */
const MAX_STEPS = 20000;
const RUNS = 40;

interface Played {
  states: EngineState[];
  finished: boolean;
}

/** Freezes a state and everything it holds, so a change made in place would throw. */
function deepFreeze<T>(value: T): T {
  // Parts that are already frozen are skipped. States share unchanged parts, so this saves walking
  // them again at every step.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * Plays a whole game of random legal intents, with rare timeouts and leaves mixed in; `freeze`
 * freezes every state before the next step sees it.
 */
function playRandom(seed: number, seats: number, mischief: boolean, freeze = false): Played {
  const keep = freeze ? deepFreeze : <T>(v: T): T => v;
  // Choices and dice use separate generators. The seed is altered for this one so that the choices
  // don't follow the same sequence as the dice.
  const pick = seededRandom(seed ^ 0x5bd1e995);
  // The same object is passed to every step, and its clock is moved by hand in the loop.
  const env: Env = { now: 0, rollDie: seededDie(seed), turnMs: 1000, graceMs: 100 };
  let state = createGame(
    colorsFor(seats).map((color, i) => ({ userId: i + 1, name: `P${i}`, avatar: 1, color })),
    0,
    FAIR,
  );
  state = keep(step(keep(state), { type: 'start' }, env).state);
  const states = [state];
  for (let i = 0; i < MAX_STEPS && !state.over; i += 1) {
    env.now += 10;
    const turn = state.turn;
    if (turn === undefined) break;
    const r = pick();
    let intent: Intent;
    // With mischief on, a draw of 0.001 makes a player leave, 0.02 lets the turn time out, and 0.5
    // plays on. That is about 0.2% leaves and 2.8% timeouts.
    if (mischief && r < 0.002) {
      // Chosen from all seats, so the one leaving may not be on turn and may have left before.
      const seat = state.players[Math.floor(pick() * state.players.length)];
      intent = { type: 'leave', color: seat?.color ?? turn };
    } else if (mischief && r < 0.03) {
      // Moves the clock to the deadline, so that the timeout is due.
      env.now = state.turnEndsAt;
      intent = { type: 'expire' };
    } else if (state.phase === 'roll') {
      intent = { type: 'roll', color: turn };
    } else {
      const token = state.movable[Math.floor(pick() * state.movable.length)] ?? 0;
      intent = { type: 'move', color: turn, token };
    }
    const result = step(state, intent, env);
    // One step can pass through several states. The ones in between are kept too, so a rule broken
    // only for a moment is still caught.
    for (const u of result.updates) states.push(keep(u.state));
    states.push(keep(result.state));
    state = result.state;
  }
  return { states, finished: state.over };
}

const games = fc.record({
  seed: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
  seats: fc.constantFrom(2, 3, 4),
  mischief: fc.boolean(),
});

const every = (states: EngineState[], ok: (s: EngineState) => boolean): boolean => states.every(ok);

function stepsInRange(s: EngineState, seats: number): boolean {
  // The number of token lists must equal the seats even after someone leaves, so a player who is
  // out keeps an entry.
  const lists = Object.values(s.tokens);
  return (
    lists.length === seats &&
    lists.every((steps) => steps.length === 4 && steps.every((st) => st === YARD || (st >= 0 && st <= HOME)))
  );
}

function plainCellsUnshared(s: EngineState): boolean {
  const owner = new Map<number, Color>();
  for (const seat of s.players) {
    for (const st of s.tokens[seat.color] ?? []) {
      const cell = trackIndex(seat.color, st);
      // Tokens off the shared track have no cell to compare, and safe cells may hold several
      // colours.
      if (cell === null || SAFE.has(cell)) continue;
      const held = owner.get(cell);
      // Tokens of one colour may stack on a cell. Only a second colour breaks the rule.
      if (held !== undefined && held !== seat.color) return false;
      owner.set(cell, seat.color);
    }
  }
  return true;
}

function turnIsSound(s: EngineState): boolean {
  // With the game over or in the wait phase there is no move on offer to judge.
  if (s.over || s.phase === 'wait') return true;
  const seat = s.players.find((p) => p.color === s.turn);
  if (!seat || seat.out) return false;
  // Before the die is rolled nothing may be marked movable.
  if (s.phase === 'roll') return s.movable.length === 0;
  const steps = s.tokens[seat.color] ?? [];
  // After a roll at least one token must be movable, and each must have a target for this die. An
  // index without a token is read as HOME.
  return s.movable.length > 0 && s.movable.every((t) => targetOf(steps[t] ?? HOME, s.dice) !== null);
}

describe('random legal games', () => {
  it('always end, with a winner who is still seated', () => {
    fc.assert(
      fc.property(games, ({ seed, seats, mischief }) => {
        const { states, finished } = playRandom(seed, seats, mischief);
        const last = states[states.length - 1]!;
        const winner = last.players.find((p) => p.color === last.winner);
        // Four tokens at home are required only when the game ended for that reason. A game
        // decided otherwise, for example by players leaving, passes this part.
        const home = last.reason !== 'home' || last.tokens[last.winner!]?.every((st) => st === HOME);
        return finished && winner !== undefined && !winner.out && home === true;
      }),
      { numRuns: RUNS },
    );
  });

  it('keep four tokens per colour, each in the yard or on steps 0 to 56', () => {
    fc.assert(
      fc.property(games, ({ seed, seats, mischief }) =>
        every(playRandom(seed, seats, mischief).states, (s) => stepsInRange(s, seats)),
      ),
      { numRuns: RUNS },
    );
  });

  it('never change a state once it is made, so later states may share its parts', () => {
    fc.assert(
      fc.property(games, ({ seed, seats, mischief }) => {
        // A write to a frozen state throws here, because modules run in strict mode. The second,
        // unfrozen game from the same inputs must match, which shows that freezing didn't alter
        // the play.
        const frozen = playRandom(seed, seats, mischief, true).states;
        expect(frozen).toEqual(playRandom(seed, seats, mischief).states);
      }),
      { numRuns: RUNS },
    );
  });

  it('never leave two colours on one plain track cell', () => {
    fc.assert(
      fc.property(games, ({ seed, seats, mischief }) =>
        every(playRandom(seed, seats, mischief).states, plainCellsUnshared),
      ),
      { numRuns: RUNS },
    );
  });

  it('offer the turn only to a seated player, and only legal tokens', () => {
    fc.assert(
      fc.property(games, ({ seed, seats, mischief }) =>
        every(playRandom(seed, seats, mischief).states, turnIsSound),
      ),
      { numRuns: RUNS },
    );
  });
});
