// The logo's motion is a pure function of the clock, so two logos on screen move in step.

export interface LogoPose {
  /** Turntable turn about the vertical axis, radians. */
  turn: number;
  dieY: number;
  /** Die angles about x, then the turned y, then the turned z. */
  dieX: number;
  dieYaw: number;
  dieZ: number;
  /** Heights of the red (0) and blue (1) tokens. */
  tokenY: [number, number];
}

export const TOKEN_REST_Y = 0.07;

export function newPose(): LogoPose {
  return { turn: 0, dieY: 0, dieX: 0, dieYaw: 0, dieZ: 0, tokenY: [TOKEN_REST_Y, TOKEN_REST_Y] };
}

/** Writes the pose at `s` seconds into `out`; called every frame, so it allocates nothing. */
export function poseAt(s: number, spin: boolean, out: LogoPose): LogoPose {
  out.turn = spin ? 0.9 * s : 0.35 * Math.sin(0.7 * s);
  out.dieY = 1.75 + 0.22 * Math.sin(2.2 * s);
  out.dieX = spin ? 0.6 + 2.4 * s : 0.6 + 0.9 * s;
  out.dieYaw = spin ? 3.1 * s : 1.2 * s;
  out.dieZ = 0.3;
  const hop = spin ? 0.5 : 0.16;
  out.tokenY[0] = TOKEN_REST_Y + Math.max(0, Math.sin(3 * s)) * hop;
  out.tokenY[1] = TOKEN_REST_Y + Math.max(0, Math.sin(3 * s + Math.PI)) * hop;
  return out;
}
