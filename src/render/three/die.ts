import {
  CircleGeometry,
  Group,
  Mesh,
  PlaneGeometry,
  Quaternion,
  type Scene,
  type Texture,
  Vector3,
} from 'three';

import { FLAT_ANGLE, type Placement, batch } from './batch';
import { type Bin, shade, std, unlit } from './materials';
import { roundedBox } from './shapes';

interface Face {
  normal: Vector3;
  pips: readonly (readonly [number, number])[];
}

/** Outward normal and pip layout (in units of 0.4) of each face; opposite faces add up to 7. */
export const FACES: Readonly<Record<number, Face>> = {
  1: { normal: new Vector3(0, 1, 0), pips: [[0, 0]] },
  2: {
    normal: new Vector3(0, 0, 1),
    pips: [
      [-1, -1],
      [1, 1],
    ],
  },
  3: {
    normal: new Vector3(1, 0, 0),
    pips: [
      [-1, -1],
      [0, 0],
      [1, 1],
    ],
  },
  4: {
    normal: new Vector3(-1, 0, 0),
    pips: [
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ],
  },
  5: {
    normal: new Vector3(0, 0, -1),
    pips: [
      [-1, -1],
      [1, -1],
      [0, 0],
      [-1, 1],
      [1, 1],
    ],
  },
  6: {
    normal: new Vector3(0, -1, 0),
    pips: [
      [-1, -1],
      [1, -1],
      [-1, 0],
      [1, 0],
      [-1, 1],
      [1, 1],
    ],
  },
};

const Z = new Vector3(0, 0, 1);

/** The face's turn from +z: shortest arc, or a half turn about the vertical for the face looking back. */
export function faceTurn(face: number): Quaternion {
  const n = (FACES[face] ?? FACES[1]!).normal;
  if (n.z < -0.999) return new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI);
  return new Quaternion().setFromUnitVectors(Z, n);
}

/** Every pip's place and turn on the cube, the single pip of face 1 red and larger. */
export function pipPlacements(): Placement[] {
  const out: Placement[] = [];
  for (let f = 1; f <= 6; f++) {
    const q = faceTurn(f);
    for (const [u, v] of FACES[f]!.pips) {
      const p = new Vector3(0.4 * u, 0.4 * v, 0.752).applyQuaternion(q);
      out.push(f === 1 ? { p, q, s: 1.5, color: '#E63950' } : { p, q, color: '#2B2140' });
    }
  }
  return out;
}

export interface DieModel {
  die: Group;
  shadow: Mesh;
}

export function buildDie(scene: Scene, bin: Bin, radial: Texture): DieModel {
  const die = new Group();
  die.name = 'die';
  const cube = new Mesh(
    bin.keep(roundedBox(1.5, 1.5, 1.5, 5, 0.24)),
    bin.keep(std('#FFFFFF', { roughness: 0.18, metalness: 0.02 })),
  );
  const pips = batch(bin.keep(new CircleGeometry(0.15, 20)), bin.keep(unlit('#FFFFFF')), pipPlacements());
  pips.name = 'pips';
  die.add(cube, pips);
  die.visible = false;
  scene.add(die);
  const shadow = new Mesh(bin.keep(new PlaneGeometry(3.4, 3.4)), bin.keep(shade(radial, 0)));
  shadow.name = 'dieShadow';
  shadow.rotation.x = FLAT_ANGLE;
  shadow.position.set(0, 0.34, 0);
  scene.add(shadow);
  return { die, shadow };
}
