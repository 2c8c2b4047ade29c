import { fetchHistory } from '../../net/resources';
import { ListScreen } from '../list/ListScreen';
import { useList } from '../list/useList';
import { HistoryRow } from './HistoryRow';

export interface HistoryProps {
  /** Inside the Matches tab: no screen frame and no back button. */
  embedded?: boolean;
}

/** The player's matches, newest first: as its own screen or as the Matches tab's content. */
export function History({ embedded = false }: HistoryProps) {
  const list = useList(fetchHistory);
  return (
    <ListScreen
      title="My matches"
      embedded={embedded}
      list={list}
      icon="🏁"
      empty="No matches yet. Your games will show up here."
      renderItem={(entry) => <HistoryRow entry={entry} />}
    />
  );
}
