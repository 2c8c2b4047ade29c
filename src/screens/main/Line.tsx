/*
 * Draws a dimmed label on the left and a bold value on the right, optionally followed by a coin.
 */
import { StyleSheet, View } from 'react-native';

import { Coin } from '../../ui/art/Coin';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';

export interface LineProps {
  k: string;
  /**
   * Shown exactly as given, so signs and currency marks such as "+37" are the caller's job.
   */
  v: string | number;
  gold?: boolean;
  coin?: boolean;
}

/** One label-and-value row of a summary box. */
export function Line({ k, v, gold = false, coin = false }: LineProps) {
  return (
    <View style={styles.row}>
      <T dim style={styles.label}>
        {k}
      </T>
      <View style={styles.value}>
        <T black color={gold ? C.goldHi : C.text}>
          {v}
        </T>
        {coin ? (
          <View style={styles.coin}>
            <Coin size={17} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Only the label may shrink, so a long one wraps instead of pushing the value out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 5 },
  label: { flexShrink: 1, marginRight: 12 },
  value: { flexDirection: 'row', alignItems: 'center' },
  coin: { marginLeft: 5 },
});
