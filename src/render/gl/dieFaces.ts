import { Quaternion, Vector3 } from 'three';

export interface DieFace {
  value: number;
  normal: readonly [number, number, number];
  pips: readonly (readonly [u: number, v: number])[];
}

export const DIE_FACES: readonly DieFace[] = [
  { value: 1, normal: [0, 1, 0], pips: [[0, 0]] },
  {
    value: 2,
    normal: [0, 0, 1],
    pips: [
      [-1, -1],
      [1, 1],
    ],
  },
  {
    value: 3,
    normal: [1, 0, 0],
    pips: [
      [-1, -1],
      [0, 0],
      [1, 1],
    ],
  },
  {
    value: 4,
    normal: [-1, 0, 0],
    pips: [
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ],
  },
  {
    value: 5,
    normal: [0, 0, -1],
    pips: [
      [-1, -1],
      [1, -1],
      [0, 0],
      [-1, 1],
      [1, 1],
    ],
  },
  {
    value: 6,
    normal: [0, -1, 0],
    pips: [
      [-1, -1],
      [1, -1],
      [-1, 0],
      [1, 0],
      [-1, 1],
      [1, 1],
    ],
  },
];

/** The outward normal of the face showing `value`; anything but 1 to 6 counts as face 1. */
export function faceNormal(value: number): Vector3 {
  const face = DIE_FACES.find((f) => f.value === value) ?? DIE_FACES[0]!;
  return new Vector3(...face.normal);
}

export interface PipPlacement {
  face: number;
  position: Vector3;
  orientation: Quaternion;
}

const OUT_OF_FACE = new Vector3(0, 0, 1);

/** The turn that carries a disc lying on the +z face onto the face with this normal. */
export function faceTurn(normal: readonly [number, number, number]): Quaternion {
  const target = new Vector3(...normal);
  // The shortest arc to the opposite direction is not unique; the half turn about the vertical keeps the layout upright.
  if (target.dot(OUT_OF_FACE) < -0.999)
    return new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), Math.PI);
  return new Quaternion().setFromUnitVectors(OUT_OF_FACE, target);
}

/** Every pip of a die whose pip grid step is `spread` and whose faces lie `lift` from the centre. */
export function placePips(spread: number, lift: number): PipPlacement[] {
  return DIE_FACES.flatMap((face) => {
    const turn = faceTurn(face.normal);
    return face.pips.map(([u, v]) => ({
      face: face.value,
      position: new Vector3(spread * u, spread * v, lift).applyQuaternion(turn),
      orientation: turn.clone(),
    }));
  });
}
