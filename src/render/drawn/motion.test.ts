/*
 * Checks the legs planned for a change of step count, and their total time, as plain data without
 * rendering or timers.
 */
import { motionTime, planMotion } from './motion';

describe('planMotion', () => {
  // Columns are prev, next, the stops, the time per leg and the total. Six steps give 6 x 190 =
  // 1140 ms; a seventh exceeds the limit and becomes one 240 ms jump.
  it.each([
    ['six forward hops six times', 10, 16, [11, 12, 13, 14, 15, 16], 190, 1140],
    ['one forward is a single hop', 3, 4, [4], 190, 190],
    ['seven forward is one jump', 10, 17, [17], 240, 240],
    ['backwards is one jump', 20, 14, [14], 240, 240],
    ['out of the yard is one jump', -1, 0, [0], 240, 240],
    ['into the home column counts cells', 49, 53, [50, 51, 52, 53], 190, 760],
    ['to home counts cells', 50, 56, [51, 52, 53, 54, 55, 56], 190, 1140],
  ])('%s', (_name, prev, next, stops, each, total) => {
    const legs = planMotion(prev, next);
    expect(legs.map((l) => l.to)).toEqual(stops);
    expect(legs.every((l) => l.hop && l.duration === each && l.wait === 0)).toBe(true);
    expect(motionTime(legs)).toBe(total);
  });

  // Equal step counts still yield one leg, so a pawn whose view or turns changed has a motion to
  // follow.
  it.each([
    ['just created', 5, 5],
    ['resting in the yard', -1, -1],
    ['resting at home', 56, 56],
  ])('glides without a hop in 160 ms when %s', (_name, prev, next) => {
    expect(planMotion(prev, next)).toEqual([
      { to: next, duration: 160, wait: 0, hop: false, curve: 'outQuad' },
    ]);
  });

  it.each([
    ['from the track', 23, 700],
    ['without a capture delay', 40, 0],
  ])('a token sent back %s waits the move delay, then flies home in 420 ms', (_name, prev, delay) => {
    const legs = planMotion(prev, -1, delay);
    expect(legs).toEqual([{ to: -1, duration: 420, wait: delay, hop: true, curve: 'inOutCubic' }]);
    // The wait counts towards the total: 700 + 420 = 1120 ms in the first row.
    expect(motionTime(legs)).toBe(delay + 420);
  });
});
