/*
 * Lays out the Play tab as one list whose header holds the balances, banner, coin progress and
 * selectors. `useLobby` supplies the tables, the selection and the join state; the selectors write
 * back to it, cards call its `join`, and the popup works from its `chosen` value.
 */
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Table } from '../../net/records';
import { Banner } from './lobby/Banner';
import { CoinProgressCard } from './lobby/CoinProgressCard';
import { JoinPopup } from './lobby/JoinPopup';
import { LobbyTop } from './lobby/LobbyTop';
import { cardKey, MODES, SEATS } from './lobby/logic';
import { TableArea } from './lobby/TableArea';
import { TableCard } from './lobby/TableCard';
import { useLobby } from './lobby/useLobby';
import { Seg } from './Seg';

/** The Play tab: balances, banner, coin progress, the two selectors and the tables. */
export function Home() {
  const lobby = useLobby();
  const { mode, seats, join } = lobby;

  // Rebuilt only when `join` changes; leaving `join` out of the dependencies would let cards call
  // an outdated handler.
  const renderItem = useCallback<ListRenderItem<Table>>(
    ({ item, index }) => <TableCard table={item} index={index} onJoin={join} />,
    [join],
  );
  const keyOf = useCallback((table: Table) => cardKey(table, mode, seats), [mode, seats]);

  // The header is passed as an element, since a component function created inline would be
  // remounted on each render. `TableArea` also covers the time before the first answer, when
  // `tables` is undefined and the list counts as empty.
  return (
    <>
      <FlatList
        data={lobby.tables}
        renderItem={renderItem}
        keyExtractor={keyOf}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.column}
        ListHeaderComponent={
          <>
            <LobbyTop />
            <Banner />
            <CoinProgressCard />
            <View style={styles.selectors}>
              <Seg options={MODES} value={mode} onChange={lobby.setMode} />
              <Seg options={SEATS} value={seats} onChange={lobby.setSeats} small />
            </View>
          </>
        }
        ListEmptyComponent={
          <TableArea loaded={lobby.tables !== undefined} error={lobby.error} retry={lobby.retry} />
        }
      />
      <JoinPopup chosen={lobby.chosen} close={lobby.close} confirm={lobby.confirm} />
    </>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 24 },
  selectors: { gap: 10, marginTop: 18, marginBottom: 16 },
});
