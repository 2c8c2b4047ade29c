import { StyleSheet, View } from 'react-native';

import { useApp } from '../../app/AppState';
import type { LeaderboardEntry } from '../../net/records';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { ListBody } from '../list/ListBody';
import { useList } from '../list/useList';
import { LeaderRow } from './LeaderRow';

export const LEADERBOARD_PATH = '/leaderboard';

/** The players with the most wins, best first, the player's own row marked. */
export function Leaderboard() {
  const { back, user } = useApp();
  const list = useList<LeaderboardEntry>(LEADERBOARD_PATH);
  const me = user?.ID;
  return (
    <Screen>
      <Header title="Leaderboard" onBack={back} />
      <View style={styles.list}>
        <ListBody
          list={list}
          icon="👑"
          empty="No winners yet — be the first."
          renderItem={(entry, index) => (
            <LeaderRow entry={entry} index={index} mine={me !== undefined && sameId(entry.ID, me)} />
          )}
        />
      </View>
    </Screen>
  );
}

/** Identifiers may come as numbers in one record and as texts in another. */
function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && String(a) === String(b);
}

const styles = StyleSheet.create({
  list: { flex: 1, paddingHorizontal: 16 },
});
