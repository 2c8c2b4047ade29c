/*
 * Checks how createScene treats a fake context that is an instance of the global WebGL 1
 * constructor: a WebGL 2 one gets past the version check and fails later on its absent
 * getExtension, a WebGL 1 one is rejected by that check.
 */
import { type GLContext, createScene } from './scene';

type Scope = { WebGLRenderingContext?: unknown };

describe('createScene on the phone surface', () => {
  const scope = globalThis as unknown as Scope;
  const before = scope.WebGLRenderingContext;

  beforeEach(() => {
    // The phone surface's constructors: its WebGL 2 contexts are also instances of the WebGL 1 one.
    scope.WebGLRenderingContext = function WebGLRenderingContext() {};
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    scope.WebGLRenderingContext = before;
    jest.restoreAllMocks();
  });

  function context(webgl2: boolean): GLContext {
    const gl = Object.create((scope.WebGLRenderingContext as { prototype: object }).prototype);
    Object.assign(gl, {
      drawingBufferWidth: 360,
      drawingBufferHeight: 367,
      getContextAttributes: () => null,
    });
    // texImage3D exists only in WebGL 2 and is the sole difference between the two cases.
    if (webgl2) gl.texImage3D = () => {};
    return gl as GLContext;
  }

  it.each([
    ['lets a WebGL 2 context past the WebGL 1 check', true, /getExtension/],
    ['turns a WebGL 1 context away', false, /WebGL 1 is not supported/],
  ])('%s and passes the failure on', (_name, webgl2, failure) => {
    const ctor = scope.WebGLRenderingContext;
    expect(() => createScene(context(webgl2))).toThrow(failure);
    // The global must hold the same constructor again even though the call threw.
    expect(scope.WebGLRenderingContext).toBe(ctor);
  });
});
