/*
 * Draws a rounded square with an icon centred in it, gold unless the caller gives another colour.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../ui/icons/Icon';
import type { IconName } from '../ui/icons/shapes';
import { C } from '../ui/theme';

export interface TileProps {
  icon: IconName;
  /**
   * Tints the icon only; the square keeps its own background.
   */
  color?: string;
}

/** The icon square at the start of a money or coin row. */
export function Tile({ icon, color = C.gold }: TileProps) {
  return (
    <View style={styles.tile}>
      <Icon name={icon} size={19} color={color} />
    </View>
  );
}

/**
 * The right margin is part of the tile, so rows need not add that gap.
 */
const styles = StyleSheet.create({
  tile: {
    width: 40,
    height: 40,
    borderRadius: 13,
    backgroundColor: C.cardLo,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
});
