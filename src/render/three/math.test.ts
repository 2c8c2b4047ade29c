/*
 * Checks the pure geometry behind the scene against worked numbers: board coordinates to scene
 * points, token heights per step, the camera distance for a view's shape and the radial shadow's
 * pixels. The camera cases call `fits`, which both returns the distance and moves the camera it is
 * given, so they read the result from both places.
 */
import { PerspectiveCamera } from 'three';

import { W3, baseY } from './coords';
import { fits } from './fit';
import { RADIAL_SIZE, radialPixels } from './radial';

describe('board points in the scene', () => {
  it.each([
    ['board centre at apex height', 7.5, 7.5, 0.3, [0, 0.3, 0]],
    ['top-left corner', 0, 0, 0, [-7.5, 0, -7.5]],
    ['near right corner', 15, 15, 0.1, [7.5, 0.1, 7.5]],
    ['red start cell centre', 1.5, 6.5, 0.1, [-6, 0.1, -1]],
  ])('%s', (_name, x, y, h, expected) => {
    expect(W3(x, y, h).toArray()).toEqual(expected);
  });

  it.each([
    [-1, 0.2],
    [-5, 0.2],
    [0, 0.1],
    [50, 0.1],
    [55, 0.1],
    [56, 0.2],
  ])('a token at step %d stands at height %d', (step, h) => {
    expect(baseY(step)).toBe(h);
  });
});

describe('camera fit', () => {
  // Wider views end closer. Both narrow views end at 59.75, so the distance no longer grows
  // between 0.6 and 0.4.
  it.each([
    ['a square view', 38.5, 1],
    ['a view twice as wide as high', 31, 2],
    ['a narrow view (0.6)', 59.75, 0.6],
    ['a narrower view (0.4)', 59.75, 0.4],
  ])('%s ends the search at distance %d', (_name, d, aspect) => {
    const camera = new PerspectiveCamera(30, aspect, 0.5, 140);
    expect(fits(camera)).toBe(d);
    expect(camera.position.distanceTo({ x: 0, y: 0, z: 0.3 } as never)).toBeCloseTo(d, 6);
  });

  it('looks down the fixed direction from above the near edge', () => {
    const camera = new PerspectiveCamera(30, 1, 0.5, 140);
    fits(camera);
    const dir = camera.position
      .clone()
      .sub({ x: 0, y: 0, z: 0.3 } as never)
      .normalize();
    expect(dir.x).toBeCloseTo(0, 9);
    expect(dir.y).toBeCloseTo(0.7359, 4);
    expect(dir.z).toBeCloseTo(0.6771, 4);
  });
});

describe('radial shadow texture', () => {
  const px = radialPixels();
  // Four bytes per pixel, row by row, with alpha as the fourth.
  const alpha = (i: number, j: number) => px[(j * RADIAL_SIZE + i) * 4 + 3];

  // Pixel 31 lies half a pixel off centre on both axes: d = 0.707 / 32 = 0.022, and 255 * 0.978
  // squared rounds to 244. Corners lie beyond the radius, where alpha is clamped to 0.
  it.each([
    ['centre', 31, 31, 244],
    ['centre', 32, 32, 244],
    ['centre', 31, 32, 244],
    ['top-left corner', 0, 0, 0],
    ['top-right corner', 63, 0, 0],
    ['bottom-left corner', 0, 63, 0],
    ['bottom-right corner', 63, 63, 0],
  ])('%s pixel (%d, %d) has alpha %d', (_name, i, j, a) => {
    expect(alpha(i, j)).toBe(a);
  });

  it('is white everywhere, 64 x 64 RGBA', () => {
    expect(px).toHaveLength(64 * 64 * 4);
    expect(px.every((v, o) => o % 4 === 3 || v === 255)).toBe(true);
  });
});
