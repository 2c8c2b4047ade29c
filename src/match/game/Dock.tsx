import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Color } from '../../board';
import { moveFocus } from '../../platform/focus';
import { T } from '../../ui/kit/T';
import { C, TOKEN } from '../../ui/theme';
import type { CountdownStore, RollRecord } from '../controller';
import { Dice } from '../Dice';
import { CountdownRing } from './CountdownRing';
import { DOCK_H } from './sizes';

type Props = {
  status: string;
  localTurn: boolean;
  roll: RollRecord;
  canRoll: boolean;
  onRoll: () => void;
  /** The colour on turn, none once the game is over: it frames the die and tints its pips. */
  turn: Color | undefined;
  countdown: CountdownStore;
  idle: boolean;
  /** The local player is choosing a move: when that ends, focus comes back to the die. */
  choosing: boolean;
};

const SIDE = 64;
const HINT_H = 16;
const STATUS_H = 24;

/** Under the board: what is happening, the die and the seconds left. */
export const Dock = memo(function Dock(props: Props) {
  const { status, localTurn, roll, canRoll, onRoll, turn, countdown, idle, choosing } = props;
  const tint = turn ? TOKEN[turn][1] : undefined;
  const die = useRef<View>(null);
  const wasChoosing = useRef(choosing);
  // Opening after the intro, or offered and withdrawn between turns, the die may come as a new
  // element; a focus that went with the old one is put back on it.
  useEffect(() => moveFocus(die.current, true), [canRoll]);
  // The chosen move's button is gone: the die is where the player goes next.
  useEffect(() => {
    if (wasChoosing.current && !choosing) moveFocus(die.current);
    wasChoosing.current = choosing;
  }, [choosing]);
  return (
    <View style={styles.dock}>
      <View style={styles.status}>
        <T bold size={15} center color={localTurn ? C.goldHi : C.dim} numberOfLines={1} testID="game-status">
          {status}
        </T>
      </View>
      <View style={styles.row}>
        <View style={styles.side} />
        <View style={[styles.dieBox, { borderColor: tint ?? C.line }]} testID="dice-frame">
          <Dice
            ref={die}
            value={roll.value}
            rollKey={roll.key}
            active={canRoll}
            tint={tint}
            onPress={onRoll}
          />
        </View>
        <View style={styles.side}>
          <CountdownRing store={countdown} idle={idle} localTurn={localTurn} />
        </View>
      </View>
      {/* The hint's line is kept while it is absent, so the dock and the board never shift. */}
      <View style={styles.hint}>
        {canRoll ? (
          <T dim size={11} center numberOfLines={1}>
            Rolls by itself when the timer ends
          </T>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dock: { height: DOCK_H, alignItems: 'center', justifyContent: 'center', gap: 6, paddingBottom: 8 },
  // An empty status line keeps its height too.
  status: { height: STATUS_H, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { width: SIDE, alignItems: 'center' },
  hint: { height: HINT_H, justifyContent: 'center' },
  // The tumble lifts and grows the die; the frame keeps it inside its rounded edge.
  dieBox: {
    overflow: 'hidden',
    padding: 8,
    borderRadius: 20,
    borderWidth: 2.5,
    backgroundColor: 'rgba(16,8,51,0.55)',
  },
});
