/*
 * Draws the wallet's top card purely from its props: the balance, an optional coin line and two
 * money buttons. It holds no state and does no navigation itself, so each press goes to a callback
 * from the parent, which decides what opens.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Coin } from '../../ui/art/Coin';
import { inr, num } from '../../ui/format';
import { tap } from '../../ui/haptics';
import { Icon } from '../../ui/icons/Icon';
import { Btn } from '../../ui/kit/Btn';
import { Card } from '../../ui/kit/Card';
import { ScreenTitle } from '../../ui/kit/ScreenTitle';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';

export interface BalanceCardProps {
  /**
   * Wallet passes user?.WALLET_BALANCE, so this is undefined while app state holds no user.
   */
  balance: number | undefined;
  coins: number | undefined;
  /**
   * Gates the whole coin line. When false, the card also offers no way to call openCoins, whatever
   * the coin count is.
   */
  coinsOn: boolean;
  /**
   * Called from the coin line, whose accessibility label "Open free coins" is what a screen reader
   * announces in place of the count.
   */
  openCoins: () => void;
  addMoney: () => void;
  withdraw: () => void;
}

/** The wallet tab's top card; its caption is the tab's title. */
export function BalanceCard({ balance, coins, coinsOn, openCoins, addMoney, withdraw }: BalanceCardProps) {
  return (
    <Card colors={['#7B3FF2', '#4A1FA8']} pad={14} style={styles.card}>
      <ScreenTitle dim size={13}>
        WALLET BALANCE
      </ScreenTitle>
      <T black size={40} color={C.goldHi}>
        {inr(balance)}
      </T>
      {coinsOn ? (
        <Pressable
          style={styles.coins}
          accessibilityRole="button"
          accessibilityLabel="Open free coins"
          onPress={() => {
            // A bare Pressable gives no haptic feedback of its own, so the row asks for it here
            // before it opens the coins.
            tap();
            openCoins();
          }}
        >
          <Coin size={20} />
          <T bold size={14} color={C.goldHi} style={styles.coinText}>
            {`${num(coins)} free coins`}
          </T>
          <Icon name="chevron" size={14} color={C.goldHi} width={2.6} />
        </Pressable>
      ) : null}
      <View style={styles.buttons}>
        <Btn
          kind="green"
          title="Add money"
          icon={<Icon name="plus" size={18} width={3} color="#04331A" />}
          onPress={addMoney}
          style={styles.button}
          textStyle={styles.label}
        />
        <Btn
          kind="ghost"
          title="Withdraw"
          icon={<Icon name="bank" size={19} />}
          onPress={withdraw}
          style={styles.button}
          textStyle={styles.label}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  coins: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 4 },
  coinText: { marginHorizontal: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: { flex: 1 },
  // Two labels side by side on a narrow phone: a size down keeps "Add money" on one line.
  label: { fontSize: 16 },
});
