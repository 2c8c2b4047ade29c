import { useEffect, useState } from 'react';
import type { Animated } from 'react-native';

import { useAnimatedValue } from '../motion';

export interface HostLook<P> {
  /** Takes the host's slot; hands back the release. */
  register: (show: (item: P) => void) => () => void;
  /** How long after its arrival an item starts to hide. */
  holdMs: number;
  /** Runs the visibility value in for a new item. */
  enter: (visible: Animated.Value, item: P) => void;
  /** Runs the visibility value out. */
  leave: (visible: Animated.Value) => void;
}

/**
 * A message layer's one item and its visibility: each new item replaces the last at once and
 * cancels the hide the last one scheduled. Everything stops when the host goes away.
 */
export function useHost<P>({ register, holdMs, enter, leave }: HostLook<P>) {
  const [shown, setShown] = useState<P | null>(null);
  const visible = useAnimatedValue(0);

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | null = null;
    const release = register((item) => {
      setShown(item);
      if (hide) clearTimeout(hide);
      enter(visible, item);
      hide = setTimeout(() => {
        hide = null;
        leave(visible);
      }, holdMs);
    });
    return () => {
      release();
      if (hide) clearTimeout(hide);
      visible.stopAnimation();
    };
  }, [visible, register, holdMs, enter, leave]);

  return { shown, visible };
}
