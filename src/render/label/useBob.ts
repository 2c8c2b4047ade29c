/*
 * Swings one animated value between 0 and 1 while switched on. The value is created once, so
 * callers keep the same object across renders.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER } from '../../ui/motion';

const BOB_MS = 420;

/** A 0..1 loop that runs while `on`, for labels and markers that invite a tap. */
export function useBob(on: boolean): Animated.Value {
  const [bob] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!on) return;
    const half = (toValue: number) =>
      Animated.timing(bob, {
        toValue,
        duration: BOB_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => {
      loop.stop();
      // Stopping leaves the value mid-swing, so it is put back to rest.
      bob.setValue(0);
    };
  }, [bob, on]);
  return bob;
}
