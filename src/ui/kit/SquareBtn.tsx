import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { tap } from '../haptics';
import { C } from '../theme';

interface SquareBtnProps {
  label: string;
  /** Spoken after the label, e.g. a badge count. */
  value?: string;
  onPress?: () => void;
  /** How far the touch area reaches beyond the square. */
  slop: number;
  children?: ReactNode;
}

/** The 42 px square behind the header's back button and the icon buttons. */
export function SquareBtn({ label, value, onPress, slop, children }: SquareBtnProps) {
  return (
    <Pressable
      onPress={() => {
        tap();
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
