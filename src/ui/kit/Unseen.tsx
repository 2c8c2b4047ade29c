import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { T, type TProps } from './T';

/**
 * A box screen readers find and eyes do not: one point in the corner of its parent, clipping what
 * it holds. Each one is its own point, so TalkBack still counts everything inside as on screen.
 */
export function Unseen({ style, ...rest }: ViewProps) {
  return <View {...rest} pointerEvents="box-none" style={[styles.unseen, style]} />;
}

/** Text for screen readers only. */
export function UnseenText({ children, ...rest }: Omit<TProps, 'size' | 'color'> & { children: ReactNode }) {
  return (
    <T {...rest} size={1} color="transparent">
      {children}
    </T>
  );
}

/**
 * For touch-only pieces whose job a screen reader gets elsewhere: no stop, no name, not focusable,
 * nothing under them read either.
 */
export const UNSPOKEN = {
  accessible: false,
  focusable: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * A row of pictures and numbers read as one phrase, its coin said as a word: TalkBack reads the
 * label for the whole group, a browser names the group with it.
 */
export const readAs = (label: string) => ({
  accessible: true,
  role: 'group' as const,
  accessibilityLabel: label,
});

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
