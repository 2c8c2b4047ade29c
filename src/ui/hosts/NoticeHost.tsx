/*
 * Shows one notice at a time as a banner that springs in, holds, and fades out. `NoticeHost` ties
 * the notice slot to a module-level drawing through `useHost`, and `NoticeView` renders whatever
 * that drawing holds. Because the item and its animated value live outside React, the view can
 * move between the root and a modal layer without restarting. `NoticeHost` has to stay mounted
 * even while it draws nothing, since its effect owns the registration and the hide timer.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View } from 'react-native';

import { Coin } from '../art/Coin';
import { coinsSaid, num } from '../format';
import { haptic } from '../haptics';
import { Icon } from '../icons/Icon';
import { dropShadow } from '../kit/shadow';
import { T } from '../kit/T';
import { registerNoticeHost, type NoticePayload } from '../messages';
import { easeInOut, NATIVE_DRIVER, springConfig } from '../motion';
import { C } from '../theme';
import { createHostDrawing, hiddenProps, useDrawn } from './drawing';
import { useRootOnTop } from './layers';
import { type HostLook, useHost } from './useHost';

/**
 * Counted from arrival, so the spring-in is part of it; with the 260 ms fade a lone banner is gone
 * about 4460 ms after it came.
 */
export const NOTICE_MS = 4200;

const ARRIVAL = springConfig(7, 70);

/**
 * Kept at module level so its functions keep their identity: the effect in `useHost` depends on
 * them, and new ones on each render would rerun it and clear the banner.
 */
const NOTICES: HostLook<NoticePayload> = {
  register: registerNoticeHost,
  holdMs: NOTICE_MS,
  enter: (visible) => {
    haptic('success');
    Animated.spring(visible, { toValue: 1, ...ARRIVAL, useNativeDriver: NATIVE_DRIVER }).start();
  },
  leave: (visible, done) =>
    Animated.timing(visible, {
      toValue: 0,
      duration: 260,
      easing: easeInOut,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A notice arriving during the fade starts the spring on the same value, which ends this run
      // with `finished` false, so the new banner is not marked hidden.
      if (finished) done();
    }),
};

const drawing = createHostDrawing<NoticePayload>();

/** Owns the banners; draws them itself while no sheet or popup is open above the screens. */
export function NoticeHost() {
  useHost(NOTICES, drawing);
  return useRootOnTop() ? <NoticeView /> : null;
}

/** The current banner, wherever it is drawn: above the screens, or inside the top modal layer. */
export function NoticeView() {
  const { item: shown, seq, hidden } = useDrawn(drawing);
  const { visible } = drawing;
  if (!shown) return null;
  // The push may carry the amount as text; anything that is not a positive number is no coins.
  const amount = Number(shown.amount);
  // A missing amount becomes NaN, and NaN > 0 is false, so the bell shows; '1500' becomes 1500 and
  // shows the coin. Including `hidden` also removes the figure from a faded banner.
  const coins = amount > 0 && !hidden;
  return (
    <Animated.View
      accessibilityLiveRegion="assertive"
      aria-live="assertive"
      {...hiddenProps(hidden)}
      style={[
        styles.place,
        {
          opacity: visible.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
          transform: [{ translateY: visible.interpolate({ inputRange: [0, 1], outputRange: [-90, 0] }) }],
        },
      ]}
    >
      <LinearGradient key={seq} colors={['#4A2BB8', '#2B1778']} style={styles.face}>
        {coins ? (
          <Coin size={40} />
        ) : (
          <View style={styles.bell}>
            <Icon name="bell" color={C.gold} />
          </View>
        )}
        <View style={styles.text}>
          <T black size={16} numberOfLines={1} ellipsizeMode="tail">
            {hidden ? '' : shown.title}
          </T>
          {shown.message && !hidden ? (
            <T dim size={13} numberOfLines={2}>
              {shown.message}
            </T>
          ) : null}
        </View>
        {coins ? (
          <T
            black
            size={18}
            color={C.goldHi}
            style={styles.amount}
            accessibilityLabel={`+${coinsSaid(amount)}`}
          >
            {`+${num(amount)}`}
          </T>
        ) : null}
      </LinearGradient>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 14,
    right: 14,
    top: 46,
    borderRadius: 20,
    paddingBottom: 4,
    backgroundColor: C.cardLo,
    pointerEvents: 'none',
    ...dropShadow(16, 0.4, 18, 8),
  },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 14,
    borderWidth: 1.5,
    borderColor: 'rgba(255,200,61,0.7)',
  },
  bell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,200,61,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: 12 },
  amount: { marginLeft: 8 },
});
