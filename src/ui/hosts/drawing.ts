import { useSyncExternalStore } from 'react';
import { Animated } from 'react-native';

export interface Drawn<P> {
  /** The last item received; nothing before the first. */
  item: P | null;
  /** Counts the items received, so that an item equal to the last one is still a new one. */
  seq: number;
  /** Faded out: still drawn at zero opacity, but out of the accessibility tree and without its text. */
  hidden: boolean;
}

/**
 * What a message host draws, kept outside the host so that a modal layer open above the
 * screens can draw the same item with the same visibility (a modal is a window of its own).
 */
export interface HostDrawing<P> {
  readonly visible: Animated.Value;
  get(): Drawn<P>;
  set(next: Drawn<P>): void;
  subscribe(listener: () => void): () => void;
}

export function createHostDrawing<P>(): HostDrawing<P> {
  let current: Drawn<P> = { item: null, seq: 0, hidden: false };
  const listeners = new Set<() => void>();
  return {
    visible: new Animated.Value(0),
    get: () => current,
    set(next) {
      current = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useDrawn<P>(drawing: HostDrawing<P>): Drawn<P> {
  return useSyncExternalStore(drawing.subscribe, drawing.get, drawing.get);
}

/** Props that take a faded item out of the accessibility tree on Android and the web alike. */
export function hiddenProps(hidden: boolean) {
  return hidden
    ? ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const)
    : {};
}
