import { memo, useMemo } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import type { Color, TiltView } from '../../board';
import { UNSPOKEN } from '../../ui/kit/Unseen';
import { PULSE_LIFT } from './motion';
import { PawnArt } from './PawnArt';
import { FOOT, PAWN_H, PAWN_W } from './place';
import { type PawnValues, usePawnMotion } from './usePawnMotion';

type Props = {
  color: Color;
  idx: number;
  steps: number;
  view: TiltView;
  turns: number;
  nudge?: number;
  small?: boolean;
  movable?: boolean;
  onPress?: () => void;
  delay?: number;
};

// The art box sits at the board box's origin; transforms put its foot point on the token's
// screen point and scale it about that point, so motion never needs a React render.
const PIVOT = FOOT.y - PAWN_H / 2;

function placement(v: PawnValues) {
  return [
    { translateX: Animated.add(v.x, -FOOT.x) },
    { translateY: Animated.add(Animated.add(v.y, v.hop), Animated.multiply(v.pulse, -PULSE_LIFT)) },
    { translateY: PIVOT - FOOT.y },
    { scale: v.k },
    { translateY: -PIVOT },
  ];
}

/** One token on the drawn board, hopping to each new place and pulsing while it may move. */
export const Pawn = memo(function Pawn(props: Props) {
  const {
    color,
    idx,
    steps,
    view,
    turns,
    nudge = 0,
    small = false,
    movable = false,
    onPress,
    delay = 0,
  } = props;
  const values = usePawnMotion({ color, idx, steps, nudge, small, view, turns }, delay, movable);
  const transform = useMemo(() => placement(values), [values]);
  return (
    <Animated.View pointerEvents={movable ? 'box-none' : 'none'} style={[styles.box, { transform }]}>
      <Pressable
        testID={`pawn-${color}-${idx}`}
        onPress={movable ? onPress : undefined}
        disabled={!movable}
        hitSlop={10}
        {...UNSPOKEN}
        style={StyleSheet.absoluteFill}
      >
        <PawnArt color={color} glow={movable} />
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, width: PAWN_W, height: PAWN_H },
});
