import {
  type BufferGeometry,
  DynamicDrawUsage,
  Group,
  InstancedBufferAttribute,
  InstancedMesh,
  Matrix4,
  Mesh,
  type MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  type Texture,
} from 'three';

import type { Color } from '../../board';
import { TOKEN } from '../../ui/theme';
import { FLAT_ANGLE } from './batch';
import { type Bin, shade, unlit } from './materials';
import type { SharedShapes } from './shapes';

/** Where a token's soft shadow sits and how dark it is; drawn by the shared shadow batch. */
export class ShadowSpot extends Object3D {
  opacity = 0.55;
}

export interface TokenRec {
  color: Color;
  idx: number;
  steps: number;
  g: Group;
  body: Group;
  sh: ShadowSpot;
  ring: Mesh;
  m: MeshStandardMaterial;
  busy: boolean;
  movable: boolean;
  size: number;
}

export const REST_GLOW = 0.22;

export function buildToken(bin: Bin, shapes: SharedShapes, color: Color, idx: number): TokenRec {
  const main = TOKEN[color][1];
  const m = bin.keep(
    new MeshStandardMaterial({
      color: main,
      roughness: 0.25,
      metalness: 0,
      emissive: main,
      emissiveIntensity: REST_GLOW,
    }),
  );
  const g = new Group();
  g.name = `token-${color}${idx}`;
  const body = new Group();
  body.add(new Mesh(shapes.token, m));
  const sh = new ShadowSpot();
  sh.rotation.x = FLAT_ANGLE;
  sh.position.y = 0.012;
  const ring = new Mesh(
    shapes.selectRing,
    bin.keep(unlit('#FFFFFF', { transparent: true, opacity: 0.95, depthWrite: false })),
  );
  ring.name = 'selectRing';
  ring.rotation.x = FLAT_ANGLE;
  // A yard spot's rim tops out 0.02 above a yard token's foot and its top 0.04: the ring lies over both.
  ring.position.y = 0.05;
  ring.visible = false;
  g.add(body, sh, ring);
  return { color, idx, steps: 0, g, body, sh, ring, m, busy: false, movable: false, size: 1 };
}

const m4 = new Matrix4();

/**
 * Every token's shadow in one draw: the shared shadow material reads each copy's own opacity
 * from a per-copy value instead of the material's.
 */
export class ShadowBatch {
  readonly mesh: InstancedMesh;
  private alpha: InstancedBufferAttribute;

  constructor(bin: Bin, geo: BufferGeometry, radial: Texture, capacity: number) {
    const mat: MeshBasicMaterial = bin.keep(shade(radial, 1));
    mat.onBeforeCompile = (shader) => {
      shader.vertexShader = shader.vertexShader.replace(
        'void main() {',
        'attribute float shadeAlpha;\nvarying float vShadeAlpha;\nvoid main() {\n  vShadeAlpha = shadeAlpha;',
      );
      shader.fragmentShader = shader.fragmentShader
        .replace('void main() {', 'varying float vShadeAlpha;\nvoid main() {')
        .replace('#include <map_fragment>', '#include <map_fragment>\n  diffuseColor.a *= vShadeAlpha;');
    };
    mat.customProgramCacheKey = () => 'token-shadow';
    const shaped = bin.keep(geo.clone());
    this.alpha = new InstancedBufferAttribute(new Float32Array(capacity), 1);
    this.alpha.setUsage(DynamicDrawUsage);
    shaped.setAttribute('shadeAlpha', this.alpha);
    this.mesh = new InstancedMesh(shaped, mat, capacity);
    this.mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    this.mesh.name = 'tokenShadows';
    this.mesh.count = 0;
    this.mesh.frustumCulled = false;
    // Shadows lie under everything else that blends, so they go first among those.
    this.mesh.renderOrder = -0.5;
  }

  get capacity(): number {
    return this.alpha.count;
  }

  /** Copies each token's shadow place and opacity into the batch; called once per frame. */
  update(tokens: readonly TokenRec[]): void {
    const n = Math.min(tokens.length, this.capacity);
    for (let i = 0; i < n; i++) {
      const t = tokens[i]!;
      t.g.updateMatrix();
      t.sh.updateMatrix();
      m4.multiplyMatrices(t.g.matrix, t.sh.matrix);
      this.mesh.setMatrixAt(i, m4);
      this.alpha.setX(i, t.sh.opacity);
    }
    this.mesh.count = n;
    this.mesh.instanceMatrix.needsUpdate = true;
    this.alpha.needsUpdate = true;
  }
}
