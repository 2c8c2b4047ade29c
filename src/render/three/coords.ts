import { Vector3 } from 'three';

import { HOME_STEP } from '../../board';

/** Board point (x, y) at height h in scene coordinates: board y runs along scene z. */
export function W3(x: number, y: number, h: number, out = new Vector3()): Vector3 {
  return out.set(x - 7.5, h, y - 7.5);
}

/** Height at which a token stands: raised in the yard and at home, where it sits on a panel. */
export function baseY(step: number): number {
  return step < 0 || step >= HOME_STEP ? 0.2 : 0.1;
}

/** Turn of the board group about the vertical axis for a number of quarter turns. */
export function boardTurn(turns: number): number {
  return (-turns * Math.PI) / 2;
}
