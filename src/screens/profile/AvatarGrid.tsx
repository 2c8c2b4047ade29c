/*
 * Draws the avatars as two rows of pressable pictures and reports the number of the one pressed.
 * It keeps no selection of its own: the chosen number comes in from the caller and a press goes
 * out through `onChoose`, so the gold ring moves only once the caller passes the new number back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { tap } from '../../ui/haptics';
import { Avatar } from '../../ui/kit/Avatar';
import { AVATARS, C } from '../../ui/theme';

/**
 * Avatar numbers start at 1, so index 0 of AVATARS is avatar 1.
 */
const NUMBERS = AVATARS.map((_glyph, i) => i + 1);
/**
 * The second row takes everything after the sixth: twelve avatars split into 1 to 6 and 7 to 12,
 * and a longer list would lengthen that row instead of adding a third.
 */
const ROWS = [NUMBERS.slice(0, 6), NUMBERS.slice(6)];

export function AvatarGrid({ chosen, onChoose }: { chosen: number; onChoose: (n: number) => void }) {
  return (
    <View style={styles.grid}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((n) => {
            const selected = n === chosen;
            return (
              <Pressable
                key={n}
                accessibilityRole="button"
                accessibilityLabel={`Avatar ${n}`}
                // The aria form reaches the web page too; the state object does not.
                aria-selected={selected}
                onPress={() => {
                  tap();
                  onChoose(n);
                }}
              >
                <Avatar n={n} size={46} ring={selected ? C.gold : 'transparent'} />
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 10, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
