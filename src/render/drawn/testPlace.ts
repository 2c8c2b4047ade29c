import { StyleSheet, type ViewStyle } from 'react-native';

import { FOOT, PAWN_H, PAWN_W } from './place';

/** The part of a rendered element this reads: its style and its parent. */
interface Rendered {
  props: { style?: unknown };
  parent: Rendered | null;
}

type Step = { translateX?: number; translateY?: number; scale?: number };

/** Where a token's art box puts its foot point and how much it is scaled, read off its transform. */
export function footOf(pressable: Rendered): { x: number; y: number; k: number } {
  let box: Rendered | null = pressable;
  while (box && !StyleSheet.flatten(box.props.style as ViewStyle)?.transform) box = box.parent;
  const transform = (StyleSheet.flatten(box?.props.style as ViewStyle)?.transform ?? []) as Step[];
  // The transform list applies last to first to a point measured from the box's centre.
  let x = 0;
  let y = FOOT.y - PAWN_H / 2;
  let k = 1;
  for (const step of [...transform].reverse()) {
    if (step.scale !== undefined) {
      x *= step.scale;
      y *= step.scale;
      k *= step.scale;
    }
    x += step.translateX ?? 0;
    y += step.translateY ?? 0;
  }
  return { x: x + PAWN_W / 2, y: y + PAWN_H / 2, k };
}
