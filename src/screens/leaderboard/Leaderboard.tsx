import { useApp } from '../../app/AppState';
import { fetchLeaderboard } from '../../net/resources';
import { ListScreen } from '../list/ListScreen';
import { useList } from '../list/useList';
import { LeaderRow } from './LeaderRow';

/** The players with the most wins, best first, the player's own row marked. */
export function Leaderboard() {
  const { user } = useApp();
  const list = useList(fetchLeaderboard);
  const me = user?.ID;
  return (
    <ListScreen
      title="Leaderboard"
      list={list}
      icon="👑"
      empty="No winners yet — be the first."
      renderItem={(entry, index) => (
        <LeaderRow entry={entry} index={index} mine={me !== undefined && sameId(entry.ID, me)} />
      )}
    />
  );
}

/** Identifiers may come as numbers in one record and as texts in another. */
function sameId(a: unknown, b: unknown): boolean {
  return (typeof a === 'number' || typeof a === 'string') && String(a) === String(b);
}
