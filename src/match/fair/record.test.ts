/*
 * Tests the reading of dice records and roll numbers from unknown input. Well-formed values come
 * back unchanged and the malformed ones become undefined rather than throwing, first for the
 * parsers alone and then through the channel guards.
 */
import { COMMIT, SERVER_SEED, fairOpen, fairRevealed } from '../__fixtures__/fair';
import { parseGameState, parseGameUpdate, parseStateReply } from '../guards';
import { gameState } from '../__fixtures__/game';
import { parseFair, parseRollNumber } from './record';

describe('the fair record at the boundary', () => {
  it.each([
    ['a running match', fairOpen()],
    ['an ended match', fairRevealed()],
    ['no seeds yet', fairOpen({ seeds: {} })],
  ])('keeps %s as it came', (_name, record) => {
    expect(parseFair(record)).toEqual(record);
  });

  // Each row breaks one rule of the schema. For instance, 62 hex digits fail because the pattern
  // wants exactly 64, and upper-case digits fail because it accepts only lower-case a to f.
  it.each<[string, unknown]>([
    ['an upper-case commitment', fairOpen({ commit: COMMIT.toUpperCase() })],
    ['a short commitment', fairOpen({ commit: COMMIT.slice(2) })],
    ['a seed that is not hex', fairRevealed({ seed: 'x'.repeat(64) })],
    ['a seed of another length', fairRevealed({ seed: SERVER_SEED.slice(0, 62) })],
    ['a seat that is no colour', { ...fairOpen(), seeds: { purple: 'ab' } }],
    ['an empty match', fairOpen({ match: '' })],
    ['a version as text', { ...fairOpen(), v: '1' }],
    ['no record at all', 'fair'],
  ])('reads %s as no record', (_name, value) => {
    expect(parseFair(value)).toBeUndefined();
  });

  it.each<[unknown, number | undefined]>([
    [1, 1],
    [250, 250],
    [0, undefined],
    [1.5, undefined],
    ['3', undefined],
    [undefined, undefined],
  ])('reads roll number %p as %p', (value, n) => {
    expect(parseRollNumber(value)).toBe(n);
  });

  it('comes through the state, the roll event and the ended answer of the channel guards', () => {
    expect(parseGameState({ ...gameState(), fair: fairOpen() })?.fair).toEqual(fairOpen());
    // A record with only its version is dropped, yet the state around it still parses: a bad proof
    // must not cost the player the game state.
    expect(parseGameState({ ...gameState(), fair: { v: 1 } })).toMatchObject({
      phase: 'roll',
      fair: undefined,
    });
    const roll = { type: 'roll', dice: 4, lost: false, movable: [], color: 'red', n: 7 };
    expect(parseGameUpdate({ event: roll, state: gameState() })?.event).toEqual(roll);
    expect(parseStateReply({ ok: true, fair: fairRevealed() })).toEqual({ ok: true, fair: fairRevealed() });
    // toEqual treats an undefined property as absent, so this holds whether the guard omits fair
    // or sets it to undefined.
    expect(parseStateReply({ ok: true, fair: 'nonsense' })).toEqual({ ok: true });
  });
});
