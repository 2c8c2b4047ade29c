/*
 * Pins down, with fixed numbers and one fixture game, how many steps a move counts, how deadlines
 * are read on the server's clock, and which seat is local or on turn.
 */
import { gameState, ME, THEM } from './__fixtures__/game';
import { clockOffset, remainingMs, serverTime } from './clock';
import { moveLength } from './protocol';
import { isLocalTurn, localPlayer, playerOfColor } from './seat';

describe('moveLength', () => {
  it.each([
    [-1, 0, 1],
    [-5, 0, 1],
    [0, 6, 6],
    [50, 56, 6],
    [12, 13, 1],
  ])('from %i to %i is %i steps', (from, to, steps) => {
    // Subtraction would give 5 for -5 to 0; that row shows a negative start counts as one step.
    expect(moveLength({ from, to })).toBe(steps);
  });
});

describe('server clock', () => {
  it.each([
    ['local clock 5 minutes fast', 1_000_300_000],
    ['local clock 5 minutes slow', 999_700_000],
    ['clocks agree', 1_000_000_000],
  ])('measures a deadline on the server clock with the %s', (_name, localAtReceipt) => {
    const offset = clockOffset(1_000_000_000, localAtReceipt);
    // Two seconds after receipt the server's time is the same in all three rows, so the 300,000 ms
    // skew has cancelled out.
    expect(serverTime(offset, localAtReceipt + 2000)).toBe(1_000_002_000);
    expect(remainingMs(1_000_015_000, offset, localAtReceipt + 2000)).toBe(13_000);
    // The deadline passed 5 seconds earlier; the result stops at 0 instead of -5,000.
    expect(remainingMs(1_000_015_000, offset, localAtReceipt + 20_000)).toBe(0);
  });
});

describe('seat', () => {
  const state = gameState();

  it.each<[string, string | number | undefined, string | undefined]>([
    ['the signed-in user', ME, 'red'],
    ['the opponent', THEM, 'yellow'],
    ['an id of another type is not equal', String(ME), undefined],
    ['nobody signed in', undefined, undefined],
  ])('finds %s', (_name, id, color) => {
    expect(localPlayer(state, id)?.color).toBe(color);
  });

  it.each<[string, Partial<typeof state>, 'red' | undefined, boolean]>([
    ['own turn', {}, 'red', true],
    ['the opponent’s turn', { turn: 'yellow' }, 'red', false],
    ['own colour but over', { over: true }, 'red', false],
    ['no local colour', {}, undefined, false],
  ])('local turn: %s', (_name, overrides, color, expected) => {
    // Rows with no override rely on the fixture having red on turn.
    expect(isLocalTurn(gameState(overrides), color)).toBe(expected);
  });

  it('finds the player on turn, or none', () => {
    expect(playerOfColor(state, 'yellow')?.name).toBe('Ravi');
    expect(playerOfColor(state, 'blue')).toBeUndefined();
    expect(playerOfColor(state, undefined)).toBeUndefined();
  });
});
