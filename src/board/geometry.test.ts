/*
 * Pins the board's coordinates, from a token's step to a point on the drawn board. A colour, step
 * and token index give a point in cell units on a 15 by 15 board, quarter turns bring it round to
 * the viewer's side, and the view projects it to drawing coordinates and a scale. The tests follow
 * that order and end by running the full chain for two viewers. Literal tables fix exact places,
 * while fast-check properties cover the ranges between them.
 */
import fc from 'fast-check';

import {
  FLAT,
  HOME_COL,
  ORDER,
  SAFE,
  START,
  TRACK,
  type Color,
  makeView,
  rot,
  spot,
  turnsFor,
} from './geometry';

// Four quarters side by side: row k holds track indices k, 13 + k, 26 + k and 39 + k.
const QUARTERS: [number, number][][] = [
  [
    [1, 6],
    [8, 1],
    [13, 8],
    [6, 13],
  ],
  [
    [2, 6],
    [8, 2],
    [12, 8],
    [6, 12],
  ],
  [
    [3, 6],
    [8, 3],
    [11, 8],
    [6, 11],
  ],
  [
    [4, 6],
    [8, 4],
    [10, 8],
    [6, 10],
  ],
  [
    [5, 6],
    [8, 5],
    [9, 8],
    [6, 9],
  ],
  [
    [6, 5],
    [9, 6],
    [8, 9],
    [5, 8],
  ],
  [
    [6, 4],
    [10, 6],
    [8, 10],
    [4, 8],
  ],
  [
    [6, 3],
    [11, 6],
    [8, 11],
    [3, 8],
  ],
  [
    [6, 2],
    [12, 6],
    [8, 12],
    [2, 8],
  ],
  [
    [6, 1],
    [13, 6],
    [8, 13],
    [1, 8],
  ],
  [
    [6, 0],
    [14, 6],
    [8, 14],
    [0, 8],
  ],
  [
    [7, 0],
    [14, 7],
    [7, 14],
    [0, 7],
  ],
  [
    [8, 0],
    [14, 8],
    [6, 14],
    [0, 6],
  ],
];
/**
 * Row 4, column 2 becomes index 13 * 2 + 4 = 30 with cell [10, 8].
 */
const TRACK_ROWS = QUARTERS.flatMap((row, k) => row.map((cell, q) => ({ index: 13 * q + k, cell })));

describe('track', () => {
  it('has 52 distinct cells', () => {
    expect(TRACK).toHaveLength(52);
    expect(new Set(TRACK.map(([c, r]) => `${c},${r}`)).size).toBe(52);
  });

  it.each(TRACK_ROWS)('index $index is cell $cell', ({ index, cell }) => {
    expect(TRACK[index]).toEqual(cell);
  });

  // Stops at 38 because k + 13 must stay within the 52 cells; the last quarter would have to wrap.
  it.each(Array.from({ length: 39 }, (_, k) => k))('index %i turned a quarter turn is index 13 + %i', (k) => {
    const [c, r] = TRACK[k]!;
    // Cells count from 0 to 14, hence 14 - r where points turn with 15 - y. Index 0 at [1, 6]
    // becomes [8, 1], which is index 13.
    expect(TRACK[k + 13]).toEqual([14 - r, c]);
  });

  it.each([
    ['red', 0],
    ['green', 13],
    ['yellow', 26],
    ['blue', 39],
  ] as const)('%s starts at track index %i, a safe cell', (color, index) => {
    expect(START[color]).toBe(index);
    expect(SAFE).toContain(index);
    // Eight cells past each start is safe too; the highest is 39 + 8 = 47, so the sum needs no
    // wrap.
    expect(SAFE).toContain(index + 8);
  });
});

describe('spot', () => {
  // Steps count from the colour's own start: yellow step 30 is 26 + 30 = 56, less 52, so track
  // index 4. The rows for -5, 57 and 99 show that steps beyond either end still land in the yard
  // or at home.
  it.each<[string, Color, number, number, number, number]>([
    ['red step 0', 'red', 0, 0, 1.5, 6.5],
    ['red step 50 is the cell before its home column', 'red', 50, 0, 0.5, 7.5],
    ['red step 51 enters the home column', 'red', 51, 0, 1.5, 7.5],
    ['green step 50', 'green', 50, 0, 7.5, 0.5],
    ['yellow step 50', 'yellow', 50, 0, 14.5, 7.5],
    ['blue step 50', 'blue', 50, 0, 7.5, 14.5],
    ['yellow step 30 wraps to track index 4', 'yellow', 30, 2, 5.5, 6.5],
    ['green step 0', 'green', 0, 1, 8.5, 1.5],
    ['red step -1 index 2', 'red', -1, 2, 1.9, 4.1],
    ['red step -5 index 2', 'red', -5, 2, 1.9, 4.1],
    ['green yard index 1', 'green', -1, 1, 13.1, 1.9],
    ['yellow yard index 3', 'yellow', -1, 3, 13.1, 13.1],
    ['blue yard index 0', 'blue', -1, 0, 1.9, 10.9],
    ['red home index 0', 'red', 56, 0, 6.7, 6.87],
    ['red home index 3', 'red', 56, 3, 6.7, 8.13],
    ['red step 57 is home too', 'red', 57, 1, 6.7, 7.29],
    ['green home index 0', 'green', 56, 0, 6.87, 6.7],
    ['yellow home index 2', 'yellow', 56, 2, 8.3, 7.71],
    ['blue home index 1', 'blue', 99, 1, 7.29, 8.3],
  ])('%s', (_name, color, step, index, x, y) => {
    const p = spot(color, step, index);
    expect(p.x).toBeCloseTo(x, 10);
    expect(p.y).toBeCloseTo(y, 10);
  });

  it.each<[Color, number, [number, number]]>(
    ORDER.flatMap((color) =>
      HOME_COL[color].map((cell, i): [Color, number, [number, number]] => [
        color,
        51 + i,
        [cell[0], cell[1]],
      ]),
    ),
  )('%s step %i stands in home-column cell %j', (color, step, [c, r]) => {
    expect(spot(color, step, 0)).toEqual({ x: c + 0.5, y: r + 0.5 });
  });

  it.each<[Color, [number, number][]]>([
    [
      'red',
      [
        [1, 7],
        [2, 7],
        [3, 7],
        [4, 7],
        [5, 7],
      ],
    ],
    [
      'green',
      [
        [7, 1],
        [7, 2],
        [7, 3],
        [7, 4],
        [7, 5],
      ],
    ],
    [
      'yellow',
      [
        [13, 7],
        [12, 7],
        [11, 7],
        [10, 7],
        [9, 7],
      ],
    ],
    [
      'blue',
      [
        [7, 13],
        [7, 12],
        [7, 11],
        [7, 10],
        [7, 9],
      ],
    ],
  ])('the %s home column runs from the edge toward the centre', (color, cells) => {
    expect(HOME_COL[color]).toEqual(cells);
  });

  const colors = fc.constantFrom(...ORDER);
  const index = fc.integer({ min: 0, max: 3 });
  // Covers yard to home without repeats. A wider range would break the distinctness check below,
  // since -5 stands where -1 does and 57 where 56 does.
  const step = fc.integer({ min: -1, max: 56 });

  it('keeps every step of a token on its own point inside the board', () => {
    fc.assert(
      fc.property(colors, index, step, step, (color, idx, a, b) => {
        const p = spot(color, a, idx);
        expect(p.x).toBeGreaterThan(0);
        expect(p.x).toBeLessThan(15);
        expect(p.y).toBeGreaterThan(0);
        expect(p.y).toBeLessThan(15);
        if (a !== b) expect(spot(color, b, idx)).not.toEqual(p);
      }),
    );
  });

  it('puts every track and home-column step on a cell centre', () => {
    fc.assert(
      fc.property(colors, index, fc.integer({ min: 0, max: 55 }), (color, idx, s) => {
        const { x, y } = spot(color, s, idx);
        // Step 56 is left out of the range because home spots lie off-centre, at 6.7 for instance.
        // A half is exact in floating point, so toBe needs no tolerance.
        expect(x % 1).toBe(0.5);
        expect(y % 1).toBe(0.5);
      }),
    );
  });

  it('lets two colours meet only on the same shared track cell', () => {
    fc.assert(
      fc.property(colors, colors, index, index, step, step, (ca, cb, ia, ib, a, b) => {
        // Same-colour pairs are discarded, not failed: two tokens of one colour can share a
        // home-column cell, which the formula below does not count.
        fc.pre(ca !== cb);
        const same = JSON.stringify(spot(ca, a, ia)) === JSON.stringify(spot(cb, b, ib));
        // Red step 13 and green step 0 both give index 13, so they meet. The limit of 50 matters:
        // the sum would put red step 51 on index 51, but by then the token is in its home column.
        const shared =
          a >= 0 && a <= 50 && b >= 0 && b <= 50 && (START[ca] + a) % 52 === (START[cb] + b) % 52;
        expect(same).toBe(shared);
      }),
    );
  });

  it('gives the four tokens of a colour four separate yard and home spots', () => {
    for (const color of ORDER) {
      for (const s of [-1, 56]) {
        const points = [0, 1, 2, 3].map((i) => JSON.stringify(spot(color, s, i)));
        expect(new Set(points).size).toBe(4);
      }
    }
  });
});

describe('rot', () => {
  // One turn maps (x, y) to (15 - y, x). A negative count leaves the point alone: two real turns
  // would take (3, 4) to (12, 11).
  it.each<[string, number, number, number, number, number]>([
    ['top-left corner goes to top-right', 0, 0, 1, 15, 0],
    ['two turns mirror through the centre', 0, 0, 2, 15, 15],
    ['three turns', 0, 0, 3, 0, 15],
    ['four turns give the point back', 3, 4, 4, 3, 4],
    ['zero turns', 3, 4, 0, 3, 4],
    ['a negative count', 3, 4, -2, 3, 4],
    ['centre stays', 7.5, 7.5, 1, 7.5, 7.5],
  ])('%s', (_name, x, y, turns, ex, ey) => {
    expect(rot(x, y, turns)).toEqual({ x: ex, y: ey });
  });

  // Halves up to 15 are exact in floating point, so a round trip can be compared with toEqual.
  const half = fc.integer({ min: 0, max: 30 }).map((n) => n / 2);

  it('round-trips for every turn count', () => {
    fc.assert(
      fc.property(half, half, fc.integer({ min: 0, max: 40 }), (x, y, turns) => {
        // After 7 turns the remainder is 3, so 1 more completes the circle; the outer remainder
        // makes a multiple of four give 0 rather than 4.
        const back = (4 - (turns % 4)) % 4;
        const turned = rot(x, y, turns);
        expect(rot(turned.x, turned.y, back)).toEqual({ x, y });
        expect(turned).toEqual(rot(x, y, turns % 4));
      }),
    );
  });

  it('keeps a cell centre a cell centre', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 14 }), fc.integer({ min: 0, max: 14 }), (c, r) => {
        expect(rot(c + 0.5, r + 0.5, 1)).toEqual({ x: 14 - r + 0.5, y: c + 0.5 });
      }),
    );
  });

  it('brings every viewer’s own yard to where blue’s yard is', () => {
    const blueYard = spot('blue', -1, 0);
    for (const color of ORDER) {
      const p = spot(color, -1, 0);
      const turned = rot(p.x, p.y, turnsFor(color));
      // Bottom left means x below 6 and y above 9. Red's yard point (1.9, 4.1), for example,
      // becomes (4.1, 13.1) after three turns.
      const inBottomLeft = turned.x < 6 && turned.y > 9;
      expect(inBottomLeft).toBe(true);
      expect(blueYard.x < 6 && blueYard.y > 9).toBe(true);
    }
  });
});

describe('turnsFor', () => {
  it.each<[string, string | undefined, number]>([
    ['blue', 'blue', 0],
    ['yellow', 'yellow', 1],
    ['green', 'green', 2],
    ['red', 'red', 3],
    ['absent', undefined, 0],
    ['unrecognised', 'purple', 0],
  ])('%s', (_name, color, turns) => {
    expect(turnsFor(color)).toBe(turns);
  });
});

describe('makeView', () => {
  const view = makeView(360);

  it('has the worked values for a 360-point board', () => {
    expect(view.unit).toBeCloseTo(19.8333, 4);
    expect(view.cx).toBe(180);
    expect(view.cy).toBeCloseTo(152.191, 3);
    expect(view.slab).toBeCloseTo(14.875, 3);
    // The near edge at 299.415, the slab of 14.875 and 10 more points add up to this height.
    expect(view.height).toBeCloseTo(324.29, 3);
    expect(view.width).toBe(360);
    expect(FLAT).toBe(0.8660254037844387);
  });

  // The scale follows y alone, growing toward the near edge. The near right corner is 7.5 cells
  // from the centre, or 7.5 * 19.8333 * 1.143, about 170 points, so its x is 180 + 170 = 350.
  it.each([
    ['far left corner', 0, 0, 47.778, 37.683, 0.889],
    ['far right corner', 15, 0, 312.222, 37.683, 0.889],
    ['near right corner', 15, 15, 350.0, 299.415, 1.143],
    ['near left corner', 0, 15, 10.0, 299.415, 1.143],
    ['centre', 7.5, 7.5, 180.0, 152.191, 1],
  ])('projects the %s', (_name, x, y, sx, sy, s) => {
    const p = view.project(x, y);
    expect(p.x).toBeCloseTo(sx, 3);
    expect(p.y).toBeCloseTo(sy, 3);
    expect(p.s).toBeCloseTo(s, 3);
  });

  // Each row holds the board point and its projection for blue, who needs no turn, then the turned
  // point and its projection for red, who needs three. Red step 0 at (1.5, 6.5) turns to (6.5,
  // 13.5), nearer the viewer, so its scale rises from 0.984 to 1.111.
  it.each<
    [
      string,
      Color,
      number,
      number,
      [number, number],
      number,
      number,
      number,
      [number, number],
      number,
      number,
      number,
    ]
  >([
    [
      'red step 0 index 0',
      'red',
      0,
      0,
      [1.5, 6.5],
      62.951,
      135.297,
      0.984,
      [6.5, 13.5],
      157.963,
      266.699,
      1.111,
    ],
    [
      'green step 0 index 1',
      'green',
      0,
      1,
      [8.5, 1.5],
      198.03,
      58.503,
      0.909,
      [1.5, 6.5],
      62.951,
      135.297,
      0.984,
    ],
    [
      'yellow step 30 index 2',
      'yellow',
      30,
      2,
      [5.5, 6.5],
      140.984,
      135.297,
      0.984,
      [6.5, 9.5],
      159.483,
      187.728,
      1.034,
    ],
    ['red step 51 index 3', 'red', 51, 3, [1.5, 7.5], 61.0, 152.191, 1.0, [7.5, 13.5], 180.0, 266.699, 1.111],
    [
      'red step 56 index 0',
      'red',
      56,
      0,
      [6.7, 6.87],
      164.298,
      141.483,
      0.99,
      [6.87, 8.3],
      167.336,
      166.118,
      1.014,
    ],
    [
      'red step -1 index 2',
      'red',
      -1,
      2,
      [1.9, 4.1],
      74.89,
      96.924,
      0.946,
      [4.1, 13.1],
      105.625,
      258.279,
      1.103,
    ],
  ])(
    'places %s for the blue and the red viewer',
    (_n, color, step, idx, at, bx, by, bs, turned, rx, ry, rs) => {
      const p = spot(color, step, idx);
      expect(p.x).toBeCloseTo(at[0], 10);
      expect(p.y).toBeCloseTo(at[1], 10);
      // Object.values must yield x before y here, so this call leans on the property order of
      // rot's result.
      const blue = view.project(...(Object.values(rot(p.x, p.y, turnsFor('blue'))) as [number, number]));
      expect([blue.x, blue.y, blue.s].map((v) => +v.toFixed(3))).toEqual([bx, by, bs]);
      const r = rot(p.x, p.y, turnsFor('red'));
      expect(r.x).toBeCloseTo(turned[0], 10);
      expect(r.y).toBeCloseTo(turned[1], 10);
      const red = view.project(r.x, r.y);
      expect([red.x, red.y, red.s].map((v) => +v.toFixed(3))).toEqual([rx, ry, rs]);
    },
  );

  it('projects the centre to (cx, cy) with scale 1 for any width', () => {
    fc.assert(
      fc.property(fc.double({ min: 40, max: 2000, noNaN: true }), (width) => {
        const v = makeView(width);
        const p = v.project(7.5, 7.5);
        // The centre has no offset to scale, so it is compared exactly; the near corners below, 10
        // points in from each side at any width, get a tolerance.
        expect(p).toEqual({ x: v.cx, y: v.cy, s: 1 });
        expect(v.project(0, 15).x).toBeCloseTo(10, 9);
        expect(v.project(15, 15).x).toBeCloseTo(width - 10, 9);
      }),
    );
  });
});
