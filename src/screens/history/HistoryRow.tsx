/*
 * Draws one match as a row: an icon tile, the title above the start time, and the result at the
 * end, with wording and colours taken from outcome.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MatchHistoryEntry } from '../../net/records';
import { Icon } from '../../ui/icons/Icon';
import { T } from '../../ui/kit/T';
import { Row } from '../list/Row';
import { when } from '../list/when';
import { outcome } from './outcome';

function HistoryRowView({ entry }: { entry: MatchHistoryEntry }) {
  const look = outcome(entry);
  return (
    <Row>
      <View style={[styles.tile, { backgroundColor: look.tile }]}>
        <Icon name={look.icon} size={21} color={look.iconColor} />
      </View>
      <View style={styles.middle}>
        <T bold numberOfLines={1}>
          {look.title}
        </T>
        <T dim size={12}>
          {when(entry.STARTED_AT)}
        </T>
      </View>
      <T black color={look.resultColor}>
        {look.result}
      </T>
    </Row>
  );
}

/**
 * memo skips the redraw while the entry is the same object, so a changed match must arrive as a
 * new object; one altered in place would keep its old look.
 */
export const HistoryRow = memo(HistoryRowView);

const styles = StyleSheet.create({
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
});
