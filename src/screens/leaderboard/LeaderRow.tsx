/*
 * Draws one line of the leaderboard: rank, avatar, name with games played, and wins. The rank
 * comes from the row's place in the list and not from the entry, so entries must arrive already in
 * order. The caller decides whether the row is the player's own, which here changes only the
 * border colour.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '../../net/records';
import { Avatar } from '../../ui/kit/Avatar';
import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { Row } from '../list/Row';
import { rankMark } from './rank';
import { winsText } from './wins';

export interface LeaderRowProps {
  entry: LeaderboardEntry;
  index: number;
  /** The signed-in player's own row. */
  mine: boolean;
}

function LeaderRowView({ entry, index, mine }: LeaderRowProps) {
  // The index starts at 0, so 2 gives the third medal and 3 gives the text "4".
  const rank = rankMark(index);
  return (
    <Row style={mine ? styles.mine : undefined}>
      <T black size={18} color={rank.color} center style={styles.rank}>
        {rank.text}
      </T>
      <Avatar n={entry.AVATAR} size={40} />
      <View style={styles.middle}>
        <T bold numberOfLines={1}>
          {entry.NAME ?? ''}
        </T>
        <T dim size={12}>{`${entry.GAMES_PLAYED ?? 0} played`}</T>
      </View>
      <T black color={C.gold}>
        {winsText(entry.GAMES_WON)}
      </T>
    </Row>
  );
}

export const LeaderRow = memo(LeaderRowView);

/**
 * The fixed rank width keeps avatars and names lined up whether the cell holds a medal or digits.
 */
const styles = StyleSheet.create({
  mine: { borderColor: C.gold },
  rank: { width: 34, marginRight: 8 },
  middle: { flex: 1, marginHorizontal: 12 },
});
