import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { F } from '../../ui/theme';
import type { MoveMark } from './marks';

type Props = { marks: readonly MoveMark[]; bob: Animated.Value; onMove?: (idx: number) => void };

const BLOCK_W = 68;
const BLOCK_H = 34;

/** A bobbing, tappable label over each token the player may move. */
export const MoveLabels = memo(function MoveLabels({ marks, bob, onMove }: Props) {
  const lift = bob.interpolate({ inputRange: [0, 1], outputRange: [0, -7] });
  return (
    <>
      {marks.map((m) =>
        m.label ? (
          <Animated.View
            key={m.idx}
            pointerEvents="box-none"
            style={[
              styles.block,
              { left: m.label.x - BLOCK_W / 2, top: m.label.y - BLOCK_H, transform: [{ translateY: lift }] },
            ]}
          >
            <Pressable
              onPress={() => onMove?.(m.idx)}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel={m.name}
              style={styles.press}
            >
              <View style={[styles.pill, { backgroundColor: m.label.fill }]}>
                <Text style={[styles.text, { color: m.label.ink }]}>{m.label.text}</Text>
              </View>
              <View style={styles.tip} />
            </Pressable>
          </Animated.View>
        ) : null,
      )}
    </>
  );
});

const styles = StyleSheet.create({
  block: { position: 'absolute', width: BLOCK_W, height: BLOCK_H, alignItems: 'center' },
  press: { alignItems: 'center' },
  pill: {
    height: 26,
    minWidth: 40,
    paddingHorizontal: 8,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily: F.black, fontSize: 13, lineHeight: 18 },
  tip: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#FFFFFF',
  },
});
