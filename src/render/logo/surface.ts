let pageHasGl: boolean | undefined;

/**
 * Whether a drawing surface can be made here. In a page, a throwaway canvas is asked once for a
 * WebGL 2 context (the renderer needs version 2); without a page the phone's own GL surface is used.
 */
export function surfaceAvailable(): boolean {
  if (typeof document === 'undefined' || typeof document.createElement !== 'function') return true;
  if (pageHasGl === undefined) {
    const gl = document.createElement('canvas').getContext('webgl2');
    pageHasGl = gl !== null;
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
  }
  return pageHasGl;
}
