/*
 * Tests the dice scheme and the check built on it against fixed fixtures. One helper builds a log
 * that passes, and the failing cases override a part of it, so the problem reported can be tied to
 * that part.
 */
import { COMMIT, DICE, RED_SEED, SERVER_SEED, fairRevealed } from '../__fixtures__/fair';
import { checkDice } from './check';
import { commitOf, dieFor, rollMessage } from './derive';
import { type DiceLog, EMPTY_DICE_LOG } from './log';

/**
 * Listed yellow first, unlike the board order the tests expect back, so a result that merely kept
 * this order would fail.
 */
const SEATED = ['yellow', 'red'] as const;

/**
 * The overrides are spread last, so a key given as undefined also removes the default, as the
 * never revealed case needs.
 */
function log(overrides: Partial<DiceLog> = {}): DiceLog {
  return {
    ...EMPTY_DICE_LOG,
    commit: COMMIT,
    rolls: DICE.map((dice, i) => ({ n: i + 1, dice })),
    mine: { color: 'red', seed: RED_SEED },
    revealed: fairRevealed(),
    ...overrides,
  };
}

describe('the dice scheme', () => {
  it('commits with SHA-256 of the seed bytes and signs match, roll number and seeds in board order', () => {
    expect(commitOf(SERVER_SEED)).toBe(COMMIT);
    // Red precedes yellow here, and the closing colon is followed by yellow's missing seed: the
    // place is kept even when no seed came.
    expect(rollMessage(fairRevealed(), SEATED, 1)).toBe(`example-match:1:${RED_SEED}:`);
    expect(DICE.map((_, i) => dieFor(SERVER_SEED, rollMessage(fairRevealed(), SEATED, i + 1)))).toEqual(DICE);
  });
});

describe('checking a match', () => {
  it('passes when the seed fits the commitment and every roll fits the seeds', () => {
    const check = checkDice(log(), SEATED);
    expect(check).toMatchObject({
      ok: true,
      commit: COMMIT,
      seed: SERVER_SEED,
      seeds: [
        { color: 'red', seed: RED_SEED },
        { color: 'yellow', seed: '' },
      ],
    });
    expect(check?.problem).toBeUndefined();
    expect(check?.rolls).toEqual(DICE.map((dice, i) => ({ n: i + 1, seen: dice, computed: dice, ok: true })));
  });

  const altered = log().rolls.map((r) => (r.n === 3 ? { n: 3, dice: 5 } : r));

  // Only the first problem is reported, so each change leaves the earlier conditions of checkDice
  // satisfied. The altered seed and commitment keep their length and stay hex, so they reach the
  // comparison rather than failing to decode.
  it.each<[string, Partial<DiceLog>, string]>([
    ['one roll is altered', { rolls: altered }, 'Roll 3 showed 5, the seeds give 6'],
    [
      'the revealed seed is altered',
      { revealed: fairRevealed({ seed: SERVER_SEED.replace(/^00/, '01') }) },
      'The revealed seed does not match the commitment',
    ],
    [
      'the commitment seen first is altered',
      { commit: COMMIT.replace(/^63/, '64') },
      'The revealed seed does not match the commitment',
    ],
    ['the seed is never revealed', { revealed: undefined }, 'The server did not reveal its seed'],
    [
      'the revealed record lacks the seed',
      { revealed: { ...fairRevealed(), seed: undefined } },
      'The server did not reveal its seed',
    ],
    [
      "this player's seed was left out",
      { revealed: fairRevealed({ seeds: {} }) },
      'Your seed is missing from the dice',
    ],
    [
      'a roll came without its number',
      { rolls: [{ n: undefined, dice: 4 }] },
      'A roll came without its number',
    ],
    ['the scheme is unknown', { revealed: fairRevealed({ v: 2 }) }, 'Unknown dice scheme 2'],
  ])('fails when %s, and says what failed', (_name, change, problem) => {
    const check = checkDice(log(change), SEATED);
    expect(check).toMatchObject({ ok: false, problem });
  });

  it('names the failing roll in the list and keeps the others good', () => {
    const rolls = checkDice(log({ rolls: altered }), SEATED)!.rolls;
    expect(rolls.filter((r) => !r.ok)).toEqual([{ n: 3, seen: 5, computed: 6, ok: false }]);
  });

  // The server seed still fits its commitment and red's own seed is intact, so only the recomputed
  // rolls can reveal the change. Which roll fails first depends on the digests, hence a pattern
  // that accepts any number.
  it('fails when another seat seed is altered, since every die depends on all of them', () => {
    const check = checkDice(
      log({ revealed: fairRevealed({ seeds: { red: RED_SEED, yellow: 'ab'.repeat(16) } }) }),
      SEATED,
    );
    expect(check?.ok).toBe(false);
    expect(check?.problem).toMatch(/^Roll \d+ showed/);
  });

  it('has nothing to say about a match that never carried a commitment', () => {
    expect(checkDice({ ...EMPTY_DICE_LOG, rolls: [{ n: 1, dice: 3 }] }, SEATED)).toBeUndefined();
  });
});
