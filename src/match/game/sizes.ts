import { type TiltView, makeView } from '../../board';

/** Room the bars, panels and dock take from the window's height. */
const CHROME_H = 330;

export function board3dSize(w: number, h: number): { width: number; height: number } {
  const width = Math.min(w, 560);
  return { width, height: Math.max(0, Math.min(width * 1.02, h - CHROME_H)) };
}

export function drawnWidth(w: number, h: number): number {
  return Math.max(0, Math.min(w, 520, (h - CHROME_H) * 1.25));
}

export function drawnView(w: number, h: number): TiltView {
  return makeView(drawnWidth(w, h));
}
