import { ListScreen } from '../list/ListScreen';
import { NotificationRow } from './NotificationRow';
import { useInbox } from './useInbox';

/** The player's notifications, newest first; opening it marks them all read. */
export function Inbox() {
  const list = useInbox();
  return (
    <ListScreen
      title="Notifications"
      list={list}
      icon="🔔"
      empty="No notifications yet. Gifts and updates will show up here."
      renderItem={(item) => <NotificationRow item={item} />}
    />
  );
}
