/*
 * Checks the marks built for red's moves: label text and colours, dot counts, and the points where
 * spots and labels sit. Positions go through previewMoves and drawnTokens first, the same route
 * the board component takes, so a change in either can also fail these tests.
 */
import { type Positions, makeView, previewMoves, spot } from '../../board';
import { moveMarks } from './marks';
import { drawnTokens, pawnPoint, pawnScale } from './place';
import { boardPoint } from './points';

const view = makeView(360);

/**
 * The mover is fixed as red, so movable holds indexes into red's list.
 */
const marksFor = (positions: Positions, movable: number[], dice: number, turns = 3) =>
  moveMarks(previewMoves('red', movable, dice, positions), drawnTokens(positions), view, turns, dice);

describe('moveMarks', () => {
  // The last column counts the cells passed before landing: 10 to 14 passes 11, 12 and 13, giving
  // 3 dots, while leaving the yard passes none. In the capture row green's step 1 is the same cell
  // as red's step 14.
  it.each([
    ['a plain move', { red: [-1, -1, 10, -1] }, 2, 4, 'move', '+4', '#FFC83D', '#2A1A00', 3],
    [
      'a capture',
      { red: [-1, -1, 10, -1], green: [-1, -1, -1, 1] },
      2,
      4,
      'capture',
      'HIT!',
      '#FF4D6A',
      '#FFFFFF',
      3,
    ],
    ['leaving the yard', { red: [-1, -1, 10, -1] }, 0, 6, 'out', 'START', '#FFC83D', '#2A1A00', 0],
    ['reaching home', { red: [-1, -1, 52, -1] }, 2, 4, 'home', 'HOME', '#2FD67B', '#2A1A00', 3],
  ])('labels %s', (_name, positions, idx, dice, kind, text, fill, ink, dots) => {
    const [mark] = marksFor(positions, [idx], dice);
    expect(mark).toMatchObject({ idx, kind, label: { text, fill, ink } });
    expect(mark!.dots).toHaveLength(dots);
  });

  it('puts the destination spot on the landing cell in the light shade of the colour', () => {
    const [mark] = marksFor({ red: [-1, -1, 10, -1] }, [2], 4);
    const land = spot('red', 14, 2);
    const p = boardPoint(view, 3, land.x, land.y);
    expect(mark!.dest).toMatchObject({ cx: p.x, cy: p.y });
    expect(mark!.ring).toBe('#FF8A9B');
  });

  it('anchors a label just above the head of the token it belongs to', () => {
    // Tokens 1 and 2 share step 7, so token 1 is drawn small and nudged by -0.17, and its label
    // has to follow both.
    const positions = { red: [-1, 7, 7, -1] };
    const [first] = marksFor(positions, [1], 2);
    const foot = pawnPoint(view, 3, 'red', 1, 7, -0.17);
    expect(first!.label).toMatchObject({ x: foot.x, y: foot.y - 46 * pawnScale(view, foot.s, true) });
  });

  it('labels only the first of several tokens leaving the yard', () => {
    // Marks keep the order of movable, so token 3 takes the START label although token 0 has the
    // lower index.
    const marks = marksFor({ red: [-1, -1, 10, -1] }, [3, 0, 2], 6);
    expect(marks.map((m) => [m.idx, m.label?.text])).toEqual([
      [3, 'START'],
      [0, undefined],
      [2, '+6'],
    ]);
  });

  it('marks nothing when nothing may move', () => {
    expect(marksFor({ red: [-1, -1, 10, -1] }, [], 6)).toEqual([]);
  });
});
