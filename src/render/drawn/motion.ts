/** One leg of a token's motion: glide to step `to`, after `wait` ms, in `duration` ms. */
export interface Leg {
  to: number;
  duration: number;
  wait: number;
  hop: boolean;
  /** Curve of x and y; scale always follows the standard ease-in-out. */
  curve: 'outQuad' | 'inOutCubic';
}

export const GLIDE_MS = 160;
export const STEP_MS = 190;
export const JUMP_MS = 240;
export const YARD_MS = 420;
/** Hop height in board units; a hop rises for half its time and falls for the other half. */
export const HOP_UNITS = 0.7;
/** How far the movable pulse lifts a token, in points. */
export const PULSE_LIFT = 7;
export const PULSE_MS = 380;

/**
 * The motion from step count `prev` to `next`. Forward moves of up to a die's worth hop cell by
 * cell so the player can count them; anything else is one jump, and a captured token waits
 * `delay` for the capturing move to land before it flies home.
 */
export function planMotion(prev: number, next: number, delay = 0): Leg[] {
  if (prev === next) return [{ to: next, duration: GLIDE_MS, wait: 0, hop: false, curve: 'outQuad' }];
  if (next < 0)
    return [{ to: next, duration: YARD_MS, wait: Math.max(0, delay), hop: true, curve: 'inOutCubic' }];
  if (prev < 0 || next < prev || next - prev > 6) {
    return [{ to: next, duration: JUMP_MS, wait: 0, hop: true, curve: 'outQuad' }];
  }
  return Array.from({ length: next - prev }, (_, k) => ({
    to: prev + 1 + k,
    duration: STEP_MS,
    wait: 0,
    hop: true,
    curve: 'outQuad' as const,
  }));
}

/** Wall time of a whole motion, waits included. */
export function motionTime(legs: readonly Leg[]): number {
  return legs.reduce((sum, leg) => sum + leg.wait + leg.duration, 0);
}
