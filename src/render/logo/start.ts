import { type LogoContext, type LogoRenderer, makeRenderer } from './renderer';
import { applyPose, buildLogoScene, disposeLogoScene, type LogoScene } from './scene';
import { newPose, poseAt } from './motion';

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export interface StartOptions {
  renderer?: (gl: LogoContext) => LogoRenderer;
  frames?: FrameClock;
  /** Called when a frame fails after a successful start; everything is already released. */
  onFail?: () => void;
}

const displayFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Builds the logo in `gl`, starts its frame loop and returns the stop operation. A failure while
 * starting releases whatever already exists before it is passed on.
 */
export function start(gl: LogoContext, spin: boolean, options: StartOptions = {}): () => void {
  const frames = options.frames ?? displayFrames;
  let renderer: LogoRenderer | undefined;
  let logo: LogoScene | undefined;
  let pending: number | undefined;
  let running = false;

  const release = (): void => {
    running = false;
    if (pending !== undefined) frames.cancel(pending);
    pending = undefined;
    if (logo) disposeLogoScene(logo);
    logo = undefined;
    try {
      renderer?.dispose();
    } catch {
      // A renderer whose context is already gone has nothing left to give back.
    }
    renderer = undefined;
  };

  const pose = newPose();
  const frame = (time: number): void => {
    pending = undefined;
    if (!running || !renderer || !logo) return;
    try {
      applyPose(logo, poseAt(time / 1000, spin, pose));
      renderer.render(logo.scene, logo.camera);
      gl.endFrameEXP?.();
      pending = frames.request(frame);
    } catch {
      release();
      options.onFail?.();
    }
  };

  try {
    const width = gl.drawingBufferWidth;
    const height = gl.drawingBufferHeight;
    renderer = (options.renderer ?? makeRenderer)(gl);
    renderer.setPixelRatio(1);
    renderer.setSize(width, height, false);
    renderer.setClearColor(0x000000, 0);
    logo = buildLogoScene(height > 0 ? width / height : 1);
    running = true;
    pending = frames.request(frame);
  } catch (error) {
    release();
    throw error;
  }
  return release;
}
