/*
 * Loops an animated value from 0 to 1 and back while active, 520 ms each way, so 1040 ms a cycle.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER, easeInOut } from '../../ui/motion';
import { GLOW } from './pips';

/** 0..1 breathing value while the player may roll; resting at 0 otherwise. */
export function useGlow(active: boolean) {
  const [glow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    const half = (toValue: number) =>
      Animated.timing(glow, {
        toValue,
        duration: GLOW.half,
        easing: easeInOut,
        useNativeDriver: NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    // Runs when active turns false or on unmount; stopping leaves the value wherever it was, so it
    // is set back to 0.
    return () => {
      loop.stop();
      glow.setValue(0);
    };
  }, [active, glow]);
  return glow;
}
