import { StyleSheet, View } from 'react-native';

import { useApp } from '../../app/AppState';
import type { MatchHistoryEntry } from '../../net/records';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { ListBody } from '../list/ListBody';
import { useList } from '../list/useList';
import { HistoryRow } from './HistoryRow';

export const HISTORY_PATH = '/matches/history?limit=50';

export interface HistoryProps {
  /** Inside the Matches tab: no screen frame and no back button. */
  embedded?: boolean;
}

/** The player's matches, newest first: as its own screen or as the Matches tab's content. */
export function History({ embedded = false }: HistoryProps) {
  const { back } = useApp();
  const list = useList<MatchHistoryEntry>(HISTORY_PATH);
  const body = (
    <>
      <Header title="My matches" onBack={embedded ? undefined : back} />
      <View style={styles.list}>
        <ListBody
          list={list}
          icon="🏁"
          empty="No matches yet. Your games will show up here."
          renderItem={(entry) => <HistoryRow entry={entry} />}
        />
      </View>
    </>
  );
  if (embedded) return <View style={styles.fill}>{body}</View>;
  return <Screen>{body}</Screen>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flex: 1, paddingHorizontal: 16 },
});
