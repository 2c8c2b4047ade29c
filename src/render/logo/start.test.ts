/*
 * Drives the logo's frame loop with a hand-run clock and a fake renderer, so each test decides
 * when a frame happens and which renderer call fails. The scene itself is the real one, built
 * without a drawing context. The tests follow a run from setup through drawing to release, and
 * check that every way out, by stop, failed start or failed frame, disposes the renderer once and
 * leaves no frame waiting.
 */
import { BufferGeometry, type Camera, Material, Mesh, type Object3D } from 'three';

import type { LogoContext, LogoRenderer } from './renderer';
import { type FrameClock, start } from './start';

/** A display clock driven by hand: `tick` runs the frames requested so far. */
function manualFrames() {
  let next = 1;
  const waiting = new Map<number, (time: number) => void>();
  const clock: FrameClock = {
    // The comma expression stores the callback under the current handle and then returns that
    // handle, raising the counter for the next request.
    request: (callback) => (waiting.set(next, callback), next++),
    cancel: (handle) => void waiting.delete(handle),
  };
  const tick = (time: number) => {
    // The due callbacks are copied and the map cleared before any of them runs. The loop requests
    // its next frame from inside the current one, and that request must wait for the next tick.
    const due = [...waiting.values()];
    waiting.clear();
    due.forEach((run) => run(time));
  };
  return { clock, tick, pending: () => waiting.size };
}

/**
 * Records what the loop asks of it and throws from the one method named in `failOn`, which a test
 * may set before or after the start.
 */
class FakeRenderer implements LogoRenderer {
  size: [number, number] = [0, 0];
  ratio = 0;
  /**
   * Starts at -1 so that the expected [0, 0] can only come from a setClearColor call.
   */
  clear: [number, number] = [-1, -1];
  frames = 0;
  disposed = 0;
  scenes = new Set<Object3D>();
  failOn: 'size' | 'render' | 'dispose' | null = null;
  setPixelRatio(ratio: number) {
    this.ratio = ratio;
  }
  setSize(width: number, height: number) {
    if (this.failOn === 'size') throw new Error('no surface');
    this.size = [width, height];
  }
  setClearColor(color: number, alpha: number) {
    this.clear = [color, alpha];
  }
  render(scene: Object3D, _camera: Camera) {
    // Throws before counting, so `frames` holds completed renders only.
    if (this.failOn === 'render') throw new Error('context lost');
    this.scenes.add(scene);
    this.frames++;
  }
  dispose() {
    // Counts before throwing, so a failing release is still recorded as an attempt.
    this.disposed++;
    if (this.failOn === 'dispose') throw new Error('already gone');
  }
}

const context = () => {
  const presented = { count: 0 };
  const gl = {
    drawingBufferWidth: 400,
    drawingBufferHeight: 328,
    endFrameEXP: () => void presented.count++,
  } as unknown as LogoContext;
  return { gl, presented };
};

/**
 * Has to run before the stop: disposal empties the scene, and a listener added later would miss
 * the events. `released` fills up as items are disposed.
 */
function ownedBy(scene: Object3D) {
  const items = new Set<BufferGeometry | Material>();
  scene.traverse((node) => {
    if (node instanceof Mesh) items.add(node.geometry as BufferGeometry).add(node.material as Material);
  });
  const released = new Set<object>();
  items.forEach((item) => item.addEventListener('dispose', () => released.add(item)));
  return { count: items.size, released };
}

describe('logo frame loop', () => {
  it('sets the surface up transparent at pixel ratio 1 and the buffer size', () => {
    const renderer = new FakeRenderer();
    const frames = manualFrames();
    start(context().gl, false, { renderer: () => renderer, frames: frames.clock });
    expect([renderer.ratio, renderer.size, renderer.clear]).toEqual([1, [400, 328], [0, 0]]);
  });

  it('draws and presents one frame per display frame until stopped', () => {
    const renderer = new FakeRenderer();
    const frames = manualFrames();
    const { gl, presented } = context();
    const stop = start(gl, true, { renderer: () => renderer, frames: frames.clock });
    [16, 32, 48].forEach(frames.tick);
    // Three ticks give three renders and three presented frames, and the third has already
    // requested a fourth, hence one pending.
    expect([renderer.frames, presented.count, frames.pending()]).toEqual([3, 3, 1]);
    stop();
    frames.tick(64);
    expect([renderer.frames, frames.pending(), renderer.disposed]).toEqual([3, 0, 1]);
  });

  it('gives back every geometry, material and the renderer when stopped', () => {
    const renderer = new FakeRenderer();
    const frames = manualFrames();
    const stop = start(context().gl, false, { renderer: () => renderer, frames: frames.clock });
    frames.tick(16);
    // The loop keeps its scene to itself; the fake renderer learns of it through render, so one
    // frame has to run first.
    const [scene] = [...renderer.scenes];
    const owned = ownedBy(scene!);
    stop();
    // The first stop drops its references to renderer and scene, so the second finds nothing and
    // the count stays at 1.
    stop();
    expect(owned.released.size).toBe(owned.count);
    expect(renderer.disposed).toBe(1);
  });

  it('does nothing for a frame that arrives after the stop', () => {
    const renderer = new FakeRenderer();
    let late: ((time: number) => void) | undefined;
    // This cancel does nothing, so the callback outlives the stop and the loop's own running check
    // has to turn it away.
    const clock: FrameClock = { request: (cb) => ((late = cb), 7), cancel: () => undefined };
    const stop = start(context().gl, false, { renderer: () => renderer, frames: clock });
    stop();
    late?.(100);
    expect(renderer.frames).toBe(0);
  });

  it('releases what exists when the start fails after the renderer is made', () => {
    const renderer = new FakeRenderer();
    // setSize fails after the renderer is made but before the scene is built or a frame requested,
    // so the renderer is all there is to release.
    renderer.failOn = 'size';
    const frames = manualFrames();
    expect(() => start(context().gl, false, { renderer: () => renderer, frames: frames.clock })).toThrow(
      'no surface',
    );
    expect([renderer.disposed, frames.pending()]).toEqual([1, 0]);
  });

  it('stops, releases and reports when a frame fails', () => {
    const renderer = new FakeRenderer();
    const frames = manualFrames();
    const onFail = jest.fn();
    start(context().gl, false, { renderer: () => renderer, frames: frames.clock, onFail });
    // Set after the start has succeeded, so the failure falls in the first frame and goes to
    // `onFail` instead of being thrown.
    renderer.failOn = 'render';
    frames.tick(16);
    // A second tick shows that the failed frame requested no other and that the report is not
    // repeated.
    frames.tick(32);
    expect([onFail.mock.calls.length, renderer.disposed, frames.pending()]).toEqual([1, 1, 0]);
  });

  it('ignores a renderer that fails to release', () => {
    const renderer = new FakeRenderer();
    renderer.failOn = 'dispose';
    const stop = start(context().gl, false, { renderer: () => renderer, frames: manualFrames().clock });
    expect(stop).not.toThrow();
  });
});
