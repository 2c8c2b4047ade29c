import { useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The native driver runs animations off the JS thread; the web has none and animates in JS. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** The toolkit's standard ease-in-out, used by every timed animation that names no curve. */
export const easeInOut = Easing.inOut(Easing.ease);

/** 1 − (1 − t)³ */
export const easeOutCubic = Easing.out(Easing.cubic);

export interface SpringConfig {
  stiffness: number;
  damping: number;
  mass: 1;
}

/** A spring given by friction and tension, as a damped spring on unit mass. */
export function springConfig(friction: number, tension: number): SpringConfig {
  return { stiffness: (tension - 30) * 3.62 + 194, damping: (friction - 8) * 3 + 25, mass: 1 };
}

/**
 * One animated value for the life of the component. React Native's own hook of this name
 * is missing from react-native-web, so the kit keeps its own.
 */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
