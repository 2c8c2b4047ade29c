/*
 * Checks that ripples and balls reuse their materials from one capture to the next, and that their
 * shaders are compiled before anything is drawn. The first test collects the materials in use
 * during several captures and then listens for their disposal. The second records the meshes
 * present at the moment the host is asked to compile.
 */
import { type Material, Mesh, type Object3D } from 'three';

import type { Positions } from '../../board';
import { headless } from './headless';
import { type SceneParts, buildScene } from './scene';
import { testScene } from './testScene';

const OTHERS: Positions = { green: [-1, -1, -1, -1], yellow: [-1, -1, -1, -1], blue: [11, -1, -1, -1] };
const AT_TEN: Positions = { red: [10, -1, -1, -1], ...OTHERS };
const CAPTURED: Positions = { red: [-1, -1, -1, -1], ...OTHERS };

/** Runs one capture of red's token to its end and gives back the effect materials it used. */
function capture(t: ReturnType<typeof testScene>): Set<Material> {
  // Between the two positions only red's first token changes, from step 10 back to the yard.
  t.sync(AT_TEN);
  t.run(5);
  t.sync(CAPTURED, 0);
  const used = new Set<Material>();
  t.run(3000, () => {
    // Materials are collected while the effects run, because a faded ripple leaves the state and
    // takes its reference along.
    if (t.state.particles.length > 0) used.add(t.state.balls.mesh.material as Material);
    for (const r of t.state.ripples) used.add(r.m.material);
  });
  // A ball lives less than 1200 ms, so nothing may be left here; a ripple still running would hold
  // its material and make the next capture build another.
  expect(t.state.particles).toHaveLength(0);
  expect(t.state.ripples).toHaveLength(0);
  return used;
}

describe('effect materials', () => {
  it('outlive their burst and serve the next captures, so no shader is built again, until the scene ends', () => {
    const t = testScene();
    const disposed: Material[] = [];
    // The second capture also lights the ripple of the token coming back out of its yard.
    const first = new Set([...capture(t), ...capture(t)]);
    expect(first.size).toBeGreaterThan(0);
    for (const mat of first) mat.addEventListener('dispose', () => disposed.push(mat));
    // A ripple that finds no free material adds a new one to the bin, so an unchanged size means
    // none was built.
    const kept = t.state.bin.size;

    const third = capture(t);
    expect(disposed).toEqual([]);
    expect([...third].every((mat) => first.has(mat))).toBe(true);
    expect(t.state.bin.size).toBe(kept);

    t.scene.dispose();
    expect(disposed).toHaveLength(first.size);
  });

  it('have their shaders built before the first frame where the host can compile', () => {
    const h = headless();
    // Filled during the compile call itself, since the warm-up ripple is taken off the board as
    // soon as that call returns.
    const atCompile: Mesh[] = [];
    const meshes = (graph: Object3D) => {
      const found: Mesh[] = [];
      graph.traverse((o) => {
        if (o instanceof Mesh) found.push(o);
      });
      return found;
    };
    let parts: SceneParts | undefined;
    const scene = buildScene(
      { ...h.host, compile: (graph) => atCompile.push(...meshes(graph)) },
      {},
      (p) => (parts = p),
    );
    const { state } = parts!;
    const ring = atCompile.find((m) => m.geometry === state.shapes.ripple);
    expect(atCompile.some((m) => m.geometry === state.shapes.particle)).toBe(true);
    expect(ring).toBeDefined();
    expect(h.counts.draws).toBe(0);
    // Nothing of the warm-up is left on the board; the balls' batch lives there for good.
    expect(meshes(state.board).filter((m) => m.geometry === state.shapes.ripple)).toEqual([]);
    scene.dispose();
  });
});
