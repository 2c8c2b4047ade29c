/** Radius and height of the token outline, bottom to top, before scaling; the board and the logo turn it alike. */
export const TOKEN_PROFILE: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.4, 0],
  [0.42, 0.06],
  [0.39, 0.13],
  [0.27, 0.28],
  [0.17, 0.6],
  [0.14, 0.78],
  [0.22, 0.84],
  [0.14, 0.9],
  [0, 0.92],
];
