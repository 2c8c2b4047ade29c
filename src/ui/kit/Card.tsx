/*
 * Draws a raised panel: a gradient face holding the children, set on a darker base that shows as a
 * 6 px lip below it and carries the shadow.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '../theme';
import { dropShadow } from './shadow';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Face gradient, top first. */
  colors?: readonly [string, string, ...string[]];
  pad?: number;
}

const FACE: readonly [string, string] = [C.cardHi, C.card];

/**
 * The caller's style goes to the outer base, while pad applies inside the face, so padding passed
 * through style would widen the lip instead.
 */
export function Card({ children, style, colors = FACE, pad = 16 }: CardProps) {
  return (
    <View style={[styles.base, style]}>
      <LinearGradient colors={colors} style={[styles.face, { padding: pad }]}>
        {children}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    backgroundColor: C.cardLo,
    borderRadius: 22,
    paddingBottom: 6,
    ...dropShadow(8, 0.35, 12, 8),
  },
  face: {
    flexGrow: 1,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.16)',
  },
});
