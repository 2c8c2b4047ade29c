/*
 * Draws one button per entry of `EMOJIS` in a centred row and hands the pressed emoji to the
 * parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../../ui/theme';
import { EMOJIS } from './texts';

/** Six emojis; a press sends one and closes the bar (no haptic: the press is its own feedback). */
export const EmojiBar = memo(function EmojiBar({ onSend }: { onSend: (emoji: string) => void }) {
  // The bar keeps no state, so taking it off the screen is up to the parent's `onSend`. Each emoji
  // is also its React key, so the list must hold no duplicates.
  return (
    <View style={styles.bar}>
      {EMOJIS.map((emoji) => (
        <Pressable
          key={emoji}
          onPress={() => onSend(emoji)}
          accessibilityRole="button"
          accessibilityLabel={`Send ${emoji}`}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text allowFontScaling={false} style={styles.emoji}>
            {emoji}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * Font scaling is off for the glyph, which keeps its 32-point line inside the fixed 44-point
 * button.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 4 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.line,
  },
  pressed: { backgroundColor: C.cardHi },
  emoji: { fontSize: 26, lineHeight: 32 },
});
