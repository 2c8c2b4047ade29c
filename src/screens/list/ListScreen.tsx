import { StyleSheet, View } from 'react-native';

import { useApp } from '../../app/AppState';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { ListBody, type ListBodyProps } from './ListBody';

export interface ListScreenProps<R> extends ListBodyProps<R> {
  title: string;
  /** Inside a tab: no screen frame and no back button. */
  embedded?: boolean;
}

/** A titled list of the player's records, as its own screen with a back button or inside a tab. */
export function ListScreen<R>({ title, embedded = false, ...body }: ListScreenProps<R>) {
  const { back } = useApp();
  const content = (
    <>
      <Header title={title} onBack={embedded ? undefined : back} />
      <View style={styles.list}>
        <ListBody {...body} />
      </View>
    </>
  );
  if (embedded) return <View style={styles.fill}>{content}</View>;
  return <Screen>{content}</Screen>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flex: 1, paddingHorizontal: 16 },
});
