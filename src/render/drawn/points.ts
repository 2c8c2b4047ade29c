import { type Projected, type TiltView, FLAT, rot } from '../../board';

/** Screen point of board point (x, y) on the turned, tilted board. */
export function boardPoint(view: TiltView, turns: number, x: number, y: number): Projected {
  const p = rot(x, y, turns);
  return view.project(p.x, p.y);
}

/** Polygon points of the board rectangle (x, y, w, h) as the tilt distorts it. */
export function quad(view: TiltView, turns: number, x: number, y: number, w: number, h: number): string {
  return outline([
    boardPoint(view, turns, x, y),
    boardPoint(view, turns, x + w, y),
    boardPoint(view, turns, x + w, y + h),
    boardPoint(view, turns, x, y + h),
  ]);
}

export function outline(points: readonly { x: number; y: number }[]): string {
  return points.map((p) => `${round(p.x)},${round(p.y)}`).join(' ');
}

export interface Oval {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

/** A circle of radius r (screen points at scale 1) lying flat on the board at (x, y). */
export function flatCircle(view: TiltView, turns: number, x: number, y: number, r: number): Oval {
  const p = boardPoint(view, turns, x, y);
  return { cx: p.x, cy: p.y, rx: r * p.s, ry: r * p.s * FLAT };
}

// Hundredths of a point are far below a pixel and keep the path text short.
function round(v: number): number {
  return Math.round(v * 100) / 100;
}
