import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { GROUP_PARTS } from '../../platform/groupParts';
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
 * A row of pictures and numbers read once, as one phrase, its coin said as a word: one accessible
 * element named by `label`, whose parts are not read on their own. The parts sit in a box that
 * lays out nothing of its own, so the row looks as it would without it. Without a label it is a
 * plain row.
 */
export function ReadAs({ label, children, ...rest }: ViewProps & { label?: string }) {
  if (label === undefined) return <View {...rest}>{children}</View>;
  return (
    <View {...rest} accessible role="group" accessibilityLabel={label}>
      <View style={styles.parts} {...GROUP_PARTS}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  parts: { display: 'contents' },
});
