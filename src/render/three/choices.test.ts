import { Vector3 } from 'three';

import { labelled, pick, touchBox } from './choices';
import type { PlacedChoice } from './markers';

function choice(idx: number, kind: PlacedChoice['kind'], at: [number, number]): PlacedChoice {
  const [x, y] = at;
  return {
    color: 'red',
    idx,
    from: 0,
    to: 3,
    kind,
    dest: new Vector3(),
    pawn: { x, y },
    label: { x, y: y - 50 },
    spot: { x: x + 30, y: y + 20 },
  };
}

describe('pick', () => {
  const a = choice(0, 'move', [100, 100]);
  const b = choice(1, 'move', [140, 100]);

  it.each([
    ['on a token', 101, 100, 0],
    ['nearer the second token', 125, 100, 1],
    ['exactly between: the earlier wins', 120, 100, 0],
    ['on the second label', 140, 52, 1],
    ['near the first destination', 130, 121, 0],
    ['55 from the nearest point', 100, 155, 0],
    ['56 from every point', 44, 100, null],
    ['far away', 400, 400, null],
  ])('a tap %s picks %s', (_name, x, y, idx) => {
    expect(pick([a, b], x, y)?.idx ?? null).toBe(idx);
  });
});

describe('labels', () => {
  it('labels only the first of several START choices', () => {
    const list = [
      choice(2, 'out', [0, 0]),
      choice(0, 'move', [0, 0]),
      choice(1, 'out', [0, 0]),
      choice(3, 'out', [0, 0]),
    ];
    expect(labelled(list).map((c) => c.idx)).toEqual([2, 0]);
  });

  it('spans a touch box from 44 above to 20 below the token middle, 24 to each side', () => {
    expect(touchBox({ x: 100, y: 200 })).toEqual({ left: 76, top: 156, width: 48, height: 64 });
  });
});
