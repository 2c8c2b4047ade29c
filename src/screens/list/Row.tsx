import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { C } from '../../ui/theme';

export interface RowProps {
  children: ReactNode;
  /** Laid over the row's own look; lists use it to recolour the border. */
  style?: StyleProp<ViewStyle>;
}

export function Row({ children, style }: RowProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.card,
    borderRadius: 18,
    padding: 14,
    marginBottom: 10,
    borderWidth: 1.5,
    borderColor: C.line,
  },
});
