/*
 * Checks the projection helpers against fixed numbers, then looks up shapes in the board's shape
 * list by position or paint. The helpers also compute where the picture tests search, so when the
 * first group fails, failures in the second may only be a consequence.
 */
import { type TiltView, makeView } from '../../board';
import { boardPicture, type Shape } from './picture';
import { boardPoint, flatCircle, quad } from './points';

const view: TiltView = makeView(360);

/**
 * Compares the points as exact text, so the corners must come from quad with the same corner order
 * and rounding.
 */
const polygonAt = (shapes: Shape[], points: string) =>
  shapes.filter((s) => s.kind === 'polygon' && s.points === points);
const ovalsAt = (shapes: Shape[], x: number, y: number) =>
  shapes.filter((s) => s.kind === 'oval' && Math.abs(s.cx - x) < 1e-6 && Math.abs(s.cy - y) < 1e-6);

describe('board points', () => {
  // Three turns carry corner (0, 15) to where (15, 15) lies unturned, hence the equal results in
  // rows two and three. The centre (7.5, 7.5) stays put under any turn.
  it.each([
    [0, 0, 0, 47.778, 37.683],
    [0, 15, 15, 350.0, 299.415],
    [3, 0, 15, 350.0, 299.415],
    [1, 7.5, 7.5, 180, 152.191],
  ])('turns %i: board (%f, %f) lands on screen (%f, %f)', (turns, x, y, sx, sy) => {
    const p = boardPoint(view, turns, x, y);
    expect(p.x).toBeCloseTo(sx, 2);
    expect(p.y).toBeCloseTo(sy, 2);
  });

  it('draws a board rectangle as its four projected corners', () => {
    expect(quad(view, 0, 0, 0, 15, 15)).toBe('47.78,37.68 312.22,37.68 350,299.42 10,299.42');
  });

  it('flattens a circle lying on the board by cos 30 degrees and scales it with depth', () => {
    // At the near edge the depth scale is 8/7, so radius 10 gives rx of about 11.43 and ry of
    // about 9.90.
    const o = flatCircle(view, 0, 7.5, 15, 10);
    expect(o.rx).toBeCloseTo(10 * (8 / 7));
    expect(o.ry / o.rx).toBeCloseTo(Math.cos(Math.PI / 6));
  });
});

describe('board picture', () => {
  const turnsCases = [0, 1, 2, 3];

  it.each(turnsCases)(
    'with %i turns fills each start cell with its colour and the other cells light',
    (turns) => {
      const shapes = boardPicture(view, turns);
      // Takes a column and row in board coordinates; quad applies the turns, so the same cell
      // keeps its colour in every case.
      const cell = (c: number, r: number) => polygonAt(shapes, quad(view, turns, c, r, 1, 1))[0];
      expect(cell(1, 6)).toMatchObject({ fill: '#F0314F', stroke: '#CDBFA3', strokeWidth: 0.8 });
      expect(cell(8, 1)).toMatchObject({ fill: '#1FBF63' });
      expect(cell(13, 8)).toMatchObject({ fill: '#FFC21A' });
      expect(cell(6, 13)).toMatchObject({ fill: '#2A8CF0' });
      expect(cell(2, 6)).toMatchObject({ fill: '#FFFDF7' });
    },
  );

  it.each([
    ['a start cell', 1, 6, '#FFFFFF'],
    ['the safe cell eight past red', 6, 2, '#B8A98A'],
    ['the safe cell eight past blue', 2, 8, '#B8A98A'],
  ])('marks %s with a ring and a dot', (_name, c, r, colour) => {
    const shapes = boardPicture(view, 0);
    const centre = boardPoint(view, 0, c + 0.5, r + 0.5);
    // Both ovals share a centre, so this relies on the ring coming before the dot in the list.
    const [ring, dot] = ovalsAt(shapes, centre.x, centre.y);
    const rx = 0.3 * view.unit * centre.s;
    expect(ring).toMatchObject({ fill: 'none', stroke: colour, strokeWidth: 1.6, rx: expect.closeTo(rx) });
    expect(dot).toMatchObject({ fill: colour, rx: expect.closeTo(0.35 * rx) });
  });

  it('puts safe markers on the eight safe cells only', () => {
    // An unfilled oval identifies a marker ring here; filling another oval with none would change
    // this count.
    const rings = boardPicture(view, 0).filter((s) => s.kind === 'oval' && s.fill === 'none');
    expect(rings).toHaveLength(8);
  });

  it('draws four yard spots per colour in the light shade at 90 % opacity', () => {
    const shapes = boardPicture(view, 0);
    // Opacity is the only thing that picks out the yard spots: 4 colours x 4 spots = 16.
    const spots = shapes.filter((s) => s.kind === 'oval' && s.opacity === 0.9);
    expect(spots).toHaveLength(16);
    expect(spots.filter((s) => s.fill === '#FF8A9B')).toHaveLength(4);
  });

  it('fills the home columns with the middle shade outlined in the dark one', () => {
    const shapes = boardPicture(view, 0);
    expect(polygonAt(shapes, quad(view, 0, 7, 13, 1, 1))[0]).toMatchObject({
      fill: '#2A8CF0',
      stroke: '#0E4FA8',
    });
  });

  it('lays the layers shadow, slab side, rim, top first and the gloss last', () => {
    const shapes = boardPicture(view, 2);
    // The list is in paint order, so an index is a layer. The shadow is centred at 180, half the
    // 360 wide view.
    expect(shapes[0]).toMatchObject({ kind: 'oval', cx: 180, opacity: 0.35, fill: '#000000' });
    expect(shapes[1]).toMatchObject({ fill: { gradient: 'side' } });
    expect(shapes[2]).toMatchObject({ fill: { gradient: 'rim' } });
    expect(shapes[3]).toMatchObject({ fill: '#FFF8EC' });
    expect(shapes[shapes.length - 1]).toMatchObject({ fill: { gradient: 'gloss' } });
  });
});
