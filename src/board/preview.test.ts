/*
 * Runs previewMoves on hand-written positions and compares whole results. The main table fixes the
 * target step, path and kind of single moves; two smaller groups cover the order of the results
 * and the inputs that yield none. Expected destinations are computed with `spot`, so the cases tie
 * a preview to the board geometry without checking the coordinates themselves.
 */
import { spot } from './geometry';
import { type MoveKind, previewMoves } from './preview';
import type { Positions } from './stacking';

/**
 * A negative step means the token is still to come out, so its path is [0] and its target 0
 * whatever the roll.
 */
const YARD = [-1, -1, -1, -1];

describe('previewMoves', () => {
  // After the name come positions, movable, dice, target step, path and kind. Opponents meet on
  // absolute cells, not on equal steps: red 48 plus 2 is cell 50 and green 37 is 13 + 37 = 50,
  // hence a capture. Yellow 24 plus 3 is (26 + 27) % 52 = 1, the cell of red's step 1.
  it.each<[string, Positions, number[], number, number, number[], MoveKind]>([
    ['leaving the yard', { red: YARD }, [0], 6, 0, [0], 'out'],
    [
      'leaving the yard onto an opponent on the safe start cell',
      { red: YARD, green: [39, -1, -1, -1] },
      [2],
      6,
      0,
      [0],
      'out',
    ],
    ['a plain move', { red: [4, -1, -1, -1] }, [0], 3, 7, [5, 6, 7], 'move'],
    ['home from 50 with a 6', { red: [50, -1, -1, -1] }, [0], 6, 56, [51, 52, 53, 54, 55, 56], 'home'],
    [
      'onto an opponent on a safe cell',
      { red: [5, -1, -1, -1], blue: [21, -1, -1, -1] },
      [0],
      3,
      8,
      [6, 7, 8],
      'move',
    ],
    ['onto own tokens', { red: [5, 9, 9, -1] }, [0], 4, 9, [6, 7, 8, 9], 'move'],
    [
      'red 48 by 2 onto green at 37',
      { red: [48, -1, -1, -1], green: [37, -1, -1, -1] },
      [0],
      2,
      50,
      [49, 50],
      'capture',
    ],
    [
      // green step 53 would be track cell 14 if the home column wrapped onto the loop
      'onto an opponent in its home column',
      { red: [11, -1, -1, -1], green: [53, -1, -1, -1] },
      [0],
      3,
      14,
      [12, 13, 14],
      'move',
    ],
    [
      // yellow step 56 would be track cell 30 if home counted as a loop cell
      'onto an opponent at home',
      { red: [27, -1, -1, -1], yellow: [56, -1, -1, -1] },
      [0],
      3,
      30,
      [28, 29, 30],
      'move',
    ],
    [
      // yellow's yard, step -1, would be track cell 25 if the yard counted as a loop cell
      'onto an opponent who is still in the yard',
      { red: [22, -1, -1, -1], yellow: YARD },
      [0],
      3,
      25,
      [23, 24, 25],
      'move',
    ],
    [
      'onto an opponent on its last track cell, step 50',
      { red: [8, -1, -1, -1], green: [50, -1, -1, -1] },
      [0],
      3,
      11,
      [9, 10, 11],
      'capture',
    ],
    [
      // green step 43 is track cell 4, which red passes without stopping
      'passing over an opponent without stopping',
      { red: [2, -1, -1, -1], green: [43, -1, -1, -1] },
      [0],
      4,
      6,
      [3, 4, 5, 6],
      'move',
    ],
    [
      // green step 40 is track cell 1, the loop cell red's step 53 would be if it wrapped
      'into its home column above an opponent on the loop',
      { red: [50, -1, -1, -1], green: [40, -1, -1, -1] },
      [0],
      3,
      53,
      [51, 52, 53],
      'move',
    ],
    ['a token on its start cell moves on', { red: [0, -1, -1, -1] }, [0], 3, 3, [1, 2, 3], 'move'],
    [
      'capture across the wrap of the track',
      { yellow: [24, -1, -1, -1], red: [1, -1, -1, -1] },
      [0],
      3,
      27,
      [25, 26, 27],
      'capture',
    ],
  ])('%s', (_name, positions, movable, dice, to, path, kind) => {
    // The mover is taken from the first key, so a new row must list its mover before the
    // opponents.
    const color = Object.keys(positions)[0] as 'red' | 'yellow';
    const [preview] = previewMoves(color, movable, dice, positions);
    const idx = movable[0]!;
    expect(preview).toEqual({
      choice: { color, idx, from: positions[color]![idx], to, kind, dest: spot(color, to, idx) },
      path,
    });
  });

  // Index 7 reads undefined from four step counts and is dropped, so the result can be shorter
  // than movable. Token 3 goes from 30 to 31 and token 0 from 10 to 11, unsorted.
  it('lists the choices in the order of movable and skips indices the colour lacks', () => {
    const previews = previewMoves('blue', [3, 7, 0], 1, { blue: [10, -1, 20, 30] });
    expect(previews.map((p) => [p.choice.idx, p.choice.to])).toEqual([
      [3, 31],
      [0, 11],
    ]);
  });

  // Taking the argument types from previewMoves itself lets a row pass undefined only where the
  // function accepts it.
  it.each<[string, Parameters<typeof previewMoves>]>([
    ['no colour', [undefined, [0], 6, { red: YARD }]],
    ['movable absent', ['red', undefined, 6, { red: YARD }]],
    ['movable empty', ['red', [], 6, { red: YARD }]],
    ['no positions yet', ['red', [0], 6, undefined]],
    ['the colour absent from the positions', ['red', [0], 6, { green: YARD }]],
  ])('is empty with %s', (_name, args) => {
    expect(previewMoves(...args)).toEqual([]);
  });
});
