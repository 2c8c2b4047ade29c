/*
 * Turns each mark that carries a label into a tag placed over the board; a tap on it passes the
 * mark's token index to onMove, and marks without a label draw nothing.
 */
import { memo } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { UNSPOKEN } from '../../ui/kit/Unseen';
import { MoveTag, TAG_W } from '../label/MoveTag';
import type { MoveMark } from './marks';

type Props = { marks: readonly MoveMark[]; bob: Animated.Value; onMove?: (idx: number) => void };

/**
 * Taken off the label's y so that the block's bottom edge, not its top, rests on the mark's point:
 * a label at y 100 puts the block at top 66.
 */
const BLOCK_H = 34;

/** A bobbing, tappable label over each token the player may move. */
export const MoveLabels = memo(function MoveLabels({ marks, bob, onMove }: Props) {
  // Screen y grows downwards, so the negative range raises the tag, by 7 points when bob reaches
  // 1.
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
              { left: m.label.x - TAG_W / 2, top: m.label.y - BLOCK_H, transform: [{ translateY: lift }] },
            ]}
          >
            <Pressable
              onPress={() => onMove?.(m.idx)}
              hitSlop={6}
              testID={`move-label-${m.idx}`}
              {...UNSPOKEN}
              style={styles.press}
            >
              <MoveTag look={m.label} />
            </Pressable>
          </Animated.View>
        ) : null,
      )}
    </>
  );
});

const styles = StyleSheet.create({
  block: { position: 'absolute', width: TAG_W, height: BLOCK_H, alignItems: 'center' },
  press: { alignItems: 'center' },
});
