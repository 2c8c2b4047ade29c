export const RADIAL_SIZE = 64;

/** RGBA bytes of a white disc whose alpha falls off with the square of the distance from the centre. */
export function radialPixels(): Uint8Array {
  const n = RADIAL_SIZE;
  const half = n / 2;
  const data = new Uint8Array(n * n * 4);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      const d = Math.sqrt((i - half + 0.5) ** 2 + (j - half + 0.5) ** 2) / half;
      const a = Math.max(0, 1 - d);
      const o = (j * n + i) * 4;
      data[o] = 255;
      data[o + 1] = 255;
      data[o + 2] = 255;
      data[o + 3] = Math.round(255 * a * a);
    }
  }
  return data;
}
