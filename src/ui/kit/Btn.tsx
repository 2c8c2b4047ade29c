/*
 * Draws a raised button whose face slides down over a darker lip while it is held. The kind
 * selects the colours and the small flag selects the measures; both feed one layout of lip, moving
 * face, shine and content. Press-in and press-out only drive the shared sink value, while a
 * completed press gives the haptic and then calls the handler. Being disabled or loading blocks
 * presses and dims the whole button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { isValidElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { tap } from '../haptics';
import { easeInOut, NATIVE_DRIVER, useAnimatedValue } from '../motion';
import { C } from '../theme';
import { T } from './T';

export type BtnKind = 'gold' | 'green' | 'red' | 'blue' | 'ghost';

/**
 * The two face colours run from top to bottom; the base is the lip seen below the face, and the
 * label colour also tints the spinner.
 */
interface KindLook {
  face: readonly [string, string];
  base: string;
  label: string;
  /** White on the light red and blue faces needs a dark edge to stay legible. */
  edge?: boolean;
}

export const BTN_KINDS: Readonly<Record<BtnKind, KindLook>> = {
  gold: { face: [C.goldHi, C.gold], base: C.goldLo, label: C.ink },
  green: { face: ['#7BF0A9', C.green], base: C.greenLo, label: '#04331A' },
  red: { face: ['#FF8A9B', C.red], base: C.redLo, label: '#fff', edge: true },
  blue: { face: ['#8CCBFF', C.blue], base: C.blueLo, label: '#fff', edge: true },
  ghost: { face: [C.cardHi, C.card], base: C.cardLo, label: '#fff' },
};

export interface BtnProps {
  title: ReactNode;
  onPress?: () => void;
  kind?: BtnKind;
  disabled?: boolean;
  loading?: boolean;
  /** An emoji drawn as text, or a drawn view placed as it is. */
  icon?: ReactNode;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Spoken name for a button whose title is a composed view. */
  accessibilityLabel?: string;
}

/**
 * The depth is both the height of the lip and the distance the face sinks, so a held face just
 * covers its lip. A small button is at least 40 + 4 = 44 high, a normal one 54 + 6 = 60.
 */
const SIZES = {
  normal: { radius: 18, minHeight: 54, padding: 20, depth: 6, title: 18, icon: 19 },
  small: { radius: 14, minHeight: 40, padding: 14, depth: 4, title: 14, icon: 15 },
} as const;

export function Btn({
  title,
  onPress,
  kind = 'gold',
  disabled = false,
  loading = false,
  icon,
  small = false,
  style,
  textStyle,
  accessibilityLabel,
}: BtnProps) {
  // A kind outside the union, possible with untyped data at run time, falls back to gold instead
  // of failing on an undefined look.
  const look = BTN_KINDS[kind] ?? BTN_KINDS.gold;
  const size = small ? SIZES.small : SIZES.normal;
  const sink = useAnimatedValue(0);
  const inactive = disabled || loading;
  // Only a string or number can be wrapped in the styled label and reused as the spoken name; any
  // other title is placed as it is and needs its own accessibilityLabel.
  const textual = typeof title === 'string' || typeof title === 'number';

  // Starting a timing on the same value replaces the one still running, so a quick release turns
  // the face back from wherever it has got to.
  const sinkTo = (toValue: number) =>
    Animated.timing(sink, {
      toValue,
      duration: 60,
      easing: easeInOut,
      useNativeDriver: NATIVE_DRIVER,
    }).start();

  const press = () => {
    tap();
    onPress?.();
  };

  // While loading, the spinner replaces icon and title together. The gap after the icon is added
  // only when a title follows, which keeps an icon-only button centred.
  const content = loading ? (
    <ActivityIndicator size="small" color={look.label} />
  ) : (
    <>
      {icon !== undefined && icon !== null && icon !== false ? (
        <View style={title !== undefined && title !== null && title !== '' ? styles.iconGap : undefined}>
          {isValidElement(icon) ? icon : <Text style={{ fontSize: size.icon }}>{icon}</Text>}
        </View>
      ) : null}
      {textual ? (
        <T
          black
          size={size.title}
          color={look.label}
          style={[styles.title, look.edge && styles.edge, textStyle]}
        >
          {title}
        </T>
      ) : (
        title
      )}
    </>
  );

  // The caller's style comes after the opacity and can override it. The sink is a transform, so
  // neighbours do not shift when the button is held.
  return (
    <Pressable
      onPress={press}
      onPressIn={() => sinkTo(size.depth)}
      onPressOut={() => sinkTo(0)}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (textual ? String(title) : undefined)}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={[{ opacity: inactive ? 0.55 : 1 }, style]}
    >
      <View style={{ backgroundColor: look.base, borderRadius: size.radius, paddingBottom: size.depth }}>
        <Animated.View style={{ transform: [{ translateY: sink }] }}>
          <LinearGradient
            colors={look.face}
            style={[
              styles.face,
              { borderRadius: size.radius, minHeight: size.minHeight, paddingHorizontal: size.padding },
            ]}
          >
            <View
              style={[
                styles.shine,
                {
                  backgroundColor: kind === 'ghost' ? 'rgba(255,255,255,0.04)' : 'rgba(255,255,255,0.12)',
                  borderTopLeftRadius: size.radius - 1,
                  borderTopRightRadius: size.radius - 1,
                },
              ]}
            />
            {content}
          </LinearGradient>
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The shine covers the upper half of the face and lets touches through; it is drawn before the
 * content, so labels stay on top of it.
 */
const styles = StyleSheet.create({
  face: {
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.45)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  shine: { position: 'absolute', top: 0, left: 0, right: 0, height: '50%', pointerEvents: 'none' },
  iconGap: { marginRight: 7 },
  title: { letterSpacing: 0.3, flexShrink: 1, textAlign: 'center' },
  edge: {
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
