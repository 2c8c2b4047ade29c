/*
 * Connects the wallet tab's parts around one choice, the selected list, which decides both the
 * fetch that useList runs and the row that draws each record. The balances come from app state
 * rather than from the list, so they change through refreshUser. A granted withdrawal comes back
 * through useWithdraw, which is given that refresh and a callback that brings up the withdrawals.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../app/AppState';
import { type Deposit, flagSet, type WalletTransaction, type Withdrawal } from '../../net/records';
import { ListBody } from '../../screens/list/ListBody';
import { useList } from '../../screens/list/useList';
import { Seg } from '../../screens/main/Seg';
import { BalanceCard } from './BalanceCard';
import { LIST_OPTIONS, LIST_FETCHES, minWithdrawal, type WalletList } from './looks';
import { LedgerRow, MoneyRow } from './rows';
import { useWithdraw } from './useWithdraw';
import { WithdrawSheet } from './WithdrawSheet';

/**
 * One useList call serves all three lists, hence the union. renderItem casts back by the selected
 * key, so each entry of LIST_FETCHES must return the records its row expects.
 */
type WalletRecord = WalletTransaction | Deposit | Withdrawal;

/** The wallet tab: balance, the three money lists and the withdrawal sheet. */
export function Wallet() {
  const { user, config, go, refreshUser } = useApp();
  const [selected, setSelected] = useState<WalletList>('ledger');
  const list = useList<WalletRecord>(LIST_FETCHES[selected]);
  // Taken out of the list object so that showWithdrawals depends on this function alone.
  const { load } = list;

  // Switching list and bumping the round in one update makes a single fresh load.
  const showWithdrawals = useCallback(() => {
    // When withdrawals are already selected this changes nothing, and the load() after it is what
    // brings in the new record.
    setSelected('withdrawals');
    load();
  }, [load]);
  const form = useWithdraw(refreshUser, showWithdrawals);

  const header = (
    <View>
      <BalanceCard
        balance={user?.WALLET_BALANCE}
        coins={user?.COIN_BALANCE}
        coinsOn={flagSet(config.COINS?.ENABLED)}
        openCoins={() => go('Coins')}
        addMoney={() => go('AddMoney')}
        withdraw={form.open}
      />
      <View style={styles.seg}>
        <Seg small options={LIST_OPTIONS} value={selected} onChange={setSelected} />
      </View>
    </View>
  );

  return (
    <View style={styles.fill}>
      <View style={styles.body}>
        <ListBody<WalletRecord>
          list={list}
          empty="Nothing here yet."
          icon="💰"
          header={header}
          renderItem={(row) =>
            selected === 'ledger' ? (
              <LedgerRow entry={row as WalletTransaction} />
            ) : (
              <MoneyRow record={row as Deposit | Withdrawal} kind={selected} />
            )
          }
        />
      </View>
      <WithdrawSheet
        form={form}
        balance={user?.WALLET_BALANCE}
        minimum={minWithdrawal(config.MIN_WITHDRAWAL)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 14, paddingTop: 12 },
  seg: { marginBottom: 14 },
});
