/*
 * Draws a horizontal bar whose gradient fill grows to a given fraction. The raw value is clamped
 * once, and that one result drives both the animated width and the percentage given to screen
 * readers. The reported percentage jumps to the new value at once, while the fill takes 700 ms to
 * arrive.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { easeOutCubic, useAnimatedValue } from '../motion';
import { C } from '../theme';

export interface ProgressProps {
  /** A fraction; 1 is full. */
  value: number;
  height?: number;
}

/**
 * 1.4 becomes 1 and -0.2 becomes 0. NaN and both infinities become 0, so the width and the
 * reported value stay finite.
 */
export function clampFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

export function Progress({ value, height = 12 }: ProgressProps) {
  const fraction = clampFraction(value);
  const fill = useAnimatedValue(0);
  useEffect(() => {
    // width cannot run on the native driver
    const grow = Animated.timing(fill, {
      toValue: fraction,
      duration: 700,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    grow.start();
    // A new fraction stops the running growth first. The animated value is kept, so the next
    // growth starts from the width reached so far.
    return () => grow.stop();
  }, [fill, fraction]);
  const radius = height / 2;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { height, borderRadius: radius }]}
    >
      <Animated.View
        style={{
          height: '100%',
          width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        }}
      >
        <LinearGradient
          colors={[C.goldHi, C.gold, '#F59A00']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { borderRadius: radius }]}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    backgroundColor: 'rgba(9,5,32,0.6)',
    borderWidth: 1,
    borderColor: C.line,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
});
