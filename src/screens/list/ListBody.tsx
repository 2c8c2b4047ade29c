/*
 * Turns one ListState into one of three views, testing for absent rows first and for an error
 * second. The header and the empty view belong to the list itself, so neither appears during
 * loading or after a failure. The same load function serves the retry button and the pull gesture.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Btn } from '../../ui/kit/Btn';
import { Empty } from '../../ui/kit/Empty';
import { Loading } from '../../ui/kit/Loading';
import { T } from '../../ui/kit/T';
import type { ListState } from './useList';

export interface ListBodyProps<R> {
  list: ListState<R>;
  empty: string;
  icon?: string;
  renderItem: (row: R, index: number) => ReactElement | null;
  header?: ReactElement;
}

/**
 * A row with ID 5 gets the key "5"; one without an ID at index 1 gets "#1", and the "#" keeps it
 * apart from a row whose ID is 1. An ID of 0 is still used. Two rows sharing an ID would share a
 * key, so IDs must be unique within a list.
 */
function rowKey(row: unknown, index: number): string {
  const id = row !== null && typeof row === 'object' ? (row as { ID?: unknown }).ID : undefined;
  return id === undefined || id === null ? `#${index}` : String(id);
}

/** Loading, failure with a retry, or the rows with pull-to-refresh. */
export function ListBody<R>({ list, empty, icon, renderItem, header }: ListBodyProps<R>) {
  // A failure comes with an empty array, which is truthy and so passes on to the error test.
  // Testing the length here would leave failures and empty lists on the loading view for good.
  if (!list.rows) return <Loading />;
  if (list.error) {
    return (
      <View style={styles.failure}>
        <T dim center>
          {list.error}
        </T>
        <Btn small kind="ghost" title="Try again" onPress={list.load} style={styles.retry} />
      </View>
    );
  }
  return (
    <FlatList
      data={list.rows}
      keyExtractor={(row, index) => rowKey(row, index)}
      renderItem={({ item, index }) => renderItem(item, index)}
      ListHeaderComponent={header}
      ListEmptyComponent={<Empty icon={icon} text={empty} />}
      // The state turns to loading at once, so the list's own spinner would never be seen.
      refreshing={false}
      onRefresh={list.load}
    />
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', padding: 24 },
  retry: { marginTop: 12 },
});
