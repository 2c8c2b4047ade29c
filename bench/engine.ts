// Complete bot-against-bot matches through the pure rules engine on one core.
// Run: npx tsx bench/engine.ts [seconds per table size, default 3]
import { colorsFor } from '../server/src/game/board.js';
import { seededDie } from '../server/src/game/dice.js';
import { newFairness } from '../server/src/game/fair.js';
import { createGame, step } from '../server/src/game/rules.js';
import { chooseToken } from '../server/src/game/strategy.js';
import type { EngineState, Env, Intent } from '../server/src/game/types.js';

/**
 * Plays one match to its end and returns how many intents it took. The die and the fairness value
 * both come from the seed.
 */
function playOne(seats: number, seed: number): number {
  const env: Env = { now: 0, rollDie: seededDie(seed), turnMs: 15000, graceMs: 600 };
  let state: EngineState = createGame(
    colorsFor(seats).map((color, i) => ({ userId: i + 1, name: `Bot ${i + 1}`, avatar: 1, color })),
    0,
    newFairness(`bench-${seed}`),
  );
  state = step(state, { type: 'start' }, env).state;
  // Starts at 1 because the start intent has already been applied.
  let intents = 1;
  while (!state.over) {
    const color = state.turn;
    if (color === undefined) throw new Error('no turn in a running game');
    // Any phase other than 'roll' is played as a move, with token 0 when the strategy names none.
    const intent: Intent =
      state.phase === 'roll'
        ? { type: 'roll', color }
        : { type: 'move', color, token: chooseToken(state) ?? 0 };
    state = step(state, intent, env).state;
    intents += 1;
    // The clock is simulated: each intent advances it by 1 ms, whatever the real time spent.
    env.now += 1;
  }
  return intents;
}

const seconds = Number(process.argv[2] ?? 3);
for (const seats of [2, 4]) {
  for (let i = 0; i < 200; i += 1) playOne(seats, 1_000_000 + i); // warm-up
  let matches = 0;
  let intents = 0;
  const start = process.hrtime.bigint();
  // BigInt rejects fractions, hence the rounding; 0.5 s becomes 500000000 ns.
  const budget = BigInt(Math.round(seconds * 1e9));
  // The budget is checked only between matches, so the last one may overrun it; the rates
  // therefore use the elapsed time measured afterwards.
  while (process.hrtime.bigint() - start < budget) {
    intents += playOne(seats, matches + 1);
    matches += 1;
  }
  const elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  console.log(
    `${seats} players: ${(matches / elapsed).toFixed(0)} complete matches/s on one core ` +
      `(${matches} matches in ${elapsed.toFixed(2)} s, ${(intents / matches).toFixed(0)} intents per match, ` +
      `${(intents / elapsed / 1000).toFixed(0)}k intents/s)`,
  );
}
