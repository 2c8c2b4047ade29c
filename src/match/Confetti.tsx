/*
 * Draws a layer of paper pieces driven by a single looping clock from 0 to 1. The layer makes the
 * pieces and owns the clock; each PaperPiece derives its own movement from that clock, shifted by
 * its delay.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { NATIVE_DRIVER } from '../ui/motion';
import { CYCLE_MS, type Piece, makePieces, pieceBox, pose } from './confetti/pieces';

type Props = { count?: number };

/** Falling paper over the window while it is shown; it takes no touches and is silent to screen readers. */
export const Confetti = memo(function Confetti({ count = 46 }: Props) {
  const { width, height } = useWindowDimensions();
  // Pieces are random, so making them again on a plain re-render would make them jump. A new width
  // does remake them; the height only affects the fall.
  const pieces = useMemo(() => makePieces(count, width), [count, width]);
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The easing must stay linear: pieces wrap at different clock values, and any other curve
    // would make them all speed up and slow down together.
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock]);

  return (
    <Animated.View
      testID="confetti"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={styles.layer}
    >
      {pieces.map((piece, i) => (
        <PaperPiece key={i} piece={piece} clock={clock} height={height} />
      ))}
    </Animated.View>
  );
});

function PaperPiece({ piece, clock, height }: { piece: Piece; clock: Animated.Value; height: number }) {
  const style = useMemo(() => {
    // Every piece maps the one shared clock through its own fixed numbers; nothing is made per frame.
    const phase = Animated.modulo(Animated.add(clock, piece.delay), 1);
    // Only the end pose is needed, as the movement is a straight line from 0: with an end dy of
    // 740, phase 0.25 gives 185.
    const end = pose(piece, 1, height);
    const along = (to: number) => phase.interpolate({ inputRange: [0, 1], outputRange: [0, to] });
    const angle = (to: number) =>
      phase.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${to}deg`] });
    return [
      styles.piece,
      pieceBox(piece),
      {
        backgroundColor: piece.color,
        transform: [
          { translateX: along(end.dx) },
          { translateY: along(end.dy) },
          { rotate: angle(end.turn) },
          { rotateX: angle(end.flip) },
        ],
      },
    ];
  }, [piece, clock, height]);
  return <Animated.View testID="confetti-piece" style={style} />;
}

/**
 * Clipping hides pieces while they are beyond the layer's edges.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  piece: { position: 'absolute' },
});
