import type { PlacedChoice, ViewPoint } from './markers';
import { TAG_W } from '../label/MoveTag';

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

/** A label's block reaches this far above its anchor, its bob included, and ends at the anchor. */
const LABEL_REACH = 34 + 7;
/** Roughly where a token shows around its middle point, at the board's phone sizes. */
const TOKEN_BOX = { halfW: 14, up: 24, down: 16 };
const LABEL_GAP = 2;

interface Span {
  cx: number;
  halfW: number;
  top: number;
  bottom: number;
}

function overlaps(a: Span, b: Span): boolean {
  return Math.abs(a.cx - b.cx) < a.halfW + b.halfW && a.top < b.bottom && b.top < a.bottom;
}

export interface PlacedLabel {
  choice: PlacedChoice;
  /** Where the label's middle stands: its anchor's x, nudged sideways off what it would cover. */
  x: number;
  y: number;
}

/**
 * The labels to show, each nudged sideways as far as needed to clear the tokens of the other
 * choices and the labels placed before it, so no label hides a token the player could pick.
 * Labels stay inside the view's width.
 */
export function placeLabels(choices: readonly PlacedChoice[], viewW: number): PlacedLabel[] {
  const placed: PlacedLabel[] = [];
  const half = TAG_W / 2;
  for (const c of labelled(choices)) {
    const span: Span = { cx: c.label.x, halfW: half, top: c.label.y - LABEL_REACH, bottom: c.label.y };
    const obstacles: Span[] = [
      ...choices
        .filter((o) => o !== c)
        .map((o) => ({
          cx: o.pawn.x,
          halfW: TOKEN_BOX.halfW,
          top: o.pawn.y - TOKEN_BOX.up,
          bottom: o.pawn.y + TOKEN_BOX.down,
        })),
      ...placed.map((p) => ({ cx: p.x, halfW: half, top: p.y - LABEL_REACH, bottom: p.y })),
    ];
    for (let pass = 0; pass < obstacles.length; pass++) {
      const hit = obstacles.find((o) => overlaps(span, o));
      if (!hit) break;
      // Away from the obstacle, on the side of the label's own token.
      const side = (c.pawn.x === hit.cx ? span.cx - hit.cx : c.pawn.x - hit.cx) >= 0 ? 1 : -1;
      span.cx = hit.cx + side * (half + hit.halfW + LABEL_GAP);
    }
    const x = Math.min(Math.max(span.cx, half), Math.max(half, viewW - half));
    placed.push({ choice: c, x, y: c.label.y });
  }
  return placed;
}
