/*
 * Draws the bottom tab bar from one ordered list and reports the key of a pressed tab. The chosen
 * tab lives in the parent, which passes it back to move the highlight. `Main` also searches the
 * same list to check a requested landing tab, so a key missing from it lands on 'home'.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tap } from '../../ui/haptics';
import { DiceIcon } from '../../ui/icons/DiceIcon';
import { Icon } from '../../ui/icons/Icon';
import type { IconName } from '../../ui/icons/shapes';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import type { TabKey } from './tabs';

/** The bar's tabs in order; the Play tab draws the die instead of a line icon. */
export const TABS: readonly { key: TabKey; label: string; icon: IconName | 'dice' }[] = [
  { key: 'home', label: 'Play', icon: 'dice' },
  { key: 'matches', label: 'Matches', icon: 'trophy' },
  { key: 'wallet', label: 'Wallet', icon: 'wallet' },
  { key: 'profile', label: 'Profile', icon: 'user' },
];

interface TabBarProps {
  tab: TabKey;
  onSelect: (tab: TabKey) => void;
}

export function TabBar({ tab, onSelect }: TabBarProps) {
  // The bar reaches the bottom edge; its tabs stay clear of the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  // The inset is added to the design padding: an inset of 34 gives 42, and a device without one
  // keeps 8.
  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottom }]} accessibilityRole="tablist">
      {TABS.map(({ key, label, icon }) => {
        const selected = key === tab;
        const color = selected ? C.gold : C.mute;
        return (
          <Pressable
            key={key}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => {
              // The current tab reports its press too. `Main` passes its state setter, for which
              // an unchanged key is no change.
              tap();
              onSelect(key);
            }}
          >
            {selected ? <View style={styles.mark} /> : null}
            {icon === 'dice' ? (
              <DiceIcon size={24} color={color} />
            ) : (
              <Icon name={icon} size={24} color={color} />
            )}
            <T bold size={12} color={color} style={styles.label}>
              {label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The mark's `top: -10` cancels the bar's `paddingTop: 10` and puts it against the top edge, so
 * change the two together. Being absolute, it appears without pushing the icon down.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: C.cardLo,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderTopWidth: 1.5,
    borderColor: C.line,
    paddingTop: 10,
  },
  tab: { flex: 1, alignItems: 'center' },
  mark: {
    position: 'absolute',
    top: -10,
    width: 34,
    height: 4,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
    backgroundColor: C.gold,
  },
  label: { marginTop: 3 },
});
