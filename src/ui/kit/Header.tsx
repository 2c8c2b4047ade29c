import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { SquareBtn } from './SquareBtn';
import { T } from './T';

export interface HeaderProps {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
}

export function Header({ title, onBack, right }: HeaderProps) {
  return (
    <View style={styles.row}>
      {onBack ? (
        <SquareBtn label="Back" onPress={onBack} slop={10}>
          <Icon name="back" size={22} width={2.6} />
        </SquareBtn>
      ) : null}
      <T
        black
        size={22}
        numberOfLines={1}
        accessibilityRole="header"
        style={[styles.title, onBack && styles.gap]}
      >
        {title}
      </T>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1 },
  gap: { marginLeft: 12 },
});
