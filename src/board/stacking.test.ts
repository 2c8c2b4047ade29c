/*
 * Pins down how tokens are grouped by cell and pushed apart. The cases go from the key that
 * decides who shares a cell, through the offsets stackTokens hands out for a group, to `nudged`,
 * which turns an offset into a board point. Positions are built so that tokens of different
 * colours meet on one absolute cell at different step counts.
 */
import { DRAWN_CAP, SCENE_CAP, type Positions, cellKey, nudged, stackTokens } from './stacking';
import type { Color } from './geometry';

describe('cellKey', () => {
  // Track keys hold the absolute index, wrapped at 52: yellow 30 is (26 + 30) % 52 = 4, and blue
  // goes from t51 at step 12 to t0 at step 13. The rows at 50, 51, 55 and 56 sit on the limits
  // between track, home column and home.
  it.each<[Color, number, string | undefined]>([
    ['red', -1, undefined],
    ['red', 0, 't0'],
    ['green', 0, 't13'],
    ['red', 13, 't13'],
    ['yellow', 30, 't4'],
    ['blue', 12, 't51'],
    ['blue', 13, 't0'],
    ['red', 50, 't50'],
    ['red', 51, 'red51'],
    ['blue', 53, 'blue53'],
    ['green', 55, 'green55'],
    ['yellow', 56, undefined],
    ['yellow', 60, undefined],
  ])('%s at step %i is %s', (color, step, key) => {
    expect(cellKey(color, step)).toBe(key);
  });
});

/** A map of `n` red tokens (up to 4) plus green tokens, all on track index 13. */
function crowd(n: number): Positions {
  // Red starts at index 0, so its step 13 is track index 13. Tokens beyond `n` stay in the yard,
  // where they have no key and join no group.
  const red = Array.from({ length: 4 }, (_, i) => (i < n ? 13 : -1));
  // Green starts at 13, so step 0 puts it on the same cell. Up to n = 4 no green token qualifies;
  // n = 6 adds two to the four red ones.
  const green = Array.from({ length: 4 }, (_, i) => (i < n - 4 ? 0 : -1));
  return { red, green };
}

function nudgesOf(positions: Positions, cap: number): number[] {
  // Rounding to four decimals removes floating-point residue, so the offsets can be compared
  // exactly.
  return stackTokens(positions, cap)
    .filter((t) => t.shared)
    .map((t) => +t.nudge.toFixed(4));
}

describe('stackTokens', () => {
  // The cap matters for pairs only: 0.9 / 2 = 0.45 exceeds both caps, while 0.9 / 3 = 0.3 is
  // already below them. Four tokens get a spacing of 0.225, so the outermost sit 1.5 * 0.225 =
  // 0.3375 from the middle.
  it.each<[number, number, number[]]>([
    [2, SCENE_CAP, [-0.18, 0.18]],
    [2, DRAWN_CAP, [-0.17, 0.17]],
    [3, SCENE_CAP, [-0.3, 0, 0.3]],
    [3, DRAWN_CAP, [-0.3, 0, 0.3]],
    [4, SCENE_CAP, [-0.3375, -0.1125, 0.1125, 0.3375]],
    [4, DRAWN_CAP, [-0.3375, -0.1125, 0.1125, 0.3375]],
    [5, SCENE_CAP, [-0.36, -0.18, 0, 0.18, 0.36]],
    [5, DRAWN_CAP, [-0.36, -0.18, 0, 0.18, 0.36]],
    [6, SCENE_CAP, [-0.375, -0.225, -0.075, 0.075, 0.225, 0.375]],
    [6, DRAWN_CAP, [-0.375, -0.225, -0.075, 0.075, 0.225, 0.375]],
  ])('spreads %i tokens on one cell with cap %d as %j', (n, cap, offsets) => {
    expect(nudgesOf(crowd(n), cap)).toEqual(offsets);
  });

  it('spreads a red token at 13 and a green one at 0 on t13, red first as in the map', () => {
    const stacked = stackTokens({ red: [13, -1, -1, -1], green: [0, -1, -1, -1] }, SCENE_CAP);
    expect(stacked.filter((t) => t.shared).map(({ color, nudge }) => [color, nudge])).toEqual([
      ['red', -0.18],
      ['green', 0.18],
    ]);
    // Swapping the keys swaps the sides, because a token's place in its group follows the visiting
    // order.
    const reversed = stackTokens({ green: [0, -1, -1, -1], red: [13, -1, -1, -1] }, SCENE_CAP);
    expect(reversed.filter((t) => t.shared).map(({ color, nudge }) => [color, nudge])).toEqual([
      ['green', -0.18],
      ['red', 0.18],
    ]);
  });

  // Home-column keys contain the colour, so blue53 and red53 stay apart although the step is
  // equal.
  it.each<[string, Positions, number]>([
    ['two tokens of one colour at home-column step 53 share', { blue: [53, 53, -1, -1] }, 2],
    ['two colours at home-column step 53 do not', { blue: [53, -1, -1, -1], red: [53, -1, -1, -1] }, 0],
    ['tokens in the yard never do', { red: [-1, -1, -1, -1], green: [-1, -1, -1, -1] }, 0],
    ['tokens at home never do', { red: [56, 56, 56, 56], green: [56, 56, 56, 56] }, 0],
    ['a lone token does not', { red: [5, -1, 56, 51] }, 0],
  ])('%s', (_name, positions, sharing) => {
    const stacked = stackTokens(positions, DRAWN_CAP);
    expect(stacked.filter((t) => t.shared)).toHaveLength(sharing);
    for (const t of stacked.filter((s) => !s.shared)) expect(t.nudge).toBe(0);
  });

  it('lists every token in visiting order, the ones without a cell included', () => {
    const stacked = stackTokens({ yellow: [-1, 3, 56, 52], red: [0, 0, 0, 0] }, DRAWN_CAP);
    expect(stacked.map(({ color, idx, steps }) => [color, idx, steps])).toEqual([
      ['yellow', 0, -1],
      ['yellow', 1, 3],
      ['yellow', 2, 56],
      ['yellow', 3, 52],
      ['red', 0, 0],
      ['red', 1, 0],
      ['red', 2, 0],
      ['red', 3, 0],
    ]);
  });

  it('visits only the colours present', () => {
    expect(stackTokens({}, SCENE_CAP)).toEqual([]);
    expect(
      new Set(stackTokens({ red: [1, 2, 3, 4], yellow: [1, 2, 3, 4] }, SCENE_CAP).map((t) => t.color)),
    ).toEqual(new Set(['red', 'yellow']));
  });
});

describe('nudged', () => {
  it.each([
    ['unturned: along board x', 0, { x: 4.8, y: 6.5 }],
    ['a quarter turn: along board y', 1, { x: 4.5, y: 6.8 }],
    ['a half turn: along board x', 2, { x: 4.8, y: 6.5 }],
    ['three quarter turns: along board y', 3, { x: 4.5, y: 6.8 }],
  ])('moves a point %s', (_name, turns, want) => {
    // Only the parity of the turns picks the axis; the nudge keeps its sign, so a half turn gives
    // the same point as no turn.
    const p = nudged({ x: 4.5, y: 6.5 }, 0.3, turns);
    expect(p.x).toBeCloseTo(want.x);
    expect(p.y).toBeCloseTo(want.y);
  });

  it('leaves a point without a nudge where it is', () => {
    expect(nudged({ x: 2.5, y: 8.5 }, 0, 3)).toEqual({ x: 2.5, y: 8.5 });
  });
});
