/*
 * Lays out the bar above the board: a leave button, a pill with the prize or "Practice" plus the
 * coins to win, and an emoji button. Both presses go straight to the callbacks in the props, and
 * nothing is stored here. The pill is worded once for the screen reader and drawn separately from
 * the same two numbers.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Coin } from '../../ui/art/Coin';
import { coinsSaid, inr, num } from '../../ui/format';
import { Icon } from '../../ui/icons/Icon';
import { SquareBtn } from '../../ui/kit/SquareBtn';
import { T } from '../../ui/kit/T';
import { ReadAs } from '../../ui/kit/Unseen';
import { C } from '../../ui/theme';
import { TOP_BAR_H } from './sizes';

type Props = {
  prize: number;
  coinWin: number;
  onLeave: () => void;
  onEmoji: () => void;
};

/** The controller gives these presses their haptic, so the square does not add its own. */
function Square({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <SquareBtn label={label} onPress={onPress} slop={8} silent>
      {children}
    </SquareBtn>
  );
}

/** Leave on the left, what is at stake in the middle, emojis on the right. */
/** The pill as one phrase, its coin said as a word: "Practice, win 10 coins". */
function stakeSaid(prize: number, coinWin: number): string {
  // A prize of 18 with no coins to win gives just "Prize" and the formatted amount; zero or less
  // in either number drops that part.
  const stake = prize > 0 ? `Prize ${inr(prize)}` : 'Practice';
  return coinWin > 0 ? `${stake}, win ${coinsSaid(coinWin)}` : stake;
}

export const TopBar = memo(function TopBar({ prize, coinWin, onLeave, onEmoji }: Props) {
  // The conditions inside the pill repeat those in `stakeSaid`, so change both together or the
  // spoken stake will differ from the drawn one.
  return (
    <View style={styles.bar}>
      <Square label="Leave game" onPress={onLeave}>
        <Icon name="close" size={21} />
      </Square>
      <ReadAs style={styles.pill} label={stakeSaid(prize, coinWin)}>
        {prize > 0 ? (
          <>
            <Icon name="trophy" size={18} color={C.goldHi} />
            <T black color={C.goldHi}>
              {inr(prize)}
            </T>
          </>
        ) : (
          <>
            <Icon name="target" size={18} color={C.goldHi} />
            <T bold>Practice</T>
          </>
        )}
        {coinWin > 0 ? (
          <>
            <View style={styles.divider} />
            <Coin size={18} />
            <T bold>{num(coinWin)}</T>
          </>
        ) : null}
      </ReadAs>
      <Square label="Send emoji" onPress={onEmoji}>
        <Icon name="smile" size={21} />
      </Square>
    </View>
  );
});

/**
 * `TOP_BAR_H` is also subtracted when the board is sized, so the bar must keep exactly this
 * height. Its 54 less 12 of vertical padding leaves 42, enough for the 36-high pill.
 */
const styles = StyleSheet.create({
  bar: {
    height: TOP_BAR_H,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: C.gold,
    backgroundColor: 'rgba(16,8,51,0.6)',
  },
  divider: { width: 1, height: 18, backgroundColor: C.line, marginHorizontal: 2 },
});
