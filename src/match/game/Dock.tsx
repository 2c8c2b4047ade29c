import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Color } from '../../board';
import { moveFocus } from '../../platform/focus';
import { T } from '../../ui/kit/T';
import { C, TOKEN } from '../../ui/theme';
import type { CountdownStore, RollRecord } from '../controller';
import { Dice } from '../Dice';
import { CountdownRing } from './CountdownRing';

type Props = {
  status: string;
  localTurn: boolean;
  roll: RollRecord;
  canRoll: boolean;
  onRoll: () => void;
  /** The colour on turn, if any: it frames the die and tints its pips. */
  turn: Color | undefined;
  countdown: CountdownStore;
  idle: boolean;
  /** The local player is choosing a move: when that ends, focus comes back to the die. */
  choosing: boolean;
};

const SIDE = 64;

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
      <T bold size={15} center color={localTurn ? C.goldHi : C.dim} testID="game-status">
        {status}
      </T>
      <View style={styles.row}>
        <View style={styles.side} />
        <View style={[styles.dieBox, { borderColor: tint ?? C.line }]}>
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
      {canRoll ? (
        <T dim size={11} center>
          Rolls by itself when the timer ends
        </T>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  dock: { minHeight: 124, alignItems: 'center', justifyContent: 'center', gap: 6, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { width: SIDE, alignItems: 'center' },
  dieBox: {
    padding: 8,
    borderRadius: 20,
    borderWidth: 2.5,
    backgroundColor: 'rgba(16,8,51,0.55)',
  },
});
