import {
  type BufferGeometry,
  Color as Tint,
  DynamicDrawUsage,
  InstancedMesh,
  Matrix4,
  Quaternion,
  Vector3,
} from 'three';

import { type Bin, unlit } from './materials';
import type { Particle } from './state';

const m4 = new Matrix4();
const NO_TURN = new Quaternion();
const size = new Vector3();

/**
 * Every ball of every burst in one draw: a win's five fireworks alone throw 130 of them, which
 * as meshes of their own would cost a draw call each. The material is white and each copy
 * carries its own colour.
 */
export class ParticleBatch {
  readonly mesh: InstancedMesh;

  constructor(bin: Bin, geo: BufferGeometry, capacity: number) {
    this.mesh = new InstancedMesh(geo, bin.keep(unlit('#FFFFFF')), capacity);
    this.mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    // Made once at full size, so no frame ever allocates it.
    this.mesh.setColorAt(0, new Tint('#FFFFFF'));
    this.mesh.instanceColor!.setUsage(DynamicDrawUsage);
    this.mesh.name = 'particles';
    this.mesh.count = 0;
    this.mesh.frustumCulled = false;
  }

  get capacity(): number {
    return this.mesh.instanceMatrix.count;
  }

  /** Copies each ball's place, size and colour into the batch; called once per frame. */
  update(particles: readonly Particle[]): void {
    const n = Math.min(particles.length, this.capacity);
    for (let i = 0; i < n; i++) {
      const b = particles[i]!;
      m4.compose(b.p, NO_TURN, size.setScalar(b.size));
      this.mesh.setMatrixAt(i, m4);
      this.mesh.setColorAt(i, b.color);
    }
    this.mesh.count = n;
    this.mesh.instanceMatrix.needsUpdate = true;
    this.mesh.instanceColor!.needsUpdate = true;
  }
}
