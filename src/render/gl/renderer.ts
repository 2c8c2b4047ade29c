import { type Camera, type Object3D, type Scene, Vector4, WebGLRenderer } from 'three';

/** A drawing context as a GL surface hands it over: the page's WebGL or the phone's GL context. */
export interface GLContext extends WebGL2RenderingContext {
  endFrameEXP?: () => void;
}

// Reported for phone contexts, which cannot describe themselves; the renderer asks before its first frame.
const PHONE_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  antialias: false,
  depth: true,
  stencil: false,
  premultipliedAlpha: true,
};

function surfaceOf(gl: GLContext): HTMLCanvasElement {
  const own = (gl as { canvas?: unknown }).canvas as HTMLCanvasElement | undefined;
  if (own && typeof own.addEventListener === 'function') return own;
  // A native surface has no canvas element; the renderer only needs its size and listeners.
  const stub = {
    width: gl.drawingBufferWidth,
    height: gl.drawingBufferHeight,
    style: {},
    addEventListener: () => {},
    removeEventListener: () => {},
    clientWidth: gl.drawingBufferWidth,
    clientHeight: gl.drawingBufferHeight,
    getContext: () => gl,
  };
  return stub as unknown as HTMLCanvasElement;
}

function isWebGL2(gl: GLContext): boolean {
  return typeof gl.texImage3D === 'function' || (gl as { supportsWebGL2?: boolean }).supportsWebGL2 === true;
}

/**
 * A three.js renderer over the context. The phone's GL surface makes its WebGL 2 contexts inherit
 * from its WebGL 1 constructor, and the renderer turns away anything that is an instance of that
 * constructor as WebGL 1; a context that really is WebGL 2 is let through by hiding the
 * constructor while the renderer checks.
 */
export function makeRenderer(gl: GLContext): WebGLRenderer {
  const attrs = typeof gl.getContextAttributes === 'function' ? gl.getContextAttributes() : null;
  if (!attrs) gl.getContextAttributes = () => PHONE_ATTRIBUTES;
  const scope = globalThis as { WebGLRenderingContext?: unknown };
  const gl1 = scope.WebGLRenderingContext;
  const misnamed = typeof gl1 === 'function' && gl instanceof gl1 && isWebGL2(gl);
  if (misnamed) scope.WebGLRenderingContext = undefined;
  try {
    const renderer = new WebGLRenderer({ canvas: surfaceOf(gl), context: gl, antialias: true, alpha: true });
    // Reading back every shader's compile log blocks the thread on each new program; the shaders
    // are three's own, so only development builds look.
    renderer.debug.checkShaderErrors = __DEV__;
    return renderer;
  } finally {
    if (misnamed) scope.WebGLRenderingContext = gl1;
  }
}

/**
 * Builds the shader programs and uploads the buffers of everything in the scene, hidden objects
 * too (the die between throws), by drawing it once into a single pixel that is cleared at once:
 * showing any of it later costs its frame nothing.
 */
export function warmUp(renderer: WebGLRenderer, scene: Scene, camera: Camera): void {
  const hidden: Object3D[] = [];
  scene.traverse((o) => {
    if (o.visible) return;
    hidden.push(o);
    o.visible = true;
  });
  const viewport = renderer.getViewport(new Vector4());
  try {
    renderer.compile(scene, camera);
    renderer.setViewport(0, 0, 1, 1);
    renderer.render(scene, camera);
  } finally {
    for (const o of hidden) o.visible = false;
    renderer.setViewport(viewport);
    renderer.clear();
  }
}
