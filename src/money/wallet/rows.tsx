/*
 * Draws one line of each wallet list: ledger entries through one component, deposits and
 * withdrawals through the other. Both turn the raw code into a label and colour or icon with the
 * lookups in `looks`, so an unknown code still gives a readable row. They share the middle
 * column's style, which takes the free width and keeps the right-hand text at the edge.
 */
import { StyleSheet, View } from 'react-native';

import type { Deposit, WalletTransaction, Withdrawal } from '../../net/records';
import { Row } from '../../screens/list/Row';
import { when } from '../../screens/list/when';
import { inr } from '../../ui/format';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { signOf } from '../input';
import { Tile } from '../Tile';
import { ledgerLook, statusLook } from './looks';

export function LedgerRow({ entry }: { entry: WalletTransaction }) {
  const look = ledgerLook(entry.TYPE);
  // Only the exact text 'credit' counts as money in; any other direction gets the dim tile and the
  // plain text colour.
  const credit = entry.DIRECTION === 'credit';
  return (
    <Row>
      <Tile icon={look.icon} color={credit ? C.green : C.dim} />
      <View style={styles.middle}>
        <T bold numberOfLines={1}>
          {look.label}
        </T>
        <T dim size={12} numberOfLines={1}>
          {`${when(entry.CREATED_AT)} · Balance ${inr(entry.BALANCE_AFTER)}`}
        </T>
      </View>
      <T black color={credit ? C.green : C.text}>
        {signOf(entry.DIRECTION) + inr(entry.AMOUNT)}
      </T>
    </Row>
  );
}

export interface MoneyRowProps {
  record: Deposit | Withdrawal;
  kind: 'deposits' | 'withdrawals';
}

export function MoneyRow({ record, kind }: MoneyRowProps) {
  const status = statusLook(record.STATUS);
  // An absent or empty UPI ID leaves out the separator too, so the line ends with the date.
  const upi = record.UPI_ID ? ` · ${record.UPI_ID}` : '';
  return (
    <Row>
      <Tile icon={kind === 'deposits' ? 'plus' : 'bank'} color={status.color} />
      <View style={styles.middle}>
        <T bold>{inr(record.AMOUNT)}</T>
        <T dim size={12} numberOfLines={1}>
          {when(record.CREATED_AT) + upi}
        </T>
        {record.REMARK ? (
          <T size={12} color={C.dim}>
            {record.REMARK}
          </T>
        ) : null}
      </View>
      <T black size={13} color={status.color}>
        {status.label}
      </T>
    </Row>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, marginRight: 10 },
});
