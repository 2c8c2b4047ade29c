/*
 * Draws the top of the lobby: avatar, greeting, name and notification bell, then the wallet and
 * coin balances as two pressable pills. All of its data comes from the app state, and the helpers
 * in `logic` pick out the balances and word the bell's label. Every press leads to another screen
 * through `go`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { flagSet } from '../../../net/records';
import { useApp } from '../../../app/AppState';
import { Coin } from '../../../ui/art/Coin';
import { inr, num } from '../../../ui/format';
import { tap } from '../../../ui/haptics';
import { Icon } from '../../../ui/icons/Icon';
import { Avatar } from '../../../ui/kit/Avatar';
import { IconBtn } from '../../../ui/kit/IconBtn';
import { ScreenTitle } from '../../../ui/kit/ScreenTitle';
import { T } from '../../../ui/kit/T';
import { C } from '../../../ui/theme';
import { bellLabel, coinBalance, walletBalance } from './logic';

/** The player's row with the bell, and the balance pills under it; its greeting is the tab's title. */
export function LobbyTop() {
  // `user` can be absent, so the name falls back to an empty text and the avatar gets undefined.
  const { user, config, unread, go } = useApp();
  // Formatted once, because the visible text and the accessibility label must give the same
  // amount.
  const wallet = inr(walletBalance(user));
  const coins = num(coinBalance(user));
  // A fragment, so the header and the balances become direct children of whatever lays out the
  // lobby. The coin pill needs the coins flag in the configuration; without it the wallet pill
  // grows over the whole row. That flag is separate from the redemption flag that governs the
  // progress card.
  return (
    <>
      <View style={styles.header}>
        <Avatar n={user?.AVATAR} size={46} />
        <View style={styles.who}>
          <ScreenTitle dim size={12}>
            Welcome back
          </ScreenTitle>
          <T black size={17} numberOfLines={1}>
            {user?.NAME ?? ''}
          </T>
        </View>
        <IconBtn name="bell" badge={unread} label={bellLabel(unread)} onPress={() => go('Inbox')} />
      </View>
      <View style={styles.balances}>
        <Pressable
          style={[styles.pill, styles.grow]}
          accessibilityRole="button"
          accessibilityLabel={`Wallet ${wallet}, add money`}
          onPress={() => {
            // This pill opens the add-money screen, not the wallet tab, which is why its label
            // ends with 'add money'.
            tap();
            go('AddMoney');
          }}
        >
          <View style={styles.walletMark}>
            <Icon name="wallet" size={20} color={C.green} />
          </View>
          <View style={styles.grow}>
            <T dim size={11}>
              Wallet
            </T>
            <T black size={17} numberOfLines={1}>
              {wallet}
            </T>
          </View>
          <View style={styles.plus}>
            <Icon name="plus" size={16} color="#04331A" width={2.8} />
          </View>
        </Pressable>
        {flagSet(config.COINS?.ENABLED) ? (
          <Pressable
            style={[styles.pill, styles.grow]}
            accessibilityRole="button"
            accessibilityLabel={`${coins} free coins`}
            onPress={() => {
              // The same destination as the progress card and the coin shortfall popup.
              tap();
              go('Coins');
            }}
          >
            <Coin size={36} />
            <View style={styles.grow}>
              <T dim size={11}>
                Free coins
              </T>
              <T black size={17} color={C.goldHi} numberOfLines={1}>
                {coins}
              </T>
            </View>
            <Icon name="chevron" size={18} color={C.mute} />
          </Pressable>
        ) : null}
      </View>
    </>
  );
}

/**
 * `grow` works at two levels: it splits the row evenly between the pills, and inside a pill it
 * stretches the texts so the trailing icon sits at the far edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1 },
  balances: { flexDirection: 'row', gap: 10, marginTop: 16 },
  grow: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 18,
    backgroundColor: C.card,
    borderWidth: 1.5,
    borderColor: C.line,
  },
  walletMark: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(47,214,123,0.16)',
  },
  plus: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.green,
  },
});
