import { type MeshBasicMaterial, Color as Tint, Mesh, Vector3 } from 'three';

import { FLAT_ANGLE } from './batch';
import { unlit } from './materials';
import type { SceneState } from './state';

// Ripple materials stay with their scene until it ends: three frees a shader program with the
// last material that used it, and compiling it again stalls the frame of the next capture. The
// capture's balls need no such care: their one batch lives as long as the scene.
interface EffectMaterials {
  /** Ripple materials not in use; each ripple fades its own. */
  freeRipples: MeshBasicMaterial[];
}

const kept = new WeakMap<SceneState, EffectMaterials>();

function materialsOf(s: SceneState): EffectMaterials {
  let m = kept.get(s);
  if (!m) {
    m = { freeRipples: [] };
    kept.set(s, m);
  }
  return m;
}

/** A ripple has faded: its material waits for the next one. */
export function releaseRipple(s: SceneState, mat: MeshBasicMaterial): void {
  materialsOf(s).freeRipples.push(mat);
}

/**
 * Has `compile` build the ripple's program while one stands on the board, so the first capture
 * draws it at no extra cost. Its material stays with the scene, holds the program and serves the
 * first ripple.
 */
export function precompileEffects(s: SceneState, compile: () => void): void {
  const ring = s.bin.keep(unlit('#FFFFFF', { transparent: true, opacity: 0.9, depthWrite: false }));
  const ripple = new Mesh(s.shapes.ripple, ring);
  s.board.add(ripple);
  try {
    compile();
  } finally {
    s.board.remove(ripple);
    materialsOf(s).freeRipples.push(ring);
  }
}

/** A ring at the point (board frame) that grows to `to` times its size and fades over `dur` ms. */
export function ripple(s: SceneState, p: Vector3, color: string, dur: number, to: number): void {
  const reused = materialsOf(s).freeRipples.pop();
  reused?.color.set(color);
  const mat = reused ?? s.bin.keep(unlit(color, { transparent: true, opacity: 0.9, depthWrite: false }));
  mat.opacity = 0.9;
  const m = new Mesh(s.shapes.ripple, mat) as never as Mesh<never, typeof mat>;
  m.rotation.x = FLAT_ANGLE;
  m.position.set(p.x, p.y + 0.03, p.z);
  s.board.add(m);
  s.ripples.push({ m, t0: s.clock, dur, to });
}

/** Balls thrown up and outward from the point, coloured in turn from the palette. */
export function burst(s: SceneState, p: Vector3, palette: readonly string[], count: number, scale = 1): void {
  for (let i = 0; i < count; i++) {
    const color = new Tint(palette[i % palette.length]!);
    const a = 2 * Math.PI * Math.random();
    const speed = (1.5 + 3 * Math.random()) * scale;
    const v = new Vector3(Math.cos(a) * speed, (4 + 4.5 * Math.random()) * scale, Math.sin(a) * speed);
    const at = new Vector3(p.x, p.y + 0.4, p.z);
    s.particles.push({ p: at, v, size: 1, color, t0: s.clock, life: 700 + 500 * Math.random() });
  }
}
