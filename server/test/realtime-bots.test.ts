/*
 * Checks makeBots with draws that never change, the hardest case for telling bots apart, since
 * drawing again after a clash gives the same number. The remaining cases cover what humans at the
 * table already show and the sign of the bots' ids.
 */
import { makeBots } from '../src/realtime/bots.js';

const always = (r: number) => () => r;

describe('bots of one match', () => {
  it.each([
    ['the lowest draw every time', always(0)],
    ['the highest draw every time', always(0.999)],
    ['the same middle draw every time', always(0.5)],
  ])('get distinct avatars and names with %s', (_name, random) => {
    const bots = makeBots(3, random);
    expect(new Set(bots.map((b) => b.avatar)).size).toBe(3);
    expect(new Set(bots.map((b) => b.name)).size).toBe(3);
    for (const b of bots) expect(b.avatar).toBeGreaterThanOrEqual(1);
    for (const b of bots) expect(b.avatar).toBeLessThanOrEqual(12);
  });

  it('never take the avatar or name a human at the table shows', () => {
    const bots = makeBots(3, always(0), { names: ['Aarav', 'Diya'], avatars: [1, 2] });
    expect(bots.map((b) => b.avatar)).not.toContain(1);
    expect(bots.map((b) => b.avatar)).not.toContain(2);
    expect(bots.map((b) => b.name)).not.toContain('Aarav');
    expect(bots.map((b) => b.name)).not.toContain('Diya');
  });

  it('keep apart from each other even when the humans hold almost every avatar', () => {
    // Of the avatars 1 to 12 just number 12 is free here, so three bots cannot all avoid the
    // humans. The test therefore asks for three different avatars and accepts that some repeat a
    // human's.
    const bots = makeBots(3, always(0), { avatars: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] });
    expect(new Set(bots.map((b) => b.avatar)).size).toBe(3);
  });

  it('carry negative ids that differ from bot to bot', () => {
    const ids = makeBots(4, Math.random).map((b) => b.userId);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toBeLessThan(0);
  });
});
