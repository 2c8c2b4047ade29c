import { type MoveKind, type MovePreview, type TiltView, spot } from '../../board';
import { TOKEN } from '../../ui/theme';
import { type LabelLook, labelLook } from '../label/look';
import { type DrawnToken, FOOT, pawnPoint, pawnScale } from './place';
import { type Oval, flatCircle } from './points';

/** How a choice is drawn: its path dots, its destination and its label over the token. */
export interface MoveMark {
  idx: number;
  kind: MoveKind;
  dots: Oval[];
  dest: Oval;
  /** Destination ring colour: the light shade of the moving colour. */
  ring: string;
  /** Point of the label's tip, just above the token's head; none for repeated "out" choices. */
  label?: LabelLook & { x: number; y: number };
}

const DOT_R = 0.14;
const DEST_R = 0.4;
/** Art units from the foot point to just above the head. */
const HEAD_CLEARANCE = FOOT.y;

/**
 * Marks for every previewed move. Every yard token leaves for the same start cell, so only the
 * first "out" choice is labelled; the others stay tappable on the token itself.
 */
export function moveMarks(
  previews: readonly MovePreview[],
  tokens: readonly DrawnToken[],
  view: TiltView,
  turns: number,
  dice: number,
): MoveMark[] {
  let outLabelled = false;
  return previews.map(({ choice, path }) => {
    const { color, idx, from, to, kind } = choice;
    const token = tokens.find((t) => t.color === color && t.idx === idx);
    const foot = pawnPoint(view, turns, color, idx, from, token?.nudge ?? 0);
    const k = pawnScale(view, foot.s, token?.small ?? false);
    const labelled = kind !== 'out' || !outLabelled;
    if (kind === 'out') outLabelled = true;
    const at = (step: number, r: number) => {
      const p = spot(color, step, idx);
      return flatCircle(view, turns, p.x, p.y, r * view.unit);
    };
    return {
      idx,
      kind,
      dots: path.slice(0, -1).map((step) => at(step, DOT_R)),
      dest: at(to, DEST_R),
      ring: TOKEN[color][0],
      label: labelled ? { x: foot.x, y: foot.y - HEAD_CLEARANCE * k, ...labelLook(kind, dice) } : undefined,
    };
  });
}
