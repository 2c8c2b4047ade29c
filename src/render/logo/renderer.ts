import { WebGLRenderer } from 'three';

/** What the logo needs of a drawing context: the web's WebGL context or the phone's GL context. */
export type LogoContext = WebGL2RenderingContext & { endFrameEXP?: () => void };

/** The part of the renderer the logo drives; tests hand in a stand-in. */
export interface LogoRenderer {
  setPixelRatio(ratio: number): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  setClearColor(color: number, alpha: number): void;
  render(scene: import('three').Object3D, camera: import('three').Camera): void;
  dispose(): void;
}

// Reported for phone contexts, which cannot describe themselves; the renderer asks before its first frame.
const PHONE_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  antialias: false,
  depth: true,
  stencil: false,
  premultipliedAlpha: true,
};

/** A canvas stand-in for contexts that come without a page canvas (the phone's GL surface). */
function surfaceFor(gl: LogoContext): HTMLCanvasElement | OffscreenCanvas {
  if (gl.canvas) return gl.canvas;
  const stub = {
    width: gl.drawingBufferWidth,
    height: gl.drawingBufferHeight,
    clientWidth: gl.drawingBufferWidth,
    clientHeight: gl.drawingBufferHeight,
    style: {},
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    getContext: () => gl,
  };
  return stub as unknown as HTMLCanvasElement;
}

export function makeRenderer(gl: LogoContext): WebGLRenderer {
  if (!gl.getContextAttributes()) gl.getContextAttributes = () => PHONE_ATTRIBUTES;
  return new WebGLRenderer({ canvas: surfaceFor(gl), context: gl, antialias: true, alpha: true });
}
