import { Color as Tint, Mesh, Vector3 } from 'three';

import { FLAT_ANGLE } from './batch';
import { unlit } from './materials';
import type { SceneState } from './state';

/** A ring at the point (board frame) that grows to `to` times its size and fades over `dur` ms. */
export function ripple(s: SceneState, p: Vector3, color: string, dur: number, to: number): void {
  const mat = s.bin.keep(unlit(color, { transparent: true, opacity: 0.9, depthWrite: false }));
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
