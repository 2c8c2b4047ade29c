/*
 * Fades its children in while they move up 18 units, with a delay that grows by position so list
 * items appear one after another. One value running from 0 to 1 drives both the opacity and the
 * shift.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { easeOutCubic, NATIVE_DRIVER, useAnimatedValue } from '../motion';

export interface RiseProps {
  children?: ReactNode;
  /** Position in a cascade; from 8 on every item waits the same 440 ms. */
  i?: number;
  /**
   * Opacity and transform given here are overridden, because the animated ones come later in the
   * style array.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Position 3 waits 165 ms and position 20 waits 440 ms; negative or non-finite positions do not
 * wait.
 */
export function riseDelay(i: number): number {
  return Math.max(0, Math.min(Number.isFinite(i) ? i : 0, 8)) * 55;
}

export function Rise({ children, i = 0, style }: RiseProps) {
  const visible = useAnimatedValue(0);
  useEffect(() => {
    const rise = Animated.timing(visible, {
      toValue: 1,
      duration: 380,
      delay: riseDelay(i),
      easing: easeOutCubic,
      useNativeDriver: NATIVE_DRIVER,
    });
    rise.start();
    return () => rise.stop();
  }, [visible, i]);
  return (
    <Animated.View
      style={[
        style,
        {
          opacity: visible,
          transform: [{ translateY: visible.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
