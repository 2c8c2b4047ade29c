import { useEffect } from 'react';
import type { Animated } from 'react-native';

import type { HostDrawing } from './drawing';

export interface HostLook<P> {
  /** Takes the host's slot; hands back the release. */
  register: (show: (item: P) => void) => () => void;
  /** How long after its arrival an item starts to hide. */
  holdMs: number;
  /** Runs the visibility value in for a new item. */
  enter: (visible: Animated.Value, item: P) => void;
  /** Runs the visibility value out; `done` runs only when the run was not cut short. */
  leave: (visible: Animated.Value, done: () => void) => void;
}

/**
 * A message layer's one item and its visibility: each new item replaces the last at once and
 * cancels the hide the last one scheduled. Once faded out the item is hidden from screen readers,
 * so an old code or another player's notice is never read out later. Everything stops when the
 * host goes away.
 */
export function useHost<P>({ register, holdMs, enter, leave }: HostLook<P>, drawing: HostDrawing<P>): void {
  useEffect(() => {
    const { visible } = drawing;
    let hide: ReturnType<typeof setTimeout> | null = null;
    let seq = drawing.get().seq;
    visible.setValue(0);
    drawing.set({ item: null, seq, hidden: false });
    const release = register((item) => {
      seq += 1;
      const mine = seq;
      drawing.set({ item, seq, hidden: false });
      if (hide) clearTimeout(hide);
      enter(visible, item);
      hide = setTimeout(() => {
        hide = null;
        leave(visible, () => {
          const now = drawing.get();
          if (now.seq === mine) drawing.set({ ...now, hidden: true });
        });
      }, holdMs);
    });
    return () => {
      release();
      if (hide) clearTimeout(hide);
      visible.stopAnimation();
      drawing.set({ item: null, seq, hidden: false });
    };
  }, [drawing, register, holdMs, enter, leave]);
}
