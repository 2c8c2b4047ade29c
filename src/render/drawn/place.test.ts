/*
 * Checks how tokens sharing a cell are spread and shrunk, where they stand on screen and in which
 * order they are painted. The cases share one view and compare results with each other more than
 * with fixed coordinates, so they hold if the projection changes.
 */
import { makeView } from '../../board';
import { drawOrder, drawnTokens, pawnPoint, pawnScale } from './place';

const view = makeView(360);

describe('drawnTokens', () => {
  // Steps count from each colour's own start, so red at 13 and green at 0 meet on the same cell.
  it.each([
    ['a pair on one track cell', { red: [13], green: [0] }, [-0.17, 0.17], [true, true]],
    ['three on one cell', { red: [5, 5], blue: [18] }, [-0.3, 0, 0.3], [true, true, true]],
    ['a lone token', { red: [7] }, [0], [false]],
    ['yard and home tokens', { red: [-1, -1, 56, 56] }, [0, 0, 0, 0], [false, false, false, false]],
  ])('spreads %s with the drawn cap and marks sharers small', (_name, positions, nudges, small) => {
    const tokens = drawnTokens(positions);
    // closeTo within toEqual still checks length and order but allows for floating-point error.
    expect(tokens.map((t) => t.nudge)).toEqual(nudges.map((n) => expect.closeTo(n)));
    expect(tokens.map((t) => t.small)).toEqual(small);
  });

  it('lists nothing before the first positions arrive', () => {
    expect(drawnTokens(undefined)).toEqual([]);
  });
});

describe('pawnPoint', () => {
  it.each([
    ['in the yard', -1],
    ['at home', 56],
  ])('ignores the nudge of a token %s', (_name, steps) => {
    expect(pawnPoint(view, 0, 'red', 2, steps, 0.3)).toEqual(pawnPoint(view, 0, 'red', 2, steps, 0));
  });

  it.each([
    ['on the track, board unturned', 4, 0],
    ['on the track, a quarter turn', 4, 1],
    ['on the track, a half turn', 4, 2],
    ['on the track, three quarter turns', 4, 3],
    ['in the home column, a quarter turn', 53, 1],
    ['in the home column, three quarter turns', 53, 3],
  ])('spreads a sharing token %s across the screen, never into it', (_name, steps, turns) => {
    const plain = pawnPoint(view, turns, 'blue', 0, steps, 0);
    const moved = pawnPoint(view, turns, 'blue', 0, steps, 0.3);
    // An unchanged y means the nudge was turned along with the board and stays sideways on screen.
    expect(moved.y).toBeCloseTo(plain.y, 6);
    expect(Math.abs(moved.x - plain.x)).toBeGreaterThan(0.25 * view.unit * plain.s * 0.9);
  });

  it('draws a sharing token at 0.78 of its normal scale', () => {
    expect(pawnScale(view, 1, true) / pawnScale(view, 1, false)).toBeCloseTo(0.78);
    expect(pawnScale(view, 1, false)).toBeCloseTo(view.unit / 21);
  });
});

describe('drawOrder', () => {
  const tokens = drawnTokens({ red: [-1, 20, 38], blue: [-1] });

  it('draws farther tokens first, so nearer ones overlap them', () => {
    // Rounded just as drawOrder rounds its depths; raw values could differ by a fraction and look
    // out of order.
    const ys = drawOrder(tokens, view, 0, () => false).map((t) =>
      Math.round(pawnPoint(view, 0, t.color, t.idx, t.steps, t.nudge).y),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
  });

  it('puts a movable token on top whatever its depth', () => {
    const order = drawOrder(tokens, view, 0, (t) => t.color === 'red' && t.idx === 0);
    expect(order[order.length - 1]).toMatchObject({ color: 'red', idx: 0 });
  });
});
