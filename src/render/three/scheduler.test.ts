/*
 * Checks the easing functions at fixed points, then drives a tween list by hand with made-up frame
 * times. The list has no clock of its own, so the sequence of `run` calls decides when a record
 * starts, progresses and ends. A recorder gathers updates and endings in one array, which makes
 * their relative order part of what is checked.
 */
import { inOut, lin, out } from './ease';
import { TweenList } from './tweens';

describe('easing', () => {
  // Cubic values: 0.875 is 1 - 0.5³, 0.0625 is 4 × 0.25³, and 0.9375 is 1 - 0.0625.
  it.each([
    ['lin', lin, 0.25, 0.25],
    ['out', out, 0.5, 0.875],
    ['inOut below half', inOut, 0.25, 0.0625],
    ['inOut above half', inOut, 0.75, 0.9375],
  ])('%s at %d is %d', (_name, fn, p, v) => {
    expect(fn(p)).toBeCloseTo(v, 10);
  });

  it.each([
    ['lin', lin],
    ['out', out],
    ['inOut', inOut],
  ])('%s maps 0 to 0 and 1 to 1', (_name, fn) => {
    expect([fn(0), fn(1)]).toEqual([0, 1]);
  });
});

function recorder() {
  const seen: string[] = [];
  return {
    seen,
    update: (name: string) => (p: number) => seen.push(`${name}:${p}`),
    done: (name: string) => () => seen.push(`${name}:done`),
  };
}

describe('tween list', () => {
  it('starts a record at the first pass that meets it and ends it at or after its duration', () => {
    const list = new TweenList();
    const r = recorder();
    list.add(100, r.update('a'), r.done('a'));
    list.run(1000);
    list.run(1050);
    list.run(1099);
    list.run(1100);
    list.run(1200);
    expect(r.seen).toEqual(['a:0', 'a:0.5', 'a:0.99', 'a:1', 'a:done']);
    expect(list.size).toBe(0);
  });

  it('never passes a progress above 1, however late the frame', () => {
    const list = new TweenList();
    const r = recorder();
    list.add(100, r.update('a'), r.done('a'));
    list.run(0);
    list.run(5000);
    expect(r.seen).toEqual(['a:0', 'a:1', 'a:done']);
  });

  it('starts a record appended by a done in the next pass, its delay counted from there', () => {
    const list = new TweenList();
    const r = recorder();
    // The first record ends at 10 and adds `b`, which is first met at 16. Its delay of 20 puts the
    // start at 36, so 35 reports nothing, 36 gives 0 and 86 gives 1.
    list.add(
      10,
      () => {},
      () => list.add(50, r.update('b'), r.done('b'), 20),
    );
    list.run(0);
    list.run(10);
    list.run(16);
    list.run(35);
    list.run(36);
    list.run(86);
    expect(r.seen).toEqual(['b:0', 'b:1', 'b:done']);
  });

  it.each([
    [0, 1],
    [40, 41],
    [850, 851],
  ])('a delayed action with delay %d fires in the first pass at or after %d ms', (delay, at) => {
    const list = new TweenList();
    let fired: number | null = null;
    let now = 0;
    list.after(delay, () => {
      fired = now;
    });
    // The wait is a 1 ms record: with delay 40 it starts at 40 with progress 0 and ends at 41.
    for (now = 0; now <= at + 5 && fired === null; now++) list.run(now);
    expect(fired).toBe(at);
  });

  it('puts a record appended during a pass among the kept ones, in the order of appending', () => {
    const list = new TweenList();
    const r = recorder();
    // `c` is added while `a` ends, before `b` is kept, so the next pass calls `c` first.
    list.add(10, r.update('a'), () => list.add(10, r.update('c')));
    list.add(30, r.update('b'));
    list.run(0);
    list.run(10);
    list.run(11);
    expect(r.seen).toEqual(['a:0', 'b:0', 'a:1', 'b:0.3333333333333333', 'c:0', 'b:0.36666666666666664']);
  });

  it('calls nothing of a dropped record, nor of one added after clearing', () => {
    const list = new TweenList();
    const r = recorder();
    list.add(10, r.update('a'), r.done('a'));
    list.clear();
    list.add(10, r.update('b'), r.done('b'));
    list.run(0);
    list.run(100);
    expect(r.seen).toEqual([]);
  });
});
