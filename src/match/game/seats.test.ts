/*
 * Checks the seat arithmetic behind the player panels: the relative seat of a colour, the layout
 * of the two rows, the heart counts and the on-turn rule. The cases are tables of inputs and
 * expected results, with players built by the shared `player` fixture.
 */
import type { Color } from '../../board';
import { player } from '../__fixtures__/game';
import { hearts, isOnTurn, relativeSeat, seatRows } from './seats';

describe('relativeSeat', () => {
  // Seats count on from the local colour in board order and wrap at four: red seen from blue is 0
  // - 3 + 4 = 1. With no local colour the results match a local blue, hence blue at 0 and red at
  // 1.
  it.each<[Color, Color | undefined, number]>([
    ['red', 'red', 0],
    ['green', 'red', 1],
    ['yellow', 'red', 2],
    ['blue', 'red', 3],
    ['red', 'yellow', 2],
    ['blue', 'green', 2],
    ['red', 'blue', 1],
    ['blue', undefined, 0],
    ['red', undefined, 1],
  ])('puts %s at %s seat %i', (color, local, r) => {
    expect(relativeSeat(color, local)).toBe(r);
  });
});

describe('seatRows', () => {
  // Each player is named after their colour, so the expected rows below can be written as colours,
  // with null for an empty seat.
  const seated = (colors: Color[]) => colors.map((color, i) => player({ userId: i + 1, name: color, color }));
  const names = (rows: ReturnType<typeof seatRows>) => ({
    top: rows.top.map((s) => s.player?.name ?? null),
    bottom: rows.bottom.map((s) => s.player?.name ?? null),
  });

  it.each<[string, Color[], Color, object]>([
    [
      'a duel across the board',
      ['red', 'yellow'],
      'yellow',
      { top: [null, 'red'], bottom: ['yellow', null] },
    ],
    [
      'four players from green',
      ['red', 'green', 'yellow', 'blue'],
      'green',
      { top: ['yellow', 'blue'], bottom: ['green', 'red'] },
    ],
    [
      'four players from red',
      ['red', 'green', 'yellow', 'blue'],
      'red',
      { top: ['green', 'yellow'], bottom: ['red', 'blue'] },
    ],
  ])('seats %s beside their yards', (_name, colors, local, expected) => {
    expect(names(seatRows(seated(colors), local))).toEqual(expected);
  });

  it('mirrors the right-hand half of each row', () => {
    // Spreading top then bottom reads the slots as top-left, top-right, bottom-left, bottom-right,
    // which is why the relative seats come out as 1, 2, 0, 3.
    const rows = seatRows(seated(['red', 'yellow']), 'red');
    expect([...rows.top, ...rows.bottom].map((s) => `${s.r}${s.side}`)).toEqual([
      '1left',
      '2right',
      '0left',
      '3right',
    ]);
  });
});

describe('hearts', () => {
  // Out-of-range lives are clamped to 0 to 3, and NaN counts as none, so the two numbers still add
  // up to three.
  it.each([
    [3, { full: 3, empty: 0 }],
    [2, { full: 2, empty: 1 }],
    [0, { full: 0, empty: 3 }],
    [5, { full: 3, empty: 0 }],
    [-1, { full: 0, empty: 3 }],
    [Number.NaN, { full: 0, empty: 3 }],
  ])('shows %s lives as %o', (lives, expected) => {
    expect(hearts(lives)).toEqual(expected);
  });
});

describe('isOnTurn', () => {
  // The first row passes no overrides and expects true for red, so these cases depend on the
  // fixture's default player being red and still in the game.
  it.each<[string, Partial<Parameters<typeof player>[0]>, Color | undefined, boolean, boolean]>([
    ['the colour on turn', {}, 'red', false, true],
    ['another colour', {}, 'yellow', false, false],
    ['a finished game', {}, 'red', true, false],
    ['a player who left', { out: true }, 'red', false, false],
  ])('is true only for %s', (_name, over, turn, ended, expected) => {
    expect(isOnTurn(player(over), turn, ended)).toBe(expected);
  });
});
