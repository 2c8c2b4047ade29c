/*
 * Checks the logo's pose at chosen times against the formulas of `poseAt`. Every sample writes
 * into a new pose, so no value carries over from one to the next.
 */
import { newPose, poseAt } from './motion';

const at = (s: number, spin: boolean) => poseAt(s, spin, newPose());

describe('logo motion', () => {
  it('sways the idle turntable between -0.35 and 0.35 radians', () => {
    // 2000 samples 0.01 s apart cover 20 s, more than two sway periods of 2π / 0.7 ≈ 8.98 s, so
    // both extremes are met.
    const turns = Array.from({ length: 2000 }, (_, i) => at(i * 0.01, false).turn);
    expect(Math.max(...turns)).toBeCloseTo(0.35, 3);
    expect(Math.min(...turns)).toBeCloseTo(-0.35, 3);
  });

  it('turns the spinning turntable a full circle about every seven seconds', () => {
    expect(at((2 * Math.PI) / 0.9, true).turn).toBeCloseTo(2 * Math.PI);
    expect((2 * Math.PI) / 0.9).toBeCloseTo(6.98, 2);
  });

  it.each([
    ['spinning', true, 0.5],
    ['idle', false, 0.16],
  ])('hops the two tokens in turn when %s', (_mood, spin, hop) => {
    // At π/6 sin(3s) is 1, so token 0 is at its top while token 1, half a period behind, is
    // clamped to rest; at π/2 the sine is -1 and they swap.
    const up = at(Math.PI / 6, spin);
    expect(up.tokenY[0]).toBeCloseTo(0.07 + hop);
    expect(up.tokenY[1]).toBeCloseTo(0.07);
    const down = at(Math.PI / 2, spin);
    expect(down.tokenY[0]).toBeCloseTo(0.07);
    expect(down.tokenY[1]).toBeCloseTo(0.07 + hop);
  });

  it.each([
    ['spinning', true, [0.6 + 2.4 * 2, 3.1 * 2, 0.3]],
    ['idle', false, [0.6 + 0.9 * 2, 1.2 * 2, 0.3]],
  ])('rolls the die at its own pace when %s', (_mood, spin, [x, y, z]) => {
    const pose = at(2, spin);
    expect([pose.dieX, pose.dieYaw, pose.dieZ]).toEqual([x, y, z].map((n) => expect.closeTo(n!, 9)));
    expect(pose.dieY).toBeCloseTo(1.75 + 0.22 * Math.sin(4.4));
  });

  it('depends only on the clock, so two logos move in step', () => {
    expect(at(12.345, true)).toEqual(at(12.345, true));
  });
});
