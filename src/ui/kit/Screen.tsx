/*
 * Provides the full-window background for a screen, with the content kept inside the safe area.
 * The layers are drawn in order: gradient, two faint corner glows, content, then the optional
 * overlay, which sits outside the safe-area view and so reaches the window's edges.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { C } from '../theme';

export interface ScreenProps {
  children?: ReactNode;
  edges?: readonly Edge[];
  style?: StyleProp<ViewStyle>;
  /** Drawn over the whole window, safe-area edges included (a full-window effect). */
  over?: ReactNode;
}

/**
 * Kept outside the component so that the default is the same array on each render.
 */
const TOP_AND_BOTTOM: readonly Edge[] = ['top', 'bottom'];

export function Screen({ children, edges = TOP_AND_BOTTOM, style, over }: ScreenProps) {
  return (
    <LinearGradient colors={[C.bg2, C.bg1, C.bg0]} locations={[0, 0.45, 1]} style={styles.fill}>
      <View style={styles.glows}>
        <View style={[styles.disc, styles.gold]} />
        <View style={[styles.disc, styles.blue]} />
      </View>
      <SafeAreaView edges={edges} style={[styles.fill, style]}>
        {children}
      </SafeAreaView>
      {over}
    </LinearGradient>
  );
}

/**
 * Each disc's radius is half its side, 160 of 320 and 180 of 360, which makes it a circle. The
 * negative offsets push the discs past the corners, where the clipping layer cuts them off; that
 * layer also ignores touches.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  glows: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  disc: { position: 'absolute' },
  gold: {
    top: -120,
    left: -80,
    width: 320,
    height: 320,
    borderRadius: 160,
    backgroundColor: 'rgba(255,200,61,0.10)',
  },
  blue: {
    bottom: -140,
    right: -100,
    width: 360,
    height: 360,
    borderRadius: 180,
    backgroundColor: 'rgba(63,169,255,0.10)',
  },
});
