import { type Ref, memo, useMemo } from 'react';
import { Animated, Pressable, StyleSheet, type View } from 'react-native';

import { C } from '../ui/theme';
import { DieFace } from './dice/DieFace';
import { GLOW, TUMBLE } from './dice/pips';
import { useGlow } from './dice/useGlow';
import { useTumble } from './dice/useTumble';

export { DieFace } from './dice/DieFace';

type Props = {
  value?: number | null;
  rollKey: number;
  active: boolean;
  onPress?: () => void;
  tint?: string;
  size?: number;
  /** The die's element, for the screen to put focus back on. */
  ref?: Ref<View>;
};

// A press on the resting die is taken and does nothing.
const ignore = () => undefined;

/** The die under the board: tumbles on every reported roll and glows while it may be tapped. */
export const Dice = memo(function Dice({ value, rollKey, active, onPress, tint, size = 64, ref }: Props) {
  const { face, progress } = useTumble(rollKey, value);
  const glow = useGlow(active);
  const height = 1.12 * size;
  // The face changes every 70 ms of a tumble; the animated styles are made once per value, not per flicker.
  const glowStyle = useMemo(
    () => ({
      left: -GLOW.pad,
      top: -GLOW.pad,
      width: size + 2 * GLOW.pad,
      height: height + 2 * GLOW.pad,
      borderRadius: 0.4 * size,
      opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0, GLOW.opacity] }),
      transform: [
        { scale: glow.interpolate({ inputRange: [0, 1], outputRange: [GLOW.scaleFrom, GLOW.scaleTo] }) },
      ],
    }),
    [glow, size, height],
  );
  const poseStyle = useMemo(
    () => ({
      transform: [
        { translateY: progress.interpolate(TUMBLE.lift) },
        { rotate: progress.interpolate(TUMBLE.spin) },
        { scale: progress.interpolate(TUMBLE.grow) },
      ],
    }),
    [progress],
  );
  return (
    // Never disabled: a disabled element drops the focus a screen reader had on it after a roll.
    <Pressable
      ref={ref}
      onPress={active ? onPress : ignore}
      accessibilityState={{ disabled: !active }}
      hitSlop={14}
      // One role throughout: on the web a change of role rebuilds the element, and the rebuilt
      // one no longer follows the running tumble. Only the state and the label change.
      accessibilityRole="button"
      accessibilityLabel={active ? 'Roll the dice' : `Dice shows ${value || 6}`}
      style={{ width: size, height }}
    >
      <Animated.View pointerEvents="none" style={[styles.glow, glowStyle]} />
      <Animated.View style={poseStyle}>
        <DieFace value={face} size={size} tint={tint} />
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  glow: { position: 'absolute', backgroundColor: C.gold },
});
