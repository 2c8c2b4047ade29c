import { type TiltView, makeView } from '../../board';

/**
 * Fixed heights of what stands around the board in the play view. Each part keeps its height
 * whatever it shows, so the board, centred between them, never moves during play.
 */
export const TOP_BAR_H = 54;
export const SEAT_ROW_H = 75;
export const DOCK_H = 152;
/** Air between the lower seat row and the status line at the smallest heights. */
const AIR = 8;
/** Room the bars, panels and dock take from the window's height. */
const CHROME_H = TOP_BAR_H + 2 * SEAT_ROW_H + DOCK_H + AIR;

function room(h: number): number {
  return Math.max(0, h - CHROME_H);
}

export function board3dSize(w: number, h: number): { width: number; height: number } {
  const width = Math.min(w, 560);
  return { width, height: Math.min(width * 1.02, room(h)) };
}

// The drawn board's height grows linearly with its width: height = 10 + SLOPE x (width - 20).
const SLOPE = (makeView(120).height - 10) / 100;

/** The widest drawn board whose height still fits the room the chrome leaves. */
export function drawnWidth(w: number, h: number): number {
  const fits = 20 + Math.max(0, room(h) - 10) / SLOPE;
  return Math.max(0, Math.min(w, 520, fits));
}

export function drawnView(w: number, h: number): TiltView {
  return makeView(drawnWidth(w, h));
}
