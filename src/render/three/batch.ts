import {
  type BufferGeometry,
  Color as Tint,
  InstancedMesh,
  type Material,
  Matrix4,
  Quaternion,
  Vector3,
} from 'three';

/** Turn that lays a shape drawn in its own x-y plane flat on the ground, facing up. */
export const FLAT_TURN: Readonly<Quaternion> = new Quaternion().setFromAxisAngle(
  new Vector3(1, 0, 0),
  -Math.PI / 2,
);
export const FLAT_ANGLE = -Math.PI / 2;

export interface Placement {
  p: Vector3;
  q?: Quaternion;
  s?: number;
  /** Per-copy colour; the material's own colour is then white so the copy shows exactly this one. */
  color?: string;
}

const NO_TURN = new Quaternion();
const m4 = new Matrix4();
const scale = new Vector3();
const tint = new Tint();

/** Copies of one shape with one material drawn together, each at its own place and colour. */
export function batch(
  geo: BufferGeometry,
  mat: Material,
  items: readonly Placement[],
  capacity = items.length,
) {
  const mesh = new InstancedMesh(geo, mat, Math.max(1, capacity));
  items.forEach((it, i) => place(mesh, i, it));
  mesh.count = items.length;
  mesh.computeBoundingSphere();
  return mesh;
}

export function place(mesh: InstancedMesh, i: number, it: Placement): void {
  const s = it.s ?? 1;
  m4.compose(it.p, it.q ?? NO_TURN, scale.set(s, s, s));
  mesh.setMatrixAt(i, m4);
  if (it.color !== undefined) mesh.setColorAt(i, tint.set(it.color));
  mesh.instanceMatrix.needsUpdate = true;
  if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
}
