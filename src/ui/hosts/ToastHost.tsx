import { Animated, StyleSheet } from 'react-native';

import { registerToastHost, type ToastKind } from '../messages';
import { dropShadow } from '../kit/shadow';
import { T } from '../kit/T';
import { easeInOut, NATIVE_DRIVER } from '../motion';
import { C } from '../theme';
import { createHostDrawing, hiddenProps, useDrawn } from './drawing';
import { useRootOnTop } from './layers';
import { type HostLook, useHost } from './useHost';

export const TOAST_MS = 2800;

interface Shown {
  message: string;
  kind: ToastKind;
}

function faceOf(kind: string): string {
  if (kind === 'error') return C.redLo;
  if (kind === 'success') return C.greenLo;
  return C.cardHi;
}

const fade = (visible: Animated.Value, toValue: number, duration: number, done?: () => void) =>
  Animated.timing(visible, { toValue, duration, easing: easeInOut, useNativeDriver: NATIVE_DRIVER }).start(
    ({ finished }) => {
      if (finished) done?.();
    },
  );

const TOASTS: HostLook<Shown> = {
  register: (show) => registerToastHost((message, kind) => show({ message, kind })),
  holdMs: TOAST_MS,
  enter: (visible) => fade(visible, 1, 160),
  leave: (visible, done) => fade(visible, 0, 220, done),
};

const drawing = createHostDrawing<Shown>();

/** Owns the toasts; draws them itself while no sheet or popup is open above the screens. */
export function ToastHost() {
  useHost(TOASTS, drawing);
  return useRootOnTop() ? <ToastView /> : null;
}

/** The current toast, wherever it is drawn: above the screens, or inside the top modal layer. */
export function ToastView() {
  const { item: shown, seq, hidden } = useDrawn(drawing);
  const { visible } = drawing;
  if (!shown) return null;
  return (
    <Animated.View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      {...hiddenProps(hidden)}
      style={[
        styles.toast,
        {
          backgroundColor: faceOf(shown.kind),
          opacity: visible,
          transform: [{ translateY: visible.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
        },
      ]}
    >
      {/* a fresh text node for each toast, so a message equal to the last one is announced again */}
      <T key={seq} bold center color="#fff">
        {hidden ? '' : shown.message}
      </T>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 96,
    borderRadius: 16,
    padding: 14,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.25)',
    pointerEvents: 'none',
    ...dropShadow(12, 0.35, 16, 6),
  },
});
