/*
 * Lays out the top row of a screen: an optional back button, a one-line title that fills the space
 * left, and optional content at the right edge. The title is a heading that takes the focus on
 * opening unless takeFocus is false.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { SquareBtn } from './SquareBtn';
import { ScreenTitle } from './ScreenTitle';

export interface HeaderProps {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  /** Off where a field takes the focus when the screen opens. */
  takeFocus?: boolean;
}

export function Header({ title, onBack, right, takeFocus = true }: HeaderProps) {
  // Without onBack neither the button nor the title's left gap is drawn, so the title starts at
  // the row's padding.
  return (
    <View style={styles.row}>
      {onBack ? (
        <SquareBtn label="Back" onPress={onBack} slop={10}>
          <Icon name="back" size={22} width={2.6} />
        </SquareBtn>
      ) : null}
      <ScreenTitle
        black
        size={22}
        numberOfLines={1}
        takeFocus={takeFocus}
        style={[styles.title, onBack && styles.gap]}
      >
        {title}
      </ScreenTitle>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1 },
  gap: { marginLeft: 12 },
});
