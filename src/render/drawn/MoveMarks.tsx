/*
 * Paints the marks in two stacked layers of the view's size. Dots and filled spots stay steady in
 * the lower one, while the rings sit in an animated upper one, so bob fades them without touching
 * the rest.
 */
import { memo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import Svg, { Ellipse } from 'react-native-svg';

import type { TiltView } from '../../board';
import type { MoveMark } from './marks';

type Props = { marks: readonly MoveMark[]; view: TiltView; bob: Animated.Value };

/** Path dots and destination spots of the previewed moves, drawn flat on the board under the tokens. */
export const MoveMarks = memo(function MoveMarks({ marks, view, bob }: Props) {
  // An empty list mounts neither layer.
  if (marks.length === 0) return null;
  // With no viewBox, one SVG unit is one point, so the ovals' screen coordinates can be used
  // unchanged.
  const size = { width: view.width, height: view.height };
  return (
    <>
      <Svg {...size} style={styles.layer} pointerEvents="none">
        {marks.flatMap((m) => [
          ...m.dots.map((d, i) => <Ellipse key={`${m.idx}d${i}`} {...d} fill="#2B2140" opacity={0.55} />),
          <Ellipse key={`${m.idx}s`} {...m.dest} fill="#FFFFFF" opacity={0.55} />,
        ])}
      </Svg>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.layer,
          size,
          { opacity: bob.interpolate({ inputRange: [0, 1], outputRange: [1, 0.55] }) },
        ]}
      >
        <Svg {...size}>
          {marks.map((m) => (
            <Ellipse key={m.idx} {...m.dest} fill="none" stroke={m.ring} strokeWidth={2.2} />
          ))}
        </Svg>
      </Animated.View>
    </>
  );
});

/**
 * Both layers start at the board box's origin; any offset here would shift the marks off their
 * cells.
 */
const styles = StyleSheet.create({ layer: { position: 'absolute', left: 0, top: 0 } });
