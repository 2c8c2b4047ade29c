/*
 * Centred placeholder for a list or screen with nothing to show. The large glyph is hidden from
 * screen readers, so only the text is spoken; without text, just the glyph is drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { T } from './T';

export interface EmptyProps {
  icon?: string;
  text?: string;
}

export function Empty({ icon = '🎲', text }: EmptyProps) {
  return (
    <View style={styles.column}>
      <Text style={styles.glyph} importantForAccessibility="no" accessibilityElementsHidden>
        {icon}
      </Text>
      {text ? (
        <T dim center style={styles.text}>
          {text}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 40 },
  glyph: { fontSize: 44 },
  text: { marginTop: 10 },
});
