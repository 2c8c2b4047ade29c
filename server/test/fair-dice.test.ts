/*
 * Checks that dice can be recomputed from the published seeds, that they are evenly spread, and
 * that the engine numbers rolls and accepts seeds correctly. The README example is parsed and
 * compared with the code, so the document and the implementation can't drift apart. Most other
 * tests build a fixed Fairness with fairWith and derive runs of dice from it with diceOf. The last
 * group drives the engine through step and looks at the returned state and updates.
 */
import { createHash, createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COLORS, type Color } from '../src/game/board.js';
import { commitOf, faceOf, fairDie, newFairness, rollMessage, type Fairness } from '../src/game/fair.js';
import { step } from '../src/game/rules.js';
import type { EngineState } from '../src/game/types.js';
import { envWith, position } from './game-helpers.js';

/**
 * A token still in the yard, as opposed to steps from 0 upwards on the board.
 */
const Y = -1;

/** The worked example of the README, read as "name  value" lines of its text block. */
function readmeExample(): Record<string, string> {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Verifying dice'));
  // If the section or its block is gone the result is an empty string, the parsed values are
  // undefined, and the tests below fail instead of passing on nothing.
  const block = /```text\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  return Object.fromEntries(
    block
      .trim()
      .split('\n')
      .map((line) => {
        // The name ends at the first run of two or more spaces, so a name with a single space such
        // as "roll 1" stays whole.
        const [, name = '', value = ''] = /^(.+?)\s{2,}(.*)$/.exec(line) ?? [];
        return [name, value];
      }),
  );
}

const fairWith = (seeds: Fairness['seeds']): Fairness => ({
  ...newFairness('m-42', Buffer.alloc(32, 7)),
  seeds,
});

/**
 * Rolls are numbered from 1, and each die depends on its number and not on earlier calls.
 */
const diceOf = (fair: Fairness, colors: readonly Color[], count: number): number[] =>
  Array.from({ length: count }, (_, i) => fairDie(fair, colors, i + 1));

describe('the worked example in the README', () => {
  const ex = readmeExample();
  // Only red has a seed although yellow plays too, so the example also covers a seat that sent
  // none.
  const fair = { match: ex['match']!, seed: ex['server seed']!, seeds: { red: ex['red seed']! } };

  it('commits to the seed with SHA-256 of its bytes', () => {
    expect(commitOf(fair.seed)).toBe(ex['commit']);
    // The hash is taken over the bytes the hex text stands for. Hashing the text itself would give
    // another commit.
    expect(createHash('sha256').update(Buffer.from(fair.seed, 'hex')).digest('hex')).toBe(ex['commit']);
  });

  it('signs the message it shows and reads the die it shows from the digest', () => {
    const message = rollMessage(fair, ['red', 'yellow'], 1);
    expect(message).toBe(ex['roll 1']);
    // The key is the decoded seed bytes, while the message is signed as plain text.
    const digest = createHmac('sha256', Buffer.from(fair.seed, 'hex')).update(message).digest('hex');
    expect(digest).toBe(ex['digest 1']);
    expect(String(fairDie(fair, ['red', 'yellow'], 1))).toBe(ex['die 1']);
    // The fields of the example are spread last and win over the generated match and seeds.
    // newFairness fills in whatever else the type needs.
    expect(diceOf({ ...newFairness('x'), ...fair }, ['red', 'yellow'], 6).join(' ')).toBe(ex['dice 1-6']);
  });
});

describe('derived dice', () => {
  const seeds = {
    red: 'aa'.repeat(16),
    green: 'bb'.repeat(16),
    yellow: 'cc'.repeat(16),
    blue: 'dd'.repeat(16),
  };

  it('are the same whenever the same seeds are given', () => {
    expect(diceOf(fairWith(seeds), COLORS, 40)).toEqual(diceOf(fairWith({ ...seeds }), COLORS, 40));
  });

  // Forty dice are compared because one die could stay the same by chance: two unrelated runs of
  // 40 agree with odds of one in 6 to the 40th.
  it.each(COLORS)('change when the %s seat sends another seed', (color) => {
    const before = diceOf(fairWith(seeds), COLORS, 40);
    expect(diceOf(fairWith({ ...seeds, [color]: 'ee'.repeat(16) }), COLORS, 40)).not.toEqual(before);
  });

  it.each(COLORS)('change when the %s seat sends none', (color) => {
    // A copy, since the delete below would otherwise change the seeds shared by the other tests.
    const without: Fairness['seeds'] = { ...seeds };
    delete without[color];
    expect(diceOf(fairWith(without), COLORS, 40)).not.toEqual(diceOf(fairWith(seeds), COLORS, 40));
  });

  it('change with the server seed and with the match', () => {
    const base = diceOf(fairWith(seeds), COLORS, 40);
    expect(diceOf({ ...fairWith(seeds), seed: '01'.repeat(32) }, COLORS, 40)).not.toEqual(base);
    expect(diceOf({ ...fairWith(seeds), match: 'm-43' }, COLORS, 40)).not.toEqual(base);
  });

  // 252 is 42 times 6, so bytes 0 to 251 fall evenly on six faces, while 252 to 255 would favour
  // the first four and are skipped. In the first case 252 and 255 are passed over and 10 leaves
  // remainder 4, which reads as face 5. Byte 251 leaves 5 and reads as 6.
  it.each([
    { name: 'the first byte below 252', digest: [252, 255, 10, 3], face: 5 },
    { name: 'a zero byte', digest: [0], face: 1 },
    { name: 'byte 251, the highest kept', digest: [251], face: 6 },
    { name: 'nothing when every byte is 252 or above', digest: [252, 253, 254, 255], face: undefined },
  ])('read $name', ({ digest, face }) => {
    expect(faceOf(Uint8Array.from(digest))).toBe(face);
  });

  it('stay uniform over 60,000 rolls (chi-square, p = 0.001)', () => {
    const rolls = 60_000;
    const counts = [0, 0, 0, 0, 0, 0];
    // All seeds are fixed, so the counts are the same on every run and the test can't fail by bad
    // luck.
    const fair = fairWith(seeds);
    for (let n = 1; n <= rolls; n += 1) counts[fairDie(fair, COLORS, n) - 1]! += 1;
    const expected = rolls / 6;
    // With 10,000 rolls expected per face, a face that came up 10,100 times adds 100 squared over
    // 10,000, which is 1.
    const chi = counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    // The chi-square quantile for 5 degrees of freedom at p = 0.001.
    expect(chi).toBeLessThan(20.515);
  });
});

describe('seeds and roll numbers in the engine', () => {
  const running = (): EngineState => ({
    ...position({ tokens: { red: [Y, Y, Y, Y], yellow: [Y, Y, Y, Y] } }),
    fair: fairWith({}),
  });
  const seedOf = (state: EngineState, color: Color, seed = '12'.repeat(16)) =>
    step(state, { type: 'seed', color, seed }, envWith());

  it('takes one seed per seat before the first roll and pushes it', () => {
    const { state, updates } = seedOf(running(), 'yellow');
    expect(updates.map((u) => u.event)).toEqual([{ type: 'seed', color: 'yellow' }]);
    expect(state.fair.seeds).toEqual({ yellow: '12'.repeat(16) });
  });

  // Each case prepares a state in which red's seed must be refused: red already has one, a roll
  // has been made, or the game is over.
  it.each([
    ['a second seed', (s: EngineState) => seedOf(s, 'red').state],
    [
      'a seed after the first roll',
      (s: EngineState) => step(s, { type: 'roll', color: 'red' }, envWith([3])).state,
    ],
    ['a seed after the end', (s: EngineState): EngineState => ({ ...s, over: true })],
  ])('refuses %s', (_name, before) => {
    const state = before(running());
    const { state: after, updates } = seedOf(state, 'red', '34'.repeat(16));
    expect(updates).toEqual([]);
    // The very same object must come back, so a refused seed doesn't even copy the state.
    expect(after).toBe(state);
  });

  it('counts every roll, the ones the server makes for a timed-out player too', () => {
    let state = running();
    const numbers: number[] = [];
    for (const intent of [{ type: 'roll', color: 'red' }, { type: 'expire' }, { type: 'expire' }] as const) {
      // The clock stands at the turn's deadline, so the expire intents are due when they arrive.
      const env = envWith([], state.turnEndsAt);
      // Replaces the scripted die, which would throw on an empty script. Roll 1 shows 2 and later
      // ones show 3.
      const done = step(state, intent, { ...env, rollDie: ({ n }) => (n === 1 ? 2 : 3) });
      state = done.state;
      for (const u of done.updates) if (u.event.type === 'roll') numbers.push(u.event.n);
    }
    expect(numbers).toEqual([1, 2, 3]);
    expect(state.fair.rolls).toBe(3);
  });
});
