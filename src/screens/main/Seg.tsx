/*
 * Draws a row of equally wide options and highlights the one that matches the given value. It
 * keeps no state: a press hands the option's value to `onChange`, and the highlight moves only
 * when the parent passes that value back.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { tap } from '../../ui/haptics';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';

export type SegValue = string | number;

export interface SegProps<V extends SegValue> {
  /**
   * Pairs in display order. The label is both the visible text and the accessible name.
   */
  options: readonly (readonly [value: V, label: string])[];
  value: V;
  onChange: (value: V) => void;
  small?: boolean;
}

/** A segmented selector; an option is selected only when its value is exactly the selected one. */
export function Seg<V extends SegValue>({ options, value, onChange, small = false }: SegProps<V>) {
  // A minimum rather than a fixed height, so a segment can grow with enlarged text.
  const minHeight = small ? 38 : 44;
  const size = small ? 14 : 15;
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {options.map(([option, label]) => {
        const selected = option === value;
        // The key includes the value's type, so 2 and '2' become `number:2` and `string:2` and can
        // stand side by side. Two options with the same type and value would collide.
        return (
          <Pressable
            key={`${typeof option}:${String(option)}`}
            style={styles.option}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => {
              tap();
              onChange(option);
            }}
          >
            {selected ? (
              <LinearGradient colors={[C.goldHi, C.gold]} style={[styles.face, { minHeight }]}>
                <T black size={size} color={C.ink} numberOfLines={1}>
                  {label}
                </T>
              </LinearGradient>
            ) : (
              <View style={[styles.face, { minHeight }]}>
                <T bold dim size={size} numberOfLines={1}>
                  {label}
                </T>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: 18,
    backgroundColor: C.cardLo,
    borderWidth: 1.5,
    borderColor: C.line,
  },
  option: { flex: 1 },
  face: { borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
