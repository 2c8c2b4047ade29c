import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { tap } from '../haptics';
import { C } from '../theme';

export interface SquareBtnProps {
  label: string;
  /** Spoken after the label, e.g. a badge count. */
  value?: string;
  onPress?: () => void;
  /** How far the touch area reaches beyond the square. */
  slop: number;
  /** Set where the press handler gives its own haptic, so the press does not buzz twice. */
  silent?: boolean;
  children?: ReactNode;
}

/** The 42 px square behind the header's back button and the icon buttons. */
export function SquareBtn({ label, value, onPress, slop, silent = false, children }: SquareBtnProps) {
  return (
    <Pressable
      onPress={() => {
        if (!silent) tap();
        onPress?.();
      }}
      hitSlop={slop}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value ? { text: value } : undefined}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: C.card,
    borderWidth: 1.5,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: C.cardHi },
});
