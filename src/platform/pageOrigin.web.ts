/**
 * Gives the window's origin, counting the opaque origin 'null' as none.
 */
export function pageOrigin(): string | undefined {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}
