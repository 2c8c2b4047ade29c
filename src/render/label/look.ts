import type { MoveKind } from '../../board';
import { C } from '../../ui/theme';

/** What a move choice's label reads and how it is coloured, on either board. */
export interface LabelLook {
  text: string;
  fill: string;
  ink: string;
  /** White on the light red pill needs a dark edge to stay legible, as on the red button. */
  edge: boolean;
}

const LOOK: Readonly<Record<MoveKind, Omit<LabelLook, 'text'>>> = {
  out: { fill: C.gold, ink: C.ink, edge: false },
  move: { fill: C.gold, ink: C.ink, edge: false },
  capture: { fill: C.red, ink: '#FFFFFF', edge: true },
  home: { fill: C.green, ink: C.ink, edge: false },
};

function labelText(kind: MoveKind, dice: number): string {
  if (kind === 'out') return 'START';
  if (kind === 'home') return 'HOME';
  if (kind === 'capture') return 'HIT!';
  return `+${dice}`;
}

export function labelLook(kind: MoveKind, dice: number): LabelLook {
  return { text: labelText(kind, dice), ...LOOK[kind] };
}
