import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Avatar } from '../../ui/kit/Avatar';
import { NATIVE_DRIVER, useAnimatedValue } from '../../ui/motion';
import { C } from '../../ui/theme';

const TURN_MS = 2400;
const SHUFFLE_MS = 140;
/** The ring's size: the searching avatar's box. */
export const RING = 96;

const randomAvatar = () => 1 + Math.floor(Math.random() * 12);

/**
 * The opponent being sought: a shuffling avatar inside a turning arc. The shuffle lives here so
 * that its seven changes a second redraw only this view.
 */
export function SearchRing() {
  const [avatar, setAvatar] = useState(1);
  const angle = useAnimatedValue(0);

  useEffect(() => {
    const turning = Animated.loop(
      Animated.timing(angle, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    turning.start();
    const shuffling = setInterval(() => setAvatar(randomAvatar()), SHUFFLE_MS);
    return () => {
      turning.stop();
      clearInterval(shuffling);
    };
  }, [angle]);

  // Made once: the avatar shuffle redraws this view seven times a second.
  const turning = useMemo(
    () => ({
      transform: [{ rotate: angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
    }),
    [angle],
  );
  return (
    <View style={styles.box}>
      <Animated.View style={[styles.arc, turning]} />
      <View style={styles.faded}>
        <Avatar n={avatar} size={84} ring="transparent" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  arc: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 3,
    borderColor: 'transparent',
    borderTopColor: C.gold,
    borderRightColor: C.gold,
  },
  faded: { opacity: 0.75 },
});
