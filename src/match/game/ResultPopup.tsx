/*
 * Presents the end of a match: a badge, title and line, then the optional dice check, prize and
 * coins, and a button to play again. Everything shown comes from `result`, and the popup opens
 * only when that is present and `visible` is true. Opening it also sends the title and line to the
 * screen reader as one announcement.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { CountUp } from '../../ui/anim/CountUp';
import { Coin } from '../../ui/art/Coin';
import { coinsSaid, inr } from '../../ui/format';
import { Icon } from '../../ui/icons/Icon';
import { Btn } from '../../ui/kit/Btn';
import { Popup } from '../../ui/kit/Popup';
import { T } from '../../ui/kit/T';
import { ReadAs } from '../../ui/kit/Unseen';
import { C } from '../../ui/theme';
import { Confetti } from '../Confetti';
import type { ResultView } from '../controller';
import type { DiceCheck } from '../fair';
import { DiceCheckLine } from './DiceCheckLine';

type Props = {
  visible: boolean;
  result: ResultView | undefined;
  onPlayAgain: () => void;
  /** None for a match without dice proofs: then no line shows. */
  diceCheck?: DiceCheck;
};

/**
 * Lower end of the winner's badge gradient; any other result uses the card colours instead.
 */
const DEEP_ORANGE = '#F07A00';
const TITLE_ID = 'result-title';
const LINE_ID = 'result-line';
const DARK_BROWN = '#4A2600';

/** Rupees with paise cannot be counted up in whole steps without showing a wrong amount at the end. */
function PrizeAmount({ prize }: { prize: number }) {
  // A prize of 250 counts up to +₹250, while 99.5 is printed at once through `inr`.
  if (Number.isInteger(prize)) return <CountUp to={prize} prefix="+₹" black size={22} color={C.green} />;
  return (
    <T black size={22} color={C.green}>
      {`+${inr(prize)}`}
    </T>
  );
}

/** How the match ended, what it paid, and the way back; it cannot be dismissed. */
export const ResultPopup = memo(function ResultPopup({ visible, result, onPlayAgain, diceCheck }: Props) {
  // Counts as not won while there is no result yet.
  const won = result?.won ?? false;
  // Both are needed: `visible` may be true before a result exists, and the popup must not open
  // empty.
  const shown = visible && result !== undefined;
  // A plain string, so the effect below compares it by content. A render that brings a new
  // `result` object with the same words announces nothing again, while hiding and showing the
  // popup resets it through undefined and does.
  const told = shown ? `${result.title} ${result.line}` : undefined;
  // A browser reads the dialog's name and description as focus enters it; TalkBack is told.
  useEffect(() => {
    // Skipped while the popup is hidden, when there is nothing to tell.
    if (told) AccessibilityInfo.announceForAccessibility(told);
  }, [told]);
  // No `onClose` is passed, so "Play again" is the one action offered here. The body depends on
  // `result` alone and is still handed to the popup after `visible` turns false. The prize row
  // needs both a win and an amount above 0; the coins row needs only coins above 0, so a player
  // who lost can see it too. The confetti takes no touches, which leaves the button usable beneath
  // it.
  return (
    <Popup visible={shown} labelledBy={TITLE_ID} describedBy={LINE_ID}>
      {result ? (
        <View style={styles.body}>
          {won ? (
            <View style={styles.confetti} pointerEvents="none">
              <Confetti count={26} />
            </View>
          ) : null}
          <LinearGradient colors={won ? [C.goldHi, DEEP_ORANGE] : [C.cardHi, C.cardLo]} style={styles.badge}>
            <Icon name={result.icon} size={48} color={won ? DARK_BROWN : '#FFFFFF'} />
          </LinearGradient>
          <T
            black
            size={30}
            center
            color={won ? C.goldHi : C.text}
            nativeID={TITLE_ID}
            accessibilityRole="header"
          >
            {result.title}
          </T>
          <T dim center nativeID={LINE_ID}>
            {result.line}
          </T>
          {diceCheck ? <DiceCheckLine check={diceCheck} /> : null}
          {won && result.prize > 0 ? (
            <View style={styles.row}>
              <T bold>Added to wallet</T>
              <PrizeAmount prize={result.prize} />
            </View>
          ) : null}
          {result.coins > 0 ? (
            <ReadAs style={styles.row} label={`Coins earned: ${coinsSaid(result.coins)}`}>
              <T>Coins earned</T>
              <View style={styles.amount}>
                <CountUp to={result.coins} prefix="+" black size={22} color={C.goldHi} />
                <Coin size={24} />
              </View>
            </ReadAs>
          ) : null}
          <Btn kind="green" title="Play again" onPress={onPlayAgain} style={styles.again} />
        </View>
      ) : null}
    </Popup>
  );
});

/**
 * The badge's radius of 46 is half its 92 side, which makes it a circle; change them together.
 * `confetti` fills the body and clips pieces that fall past its edges.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'stretch', gap: 10 },
  confetti: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  badge: {
    alignSelf: 'center',
    width: 92,
    height: 92,
    borderRadius: 46,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: 'rgba(16,8,51,0.55)',
  },
  amount: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  again: { marginTop: 8 },
});
