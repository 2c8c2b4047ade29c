/*
 * Turns the player's coin balance and the configured redemption terms into a pressable progress
 * card that opens the coins screen. The texts, percentage and fraction come ready from
 * `coinProgress`, so nothing is computed here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useApp } from '../../../app/AppState';
import { Progress } from '../../../ui/anim/Progress';
import { Rise } from '../../../ui/anim/Rise';
import { tap } from '../../../ui/haptics';
import { Icon } from '../../../ui/icons/Icon';
import { Card } from '../../../ui/kit/Card';
import { T } from '../../../ui/kit/T';
import { C } from '../../../ui/theme';
import { coinBalance, coinProgress } from './logic';

/** Shown only while coins can be redeemed for rupees. */
export function CoinProgressCard() {
  const { user, config, go } = useApp();
  // Undefined when redemption is off, the terms are absent or no coins are needed. The fraction is
  // not clamped as the percentage is: 250 coins of 200 give '100%' but 1.25 for the bar.
  const progress = coinProgress(config.COINS, coinBalance(user));
  if (!progress) return null;
  return (
    <Rise i={1} style={styles.gap}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={progress.label}
        onPress={() => {
          // The haptic comes first, ahead of the change of screen.
          tap();
          go('Coins');
        }}
      >
        <Card pad={14}>
          <View style={styles.row}>
            <Icon name="gift" size={22} color={C.gold} />
            <T bold style={styles.text}>
              {progress.text}
            </T>
            <T black color={C.goldHi}>
              {progress.percent}
            </T>
          </View>
          <View style={styles.bar}>
            <Progress value={progress.fraction} height={10} />
          </View>
        </Card>
      </Pressable>
    </Rise>
  );
}

const styles = StyleSheet.create({
  gap: { marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
  bar: { marginTop: 10 },
});
