/*
 * Chooses what fills the place of the table cards when there are none to show.
 */
import { StyleSheet, View } from 'react-native';

import { Btn } from '../../../ui/kit/Btn';
import { Empty } from '../../../ui/kit/Empty';
import { Loading } from '../../../ui/kit/Loading';
import { T } from '../../../ui/kit/T';

export const NO_TABLES = 'No tables here right now.';

interface TableAreaProps {
  loaded: boolean;
  error: string;
  retry: () => void;
}

/** What the table list shows when it has no cards: loading, the failure, or the empty note. */
export function TableArea({ loaded, error, retry }: TableAreaProps) {
  // Checked first, so an error left from an earlier attempt stays hidden until `loaded` is true.
  if (!loaded) return <Loading />;
  // A failure outranks the empty note; otherwise a failed load would read as a lobby without
  // tables.
  if (error !== '') {
    return (
      <View style={styles.failed}>
        <T dim center>
          {error}
        </T>
        <Btn small kind="ghost" title="Try again" onPress={retry} style={styles.retry} />
      </View>
    );
  }
  return <Empty text={NO_TABLES} />;
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', padding: 24 },
  retry: { marginTop: 12 },
});
