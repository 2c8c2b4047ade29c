/*
 * Draws a round avatar: a number picks both the glyph and the gradient behind it, and every
 * measure of the circle is worked out from the one size prop.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AVATAR_BG, AVATARS, C } from '../theme';
import { avatarIndex } from './avatarIndex';

export interface AvatarProps {
  n?: number | string | null;
  size?: number;
  ring?: string;
}

export function Avatar({ n = 1, size = 48, ring = C.gold }: AvatarProps) {
  const index = avatarIndex(n);
  // The remainder lets a shorter gradient list repeat: with five gradients, index 7 would take
  // entry 2.
  const backdrop = AVATAR_BG[index % AVATAR_BG.length] ?? AVATAR_BG[0]!;
  // The ring is a sixteenth of the size but at least 2, so size 48 gives 3 and size 24 gives 2,
  // not 1.5.
  return (
    <View
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: Math.max(2, size / 16),
          borderColor: ring,
        },
      ]}
    >
      <LinearGradient colors={backdrop} style={styles.backdrop}>
        <Text allowFontScaling={false} style={[styles.glyph, { fontSize: size / 2 }]}>
          {AVATARS[index]}
        </Text>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: C.cardLo },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glyph: { textAlign: 'center', includeFontPadding: false },
});
