import { StyleSheet, View } from 'react-native';

import { useApp } from '../../app/AppState';
import { Header } from '../../ui/kit/Header';
import { Screen } from '../../ui/kit/Screen';
import { ListBody } from '../list/ListBody';
import { NotificationRow } from './NotificationRow';
import { useInbox } from './useInbox';

/** The player's notifications, newest first; opening it marks them all read. */
export function Inbox() {
  const { back } = useApp();
  const list = useInbox();
  return (
    <Screen>
      <Header title="Notifications" onBack={back} />
      <View style={styles.list}>
        <ListBody
          list={list}
          icon="🔔"
          empty="No notifications yet. Gifts and updates will show up here."
          renderItem={(item) => <NotificationRow item={item} />}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, paddingHorizontal: 16 },
});
