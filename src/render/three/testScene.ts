import type { Color, Positions } from '../../board';
import { headless } from './headless';
import { type BoardScene, type SceneOptions, type SceneParts, buildScene } from './scene';

export interface Heard {
  steps: { color: Color; last: boolean; at: number }[];
  impacts: { kind: string; value: Color | number; at: number }[];
}

/** A headless scene with a 1 ms frame clock and a log of what it reported. */
export function testScene(options: SceneOptions = {}, start = 1000) {
  const h = headless();
  const heard: Heard = { steps: [], impacts: [] };
  let now = start;
  let parts: SceneParts | undefined;
  const scene: BoardScene = buildScene(
    h.host,
    {
      ...options,
      onStep: (color, last) => heard.steps.push({ color, last, at: now }),
      onImpact: (kind, value) => heard.impacts.push({ kind, value, at: now }),
    },
    (p) => {
      parts = p;
    },
  );
  const { state, scene: graph } = parts!;
  return {
    h,
    scene,
    state,
    graph,
    heard,
    get now() {
      return now;
    },
    /** Runs one frame per millisecond for `ms` milliseconds; returns the time of the last. */
    run(ms: number, each?: (at: number) => void): number {
      for (let i = 0; i < ms; i++) {
        now += 1;
        h.frame(now);
        each?.(now);
      }
      return now;
    },
    token(color: Color, idx: number) {
      return state.tokens.find((t) => t.color === color && t.idx === idx)!;
    },
    sync(positions: Positions, capDelay?: number) {
      scene.sync(positions, capDelay);
    },
  };
}
