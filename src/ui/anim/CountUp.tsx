import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { num } from '../format';
import { T, type TProps } from '../kit/T';
import { easeOutCubic } from '../motion';

export interface CountUpProps extends Omit<TProps, 'children'> {
  to: number;
  prefix?: string;
  duration?: number;
}

function nearestWhole(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function CountUp({ to, prefix = '', duration = 900, ...text }: CountUpProps) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // Each count has its own value, so a superseded count can never write to the text again.
    const value = new Animated.Value(0);
    const listener = value.addListener(({ value: now }) => setShown(nearestWhole(now)));
    const count = Animated.timing(value, {
      toValue: Number.isFinite(to) ? to : 0,
      duration: Math.max(0, duration),
      easing: easeOutCubic,
      // the text is set from JS on every frame, so the value must live in JS too
      useNativeDriver: false,
    });
    count.start();
    return () => {
      count.stop();
      value.removeListener(listener);
    };
  }, [to, duration]);
  return <T {...text}>{prefix + num(shown)}</T>;
}
