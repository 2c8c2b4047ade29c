/*
 * Draws the screen on which a player sees their coins and swaps them for rupees. The terms are
 * worked out again from the app's config and user on each render, while one redemption object
 * links the balance card, which asks, to the two popups, which confirm and report. After a success
 * useRedeem refreshes the user and then reloads the history list through list.load.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../app/AppState';
import type { CoinHistoryEntry } from '../../net/records';
import { fetchCoinHistory } from '../../net/resources';
import { ListBody } from '../../screens/list/ListBody';
import { useList } from '../../screens/list/useList';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { T } from '../../ui/kit/T';
import { CoinBalanceCard, EarnCard } from './CoinCards';
import { CoinRow } from './CoinRow';
import { ConfirmPopup, SuccessPopup } from './RedeemPopups';
import { coinTerms } from './terms';
import { useRedeem } from './useRedeem';

/** The coin balance, the way to a redemption, how to earn, and the coin history. */
export function Coins() {
  const { back, user, config, refreshUser, reset } = useApp();
  const list = useList<CoinHistoryEntry>(fetchCoinHistory);
  const redemption = useRedeem(refreshUser, list.load);
  const terms = coinTerms(config, user);

  useEffect(() => {
    // The user held in app state may be older than the last coin change, so it is fetched again on
    // mount.
    void refreshUser();
  }, [refreshUser]);

  const header = (
    <View>
      <CoinBalanceCard terms={terms} ask={redemption.ask} />
      <EarnCard />
      <T black size={17} style={styles.activity}>
        Coin activity
      </T>
    </View>
  );

  return (
    <Screen>
      <Header title="Free coins" onBack={back} />
      <View style={styles.body}>
        <ListBody<CoinHistoryEntry>
          list={list}
          empty="Play a game to earn your first coins."
          icon="🪙"
          header={header}
          renderItem={(entry) => <CoinRow entry={entry} />}
        />
      </View>
      <ConfirmPopup terms={terms} redemption={redemption} />
      <SuccessPopup
        result={redemption.result}
        home={() => {
          // Clearing the result closes the success popup, which shows for as long as one is held,
          // before the reset changes the stack.
          redemption.clearResult();
          reset();
        }}
        stay={redemption.clearResult}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16 },
  activity: { marginBottom: 10 },
});
