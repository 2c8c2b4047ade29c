import {
  type Color,
  type Positions,
  type Projected,
  type TiltView,
  DRAWN_CAP,
  HOME_STEP,
  nudged,
  spot,
  stackTokens,
} from '../../board';
import { boardPoint } from './points';

/** The token art's own box and the point in it where the token stands on the board. */
export const PAWN_W = 34;
export const PAWN_H = 52;
export const FOOT = { x: 17, y: 46 } as const;

/** A token sharing its cell is drawn this much smaller so its neighbours stay visible. */
export const SMALL = 0.78;

/** One token as the drawn board lists it. */
export interface DrawnToken {
  color: Color;
  idx: number;
  steps: number;
  nudge: number;
  small: boolean;
}

/** Every token of the positions map, spread and shrunk where it shares a cell. */
export function drawnTokens(positions: Positions | null | undefined): DrawnToken[] {
  return stackTokens(positions ?? {}, DRAWN_CAP).map(({ color, idx, steps, nudge, shared }) => ({
    color,
    idx,
    steps,
    nudge,
    small: shared,
  }));
}

/** Where a token at `steps` stands on screen; yard and home spots are never nudged. */
export function pawnPoint(
  view: TiltView,
  turns: number,
  color: Color,
  idx: number,
  steps: number,
  nudge: number,
): Projected {
  const n = steps >= 0 && steps < HOME_STEP ? nudge : 0;
  const p = nudged(spot(color, steps, idx), n, turns);
  return boardPoint(view, turns, p.x, p.y);
}

/** Scale of the art box about its foot point for perspective scale s. */
export function pawnScale(view: TiltView, s: number, small: boolean): number {
  return ((s * view.unit) / 21) * (small ? SMALL : 1);
}

/**
 * Drawing order, back to front: farther tokens first, so nearer ones overlap them; tokens the
 * player may move always on top so nothing hides a tap target.
 */
export function drawOrder<T extends DrawnToken>(
  tokens: readonly T[],
  view: TiltView,
  turns: number,
  isMovable: (t: T) => boolean,
): T[] {
  const depth = (t: T) =>
    (isMovable(t) ? 1e6 : 0) + Math.round(pawnPoint(view, turns, t.color, t.idx, t.steps, t.nudge).y);
  return tokens
    .map((t, i) => ({ t, i, d: depth(t) }))
    .sort((a, b) => a.d - b.d || a.i - b.i)
    .map(({ t }) => t);
}
