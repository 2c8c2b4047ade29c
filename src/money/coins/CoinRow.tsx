/*
 * Draws one entry of the coin history: an icon and label chosen from its type and note, the time,
 * and the signed amount.
 */
import { StyleSheet, View } from 'react-native';

import type { CoinHistoryEntry } from '../../net/records';
import { Row } from '../../screens/list/Row';
import { when } from '../../screens/list/when';
import { Coin } from '../../ui/art/Coin';
import { coinsSaid, num } from '../../ui/format';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { signOf } from '../input';
import { Tile } from '../Tile';
import { coinLook } from './terms';

export function CoinRow({ entry }: { entry: CoinHistoryEntry }) {
  const look = coinLook(entry.TYPE, entry.NOTE);
  // Any direction other than exactly "credit" gets the plain debit colours.
  const credit = entry.DIRECTION === 'credit';
  return (
    <Row>
      <Tile icon={look.icon} color={credit ? C.gold : C.dim} />
      <View style={styles.middle}>
        <T bold numberOfLines={1}>
          {look.label}
        </T>
        <T dim size={12}>
          {when(entry.CREATED_AT)}
        </T>
      </View>
      <T
        black
        color={credit ? C.green : C.text}
        style={styles.amount}
        accessibilityLabel={`${signOf(entry.DIRECTION)}${coinsSaid(entry.AMOUNT)}`}
      >
        {signOf(entry.DIRECTION) + num(entry.AMOUNT)}
      </T>
      <Coin size={18} />
    </Row>
  );
}

/**
 * The middle part takes the free width, which pushes the amount and coin to the right edge and
 * cuts a long label to one line.
 */
const styles = StyleSheet.create({
  middle: { flex: 1, marginRight: 10 },
  amount: { marginRight: 5 },
});
