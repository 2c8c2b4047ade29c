/*
 * Throws the die so that it lands with a given value on top. The resting orientation is fixed
 * before the flight, and a spin that dies away is laid over it, so the result never depends on the
 * motion. Landing reports the value, then a delayed tween fades die and shadow. All throws share
 * one die, and a sequence number lets only the newest touch it.
 */
import { type Group, type Mesh, type MeshBasicMaterial, Quaternion, Vector3 } from 'three';

import { faceNormal } from '../gl/dieFaces';
import { inOut, out } from './ease';
import type { Calls } from './motion';
import type { SceneState } from './state';

export const FLIGHT_MS = 900;
export const FADE_DELAY_MS = 850;
export const FADE_MS = 260;
const REST = 1.06;
const UP = new Vector3(0, 1, 0);

/** Height of the die's bounce above its resting height, as a share of 6.5, over the flight. */
export function bounce(p: number): number {
  // Falls from 1 to 0 by half time, then makes two smaller bounces peaking at 0.28 (p = 0.65) and
  // 0.08 (p = 0.9). Each piece meets the next at 0.
  if (p < 0.5) return 1 - (p / 0.5) ** 2;
  if (p < 0.8) return 0.28 * Math.sin(((p - 0.5) / 0.3) * Math.PI);
  return 0.08 * Math.sin(((p - 0.8) / 0.2) * Math.PI);
}

/** Orientation that brings the face of `value` to the top (face 1 for anything else). */
export function restTurn(value: number, yaw: number): Quaternion {
  const arc = new Quaternion().setFromUnitVectors(faceNormal(value), UP);
  // The face is brought up first and the yaw applied after it; turning about the vertical leaves
  // that face on top.
  return new Quaternion().setFromAxisAngle(UP, yaw).multiply(arc);
}

export interface Roller {
  rollDice(value: number): void;
}

export function createRoller(s: SceneState, die: Group, shadow: Mesh, calls: Calls): Roller {
  let seq = 0;
  const shadowMat = shadow.material as MeshBasicMaterial;
  const spin = new Quaternion();

  const setShadow = (opacity: number) => {
    shadowMat.opacity = opacity;
    shadow.visible = opacity > 0;
  };

  function rollDice(value: number): void {
    // Callbacks of an older throw find a different `seq` and do nothing, so it neither moves,
    // reports nor hides the die.
    const mine = ++seq;
    const q0 = restTurn(value, 2 * Math.PI * Math.random());
    const axis = new Vector3(Math.random() - 0.5, Math.random() - 0.5, Math.random() - 0.5).normalize();
    const turns = 5 + 2 * Math.random();
    const x0 = (Math.random() - 0.5) * 5;
    const z0 = 4 + 2 * Math.random();
    // Undoes the shrinking left by an earlier fade.
    die.scale.setScalar(1);
    die.visible = true;
    s.tweens.add(
      FLIGHT_MS,
      (p) => {
        if (mine !== seq) return;
        const e = out(p);
        const b = bounce(p);
        die.position.set(x0 * (1 - e), REST + 6.5 * b, z0 * (1 - e));
        spin.setFromAxisAngle(axis, (1 - e) * turns * 2 * Math.PI);
        die.quaternion.copy(q0).multiply(spin);
        shadow.position.x = die.position.x;
        shadow.position.z = die.position.z;
        // The shadow is at 0.5 on the ground and gone once `b` passes about 0.71.
        setShadow(0.5 * (1 - Math.min(1, 1.4 * b)));
      },
      () => {
        if (mine !== seq) return;
        calls.onImpact('dice', value);
        s.tweens.add(
          FADE_MS,
          (p) => {
            if (mine !== seq) return;
            const k = 1 - inOut(p);
            // Kept above 0, since a zero scale gives a matrix that cannot be inverted.
            die.scale.setScalar(Math.max(k, 0.001));
            setShadow(0.5 * k);
          },
          () => {
            if (mine === seq) die.visible = false;
          },
          FADE_DELAY_MS,
        );
      },
    );
  }

  return { rollDice };
}
