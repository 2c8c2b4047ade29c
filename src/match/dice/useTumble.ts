import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER, easeOutCubic } from '../../ui/motion';
import { randomFace, restingFace, TUMBLE } from './pips';

/**
 * The face to show and the 0..1 tumble progress. Every non-zero `rollKey` (also the first one
 * seen) replays the tumble and settles on the value it was started for; a tumble cut short by
 * the next one still shows its own value for an instant, so no reported roll goes unseen.
 */
export function useTumble(rollKey: number, value: number | null | undefined) {
  const [face, setFace] = useState(() => restingFace(value));
  const [progress] = useState(() => new Animated.Value(0));
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });

  useEffect(() => {
    if (!rollKey) return;
    const target = restingFace(latest.current);
    let settled = false;
    progress.setValue(0);
    const motion = Animated.timing(progress, {
      toValue: 1,
      duration: TUMBLE.duration,
      easing: easeOutCubic,
      useNativeDriver: NATIVE_DRIVER,
    });
    motion.start();
    const flicker = setInterval(() => setFace(randomFace()), TUMBLE.flickerEvery);
    const settle = setTimeout(() => {
      settled = true;
      clearInterval(flicker);
      setFace(target);
    }, TUMBLE.settleAt);
    return () => {
      motion.stop();
      clearInterval(flicker);
      clearTimeout(settle);
      if (!settled) setFace(target);
    };
  }, [rollKey, progress]);

  return { face, progress };
}
