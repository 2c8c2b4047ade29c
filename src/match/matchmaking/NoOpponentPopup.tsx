/*
 * Tells the player that the server gave up the search, and offers another try or the way back to
 * the tables. It keeps no state: the cancelled value decides both whether it is open and what it
 * says about the refund.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Table } from '../../net/records';
import { Btn } from '../../ui/kit/Btn';
import { Popup } from '../../ui/kit/Popup';
import { T } from '../../ui/kit/T';
import { noOpponentLine } from './texts';
import type { Cancelled } from './useMatchmaking';

interface NoOpponentPopupProps {
  /**
   * Undefined while the search is running, which keeps the popup closed. The content is guarded by
   * the same value because its text reads the refunded flag, which exists only after a give-up.
   */
  cancelled: Cancelled | undefined;
  table: Table;
  again: () => void;
  toTables: () => void;
}

/** Cannot be dismissed: without onClose the popup swallows the Back key. */
export function NoOpponentPopup({ cancelled, table, again, toTables }: NoOpponentPopupProps) {
  return (
    <Popup visible={cancelled !== undefined}>
      {cancelled ? (
        <View style={styles.column}>
          <Text style={styles.clock} importantForAccessibility="no" accessibilityElementsHidden>
            🕐
          </Text>
          <T black size={22} center>
            No opponent right now
          </T>
          <T dim center style={styles.line}>
            {noOpponentLine(cancelled.refunded, table)}
          </T>
          <View style={styles.buttons}>
            <Btn kind="green" title="Try again" onPress={again} />
            <Btn kind="ghost" title="Back to tables" onPress={toTables} />
          </View>
        </View>
      ) : null}
    </Popup>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  clock: { fontSize: 48, textAlign: 'center', marginBottom: 6 },
  line: { marginTop: 8 },
  buttons: { gap: 10, marginTop: 18 },
});
