import type { PlacedChoice, ViewPoint } from './markers';

export const PICK_LIMIT = 56;

/** The choice nearest to a tap by any of its points; the earlier one on a tie; none beyond the limit. */
export function pick(choices: readonly PlacedChoice[], tx: number, ty: number): PlacedChoice | null {
  let best: PlacedChoice | null = null;
  let limit = PICK_LIMIT;
  for (const c of choices) {
    for (const p of [c.pawn, c.label, c.spot]) {
      const d = Math.hypot(tx - p.x, ty - p.y);
      if (d < limit) {
        limit = d;
        best = c;
      }
    }
  }
  return best;
}

/** Which choices carry a label: all but the later ones of several "out" choices. */
export function labelled(choices: readonly PlacedChoice[]): PlacedChoice[] {
  let outSeen = false;
  return choices.filter((c) => {
    if (c.kind !== 'out') return true;
    if (outSeen) return false;
    outSeen = true;
    return true;
  });
}

/** The touch box of a choice: 48 wide and 64 high, from 44 above its token's middle to 20 below. */
export function touchBox(pawn: ViewPoint): { left: number; top: number; width: number; height: number } {
  return { left: pawn.x - 24, top: pawn.y - 44, width: 48, height: 64 };
}
