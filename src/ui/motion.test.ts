/*
 * Pins the spring conversion and the ease-out curve to worked values.
 */
import { easeOutCubic, springConfig } from './motion';

describe('springConfig', () => {
  // For the banner row, stiffness is (70 - 30) * 3.62 + 194 = 338.8 and damping is (7 - 8) * 3 +
  // 25 = 22.
  it.each([
    ['the notice banner', 7, 70, 338.8, 22],
    ['neutral point', 8, 30, 194, 25],
    ['stiff and damped', 10, 100, 447.4, 31],
  ])('%s: friction %d, tension %d', (_name, friction, tension, stiffness, damping) => {
    const spring = springConfig(friction, tension);
    expect(spring.stiffness).toBeCloseTo(stiffness, 6);
    expect(spring.damping).toBeCloseTo(damping, 6);
    expect(spring.mass).toBe(1);
  });
});

describe('easeOutCubic', () => {
  // Halfway, 1 - 0.5³ = 0.875.
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
  ])('at %d is %d', (t, v) => {
    expect(easeOutCubic(t)).toBeCloseTo(v, 6);
  });
});
