import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/shapes';
import { C } from '../theme';
import { SquareBtn } from './SquareBtn';
import { T } from './T';

export interface IconBtnProps {
  name?: IconName;
  onPress?: () => void;
  /** Spoken name of the button, including any count the badge shows; required, since the square shows no words. */
  label: string;
  badge?: number;
  /** Replaces the icon. */
  children?: ReactNode;
}

export function badgeText(badge: unknown): string | null {
  if (typeof badge !== 'number' || !Number.isFinite(badge) || badge === 0) return null;
  return badge > 9 ? '9+' : String(badge);
}

export function IconBtn({ name, onPress, label, badge, children }: IconBtnProps) {
  const count = badgeText(badge);
  return (
    <View>
      {/* the caller's label speaks the count; the drawn badge is not read a second time */}
      <SquareBtn label={label} onPress={onPress} slop={8}>
        {children ?? (name ? <Icon name={name} size={21} /> : null)}
      </SquareBtn>
      {count !== null ? (
        <View
          style={styles.badge}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <T black size={10}>
            {count}
          </T>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    minWidth: 19,
    height: 19,
    borderRadius: 10,
    paddingHorizontal: 4,
    borderWidth: 1.5,
    borderColor: C.bg1,
    backgroundColor: C.red,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
