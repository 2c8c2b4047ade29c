/*
 * Checks the pure geometry behind choosing a move: which choice a tap picks, which choices get a
 * label, and where labels and touch boxes stand. Nothing is rendered; the choice helper makes up
 * view points at fixed offsets from the token, so expected values can be worked out by hand.
 */
import { Vector3 } from 'three';

import { labelled, pick, placeLabels, touchBox } from './choices';
import type { PlacedChoice } from './markers';

/**
 * The label point lies 50 above the token and the destination mark 30 right and 20 down, so a
 * token at 100,100 has them at 100,50 and 130,120.
 */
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

  // The comparison is strict. At 120,100 both tokens are 20 away and the first one found stays,
  // and at 44,100 the nearest point is exactly 56 away, which is not under the limit.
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

describe('label placement', () => {
  /** The block a label covers: 68 wide, from its bob's highest reach down to its anchor. */
  const block = (x: number, y: number) => ({ left: x - 34, right: x + 34, top: y - 41, bottom: y });
  // This tests one point, 10 above the token's middle.
  const covers = (b: ReturnType<typeof block>, pawn: { x: number; y: number }) =>
    pawn.x > b.left && pawn.x < b.right && pawn.y - 10 > b.top && pawn.y - 10 < b.bottom;

  it('leaves a label that covers nothing over its own token', () => {
    const [only] = placeLabels([choice(0, 'move', [150, 200])], 360);
    expect([only!.x, only!.y]).toEqual([150, 150]);
  });

  // In the first row the label moves left to 160 - (34 + 14 + 2) = 110. In the last both tokens
  // share an x, and the tie goes right, to 200.
  it.each([
    ['a token just behind and to the right', [160, 150]],
    ['a token just behind and to the left', [140, 150]],
    ['a token right behind', [150, 152]],
  ])('nudges a START label off %s', (_name, behind) => {
    const front = choice(2, 'out', [150, 200]);
    const back = choice(1, 'move', behind as [number, number]);
    const labels = placeLabels([front, back], 360);
    const startLabel = labels.find((l) => l.choice.idx === 2)!;
    expect(covers(block(startLabel.x, startLabel.y), back.pawn)).toBe(false);
    expect(startLabel.y).toBe(150);
    for (const l of labels) {
      for (const other of labels) {
        if (l === other) continue;
        const a = block(l.x, l.y);
        const b = block(other.x, other.y);
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart).toBe(true);
      }
    }
  });

  it('keeps a nudged label inside the view', () => {
    // The nudge alone would put the first label at 30 - 50 = -20, so the clamp brings it back to
    // 34, half a label's width.
    const labels = placeLabels([choice(0, 'move', [20, 200]), choice(1, 'move', [30, 150])], 360);
    for (const l of labels) expect(l.x).toBeGreaterThanOrEqual(34);
  });
});
