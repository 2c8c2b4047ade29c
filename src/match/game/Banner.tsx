/*
 * Draws a pill with the banner's text over the board, scaled by an animated value that the caller
 * owns and drives.
 */
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import type { Banner as BannerRecord } from '../controller';

type Props = { banner: BannerRecord; pop: Animated.Value; boxHeight: number };

/** The short announcement over the board; it never takes a touch. */
export const Banner = memo(function Banner({ banner, pop, boxHeight }: Props) {
  const color = C[banner.color];
  // The pill grows from 0.3 of its size to full as pop goes from 0 to 1; interpolate extends past
  // that range by default, so a value that overshoots 1 enlarges it further.
  const scale = pop.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
  return (
    <View pointerEvents="none" style={[styles.layer, { top: boxHeight * 0.38 }]}>
      <Animated.View style={[styles.pill, { borderColor: color, transform: [{ scale }] }]}>
        <T black size={22} color={color} center>
          {banner.text}
        </T>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    paddingHorizontal: 22,
    paddingVertical: 6,
    borderRadius: 24,
    borderWidth: 2,
    backgroundColor: 'rgba(10,4,30,0.88)',
  },
});
