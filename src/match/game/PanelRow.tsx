/*
 * Lays out one row of two seats, above or below the board. The slots arrive already ordered, and
 * each player's colour is the key for finding their bubble and telling whether the seat is the
 * user's own.
 */
import { memo } from 'react';
import { type Animated, StyleSheet, View } from 'react-native';

import type { Color } from '../../board';
import { SeatPanel } from './SeatPanel';
import { type SeatSlot, isOnTurn } from './seats';
import { SEAT_ROW_H } from './sizes';

type Props = {
  /**
   * Exactly two slots, either of which may have no player.
   */
  slots: readonly [SeatSlot, SeatSlot];
  myColor: Color | undefined;
  turn: Color | undefined;
  over: boolean;
  /**
   * Holds entries only for some colours; a missing one gives the panel an undefined bubble.
   */
  bubbles: Partial<Record<Color, string>>;
  bar: Animated.Value;
  testID?: string;
};

/** Two half-rows; an empty seat keeps its half so the other panel stays on its side. */
export const PanelRow = memo(function PanelRow(props: Props) {
  const { slots, myColor, turn, over, bubbles, bar, testID } = props;
  return (
    <View style={styles.row} testID={testID}>
      {slots.map(({ r, side, player }) => (
        <View key={r} style={styles.half}>
          {player ? (
            <SeatPanel
              player={player}
              side={side}
              isMe={player.color === myColor}
              onTurn={isOnTurn(player, turn, over)}
              bubble={bubbles[player.color]}
              bar={bar}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
});

/**
 * The fixed height keeps the row's space even when both seats are empty. `minWidth: 0` lets a half
 * shrink below its content's width, so a long name can't push the halves out of balance.
 */
const styles = StyleSheet.create({
  row: {
    height: SEAT_ROW_H,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  half: { flex: 1, minWidth: 0 },
});
