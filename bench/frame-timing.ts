// Times every animation-frame callback of a bench page; the sum per frame is the JS work that
// frame cost.

export type Frame = { at: number; js: number };

/** Wraps requestAnimationFrame and pushes one entry into `frames` per frame from now on. */
export function timeFrames(frames: Frame[]): void {
  const raf = window.requestAnimationFrame.bind(window);
  let pending = 0;
  let frameJs = 0;
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const t0 = performance.now();
      try {
        cb(t);
      } finally {
        frameJs += performance.now() - t0;
      }
    });
  function sampleFrames(t: number) {
    // Runs first in each frame's callback list after the previous frame's callbacks finished.
    if (pending) frames.push({ at: t, js: frameJs });
    pending = 1;
    frameJs = 0;
    raf(sampleFrames);
  }
  raf(sampleFrames);
}
