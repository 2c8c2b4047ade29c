/*
 * Turns a tilt view and a turn count into a plain list of polygons and ovals for the empty board,
 * without any tokens. The list is painted in order, so a later shape covers an earlier one: shadow
 * and slab first, then yards, track, home columns and centre, with the gloss last. Coordinates are
 * already screen points when a shape is pushed. A fill is either a colour string or a gradient
 * key, and gradientStops gives the colours for such a key.
 */
import { type Color, type TiltView, HOME_COL, ORDER, SAFE, SPOTS, START, TRACK, YARD } from '../../board';
import { TOKEN } from '../../ui/theme';
import { type Oval, boardPoint, flatCircle, outline, quad } from './points';

/** Gradients the picture refers to; the view gives each a document-unique id. */
export type GradientKey = 'side' | 'rim' | 'gloss' | Color;

export interface Stop {
  offset: number;
  color: string;
  opacity?: number;
}

/** Every gradient of the picture runs top to bottom across its shape. */
export function gradientStops(key: GradientKey): Stop[] {
  switch (key) {
    case 'side':
      return [
        { offset: 0, color: '#8A5A1C' },
        { offset: 1, color: '#3E2406' },
      ];
    case 'rim':
      return [
        { offset: 0, color: '#F3C466' },
        { offset: 1, color: '#B77B22' },
      ];
    // Black at 14% fades out by the middle and white rises to 10% at the bottom, so the middle of
    // the board keeps its own colours.
    case 'gloss':
      return [
        { offset: 0, color: '#000000', opacity: 0.14 },
        { offset: 0.5, color: '#000000', opacity: 0 },
        { offset: 1, color: '#FFFFFF', opacity: 0.1 },
      ];
    // Only the player colours get here; their gradient runs from the second TOKEN shade to the
    // third.
    default:
      return [
        { offset: 0, color: TOKEN[key][1] },
        { offset: 1, color: TOKEN[key][2] },
      ];
  }
}

/**
 * The type does not check that this list is complete, so a new fixed key has to be added here as
 * well.
 */
export const GRADIENTS: readonly GradientKey[] = ['side', 'rim', 'gloss', ...ORDER];

export type Paint = string | { gradient: GradientKey };

interface Style {
  fill: Paint;
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

export type Shape = (Style & { kind: 'polygon'; points: string }) | (Style & { kind: 'oval' } & Oval);

const LIGHT_CELL = '#FFFDF7';
const CELL_LINE = '#CDBFA3';
const SAFE_MARK = '#B8A98A';

/** Corners of each colour's centre triangle; the third corner is the board centre. */
const TRIANGLE: Readonly<Record<Color, readonly [number, number, number, number]>> = {
  red: [6, 6, 6, 9],
  green: [6, 6, 9, 6],
  yellow: [9, 6, 9, 9],
  blue: [6, 9, 9, 9],
};

/**
 * Gives undefined for a cell where no colour starts, and the callers use that to choose the
 * neutral colours.
 */
function startOwner(index: number): Color | undefined {
  return ORDER.find((c) => START[c] === index);
}

/** The static board, back to front, for one view and turning. */
export function boardPicture(view: TiltView, turns: number): Shape[] {
  const { unit, width, slab } = view;
  // The corners are projected without turns: quarter turns map the square onto itself, so the
  // frame stays put while the cells move round it. c and d are the near corners, where the slab's
  // side shows.
  const [a, b, c, d] = [view.project(0, 0), view.project(15, 0), view.project(15, 15), view.project(0, 15)];
  // How far the rim reaches past the board: 0.45 of a cell at the near corners, and 0.8 of that at
  // the far ones.
  const e = 0.45 * unit;
  const shapes: Shape[] = [
    {
      kind: 'oval',
      cx: view.cx,
      cy: c.y + slab + 4,
      rx: 0.47 * width,
      ry: 1.1 * unit,
      fill: '#000000',
      opacity: 0.35,
    },
    {
      kind: 'polygon',
      points: outline([
        { x: d.x - e, y: d.y + 0.6 * e },
        { x: c.x + e, y: c.y + 0.6 * e },
        { x: c.x + e, y: c.y + slab },
        { x: d.x - e, y: d.y + slab },
      ]),
      fill: { gradient: 'side' },
    },
    {
      kind: 'polygon',
      points: outline([
        { x: a.x - 0.8 * e, y: a.y - 0.5 * e },
        { x: b.x + 0.8 * e, y: b.y - 0.5 * e },
        { x: c.x + e, y: c.y + 0.6 * e },
        { x: d.x - e, y: d.y + 0.6 * e },
      ]),
      fill: { gradient: 'rim' },
    },
    { kind: 'polygon', points: quad(view, turns, 0, 0, 15, 15), fill: '#FFF8EC' },
  ];

  for (const color of ORDER) {
    const [yx, yy] = YARD[color];
    const [light, , dark] = TOKEN[color];
    shapes.push({ kind: 'polygon', points: quad(view, turns, yx, yy, 6, 6), fill: { gradient: color } });
    // The panel is inset evenly: 0.9 + 4.2 + 0.9 makes up the yard's 6 cells.
    shapes.push({
      kind: 'polygon',
      points: quad(view, turns, yx + 0.9, yy + 0.9, 4.2, 4.2),
      fill: LIGHT_CELL,
      stroke: dark,
      strokeWidth: 1,
    });
    for (const [sx, sy] of SPOTS) {
      shapes.push({
        kind: 'oval',
        ...flatCircle(view, turns, yx + sx, yy + sy, 0.62 * unit),
        fill: light,
        stroke: dark,
        strokeWidth: 1.2,
        opacity: 0.9,
      });
    }
  }

  // The index is the cell's place along the track, which START and SAFE also refer to, so
  // reordering TRACK would move the start colours and marks.
  TRACK.forEach(([col, row], index) => {
    const owner = startOwner(index);
    shapes.push({
      kind: 'polygon',
      points: quad(view, turns, col, row, 1, 1),
      fill: owner ? TOKEN[owner][1] : LIGHT_CELL,
      stroke: CELL_LINE,
      strokeWidth: 0.8,
    });
    // Leaves the callback for this cell only; the loop goes on with the next one.
    if (!SAFE.includes(index)) return;
    const mark = owner ? '#FFFFFF' : SAFE_MARK;
    const ring = 0.3 * unit;
    shapes.push({
      kind: 'oval',
      ...flatCircle(view, turns, col + 0.5, row + 0.5, ring),
      fill: 'none',
      stroke: mark,
      strokeWidth: 1.6,
    });
    shapes.push({ kind: 'oval', ...flatCircle(view, turns, col + 0.5, row + 0.5, 0.35 * ring), fill: mark });
  });

  for (const color of ORDER) {
    const [, main, dark] = TOKEN[color];
    for (const [col, row] of HOME_COL[color]) {
      shapes.push({
        kind: 'polygon',
        points: quad(view, turns, col, row, 1, 1),
        fill: main,
        stroke: dark,
        strokeWidth: 0.8,
      });
    }
  }

  // The triangles share the point (7.5, 7.5) and together fill the square from 6 to 9.
  for (const color of ORDER) {
    const [ax, ay, bx, by] = TRIANGLE[color];
    shapes.push({
      kind: 'polygon',
      points: outline([
        boardPoint(view, turns, ax, ay),
        boardPoint(view, turns, bx, by),
        boardPoint(view, turns, 7.5, 7.5),
      ]),
      fill: { gradient: color },
      stroke: '#FFFFFF',
      strokeWidth: 1,
    });
  }

  // Has to stay last, since it tints whatever lies beneath it.
  shapes.push({ kind: 'polygon', points: outline([a, b, c, d]), fill: { gradient: 'gloss' } });
  return shapes;
}
