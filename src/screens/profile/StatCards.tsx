/*
 * Lays three equally wide figures in a row: games played, games won and the share won. The values
 * are turned into text first, so one small card component draws all three.
 */
import { StyleSheet, View } from 'react-native';

import type { User } from '../../net/records';
import { Card } from '../../ui/kit/Card';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { winRate } from './figures';

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <Card style={styles.card} pad={12}>
      <T dim size={12} center>
        {label}
      </T>
      <T black size={22} color={C.gold} center accessibilityLabel={`${label} ${value}`}>
        {value}
      </T>
    </Card>
  );
}

/**
 * Without a user record, or with a count absent, the cards show 0 and 0%. With 8 played and 7 won
 * they show 8, 7 and 88%.
 */
export function StatCards({ user }: { user: User | undefined }) {
  return (
    <View style={styles.row}>
      <Stat label="Played" value={String(user?.GAMES_PLAYED ?? 0)} />
      <Stat label="Won" value={String(user?.GAMES_WON ?? 0)} />
      <Stat label="Win rate" value={`${winRate(user)}%`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  card: { flex: 1 },
});
