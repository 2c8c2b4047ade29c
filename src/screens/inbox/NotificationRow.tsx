/*
 * Draws one notification as a list row: a coin or a bell on the left, the texts in the middle and
 * the amount on the right. One number worked out at the top decides both ends, so the coin and the
 * "+" figure appear together or not at all. Callers get the memo-wrapped version, so a redraw of
 * the list with the same item object skips the row.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Notification } from '../../net/records';
import { Coin } from '../../ui/art/Coin';
import { coinsSaid, num } from '../../ui/format';
import { Icon } from '../../ui/icons/Icon';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { Row } from '../list/Row';
import { when } from '../list/when';

/** Gold at 70 % opacity around a notification not yet read when the inbox loaded. */
export const UNREAD_BORDER = 'rgba(255,200,61,0.7)';

function NotificationRowView({ item }: { item: Notification }) {
  // Only a real number above 0 counts; an absent AMOUNT, the text "50", 0 and -5 all become 0 and
  // give the bell without a figure.
  const amount = typeof item.AMOUNT === 'number' && item.AMOUNT > 0 ? item.AMOUNT : 0;
  // The gold border needs an explicit false, so a record without IS_READ looks like one already
  // read.
  return (
    <Row style={item.IS_READ === false ? styles.unread : undefined}>
      {amount > 0 ? (
        <Coin size={40} />
      ) : (
        <LinearGradient colors={[C.cardHi, C.cardLo]} style={styles.bell}>
          <Icon name="bell" size={20} color={C.gold} />
        </LinearGradient>
      )}
      <View style={styles.middle}>
        <T bold>{item.TITLE ?? ''}</T>
        {item.MESSAGE ? (
          <T dim size={13}>
            {item.MESSAGE}
          </T>
        ) : null}
        <T size={11} color={C.mute}>
          {when(item.CREATED_AT)}
        </T>
      </View>
      {amount > 0 ? (
        <T black color={C.goldHi} accessibilityLabel={`+${coinsSaid(amount)}`}>
          {`+${num(amount)}`}
        </T>
      ) : null}
    </Row>
  );
}

export const NotificationRow = memo(NotificationRowView);

const styles = StyleSheet.create({
  unread: { borderColor: UNREAD_BORDER },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginLeft: 12 },
});
