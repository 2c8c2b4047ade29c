import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '../../ui/kit/T';
import { C } from '../../ui/theme';
import { type CountdownStore, useCountdown } from '../controller';

type Props = {
  store: CountdownStore;
  /** The game is over or nobody is to act: no ring, whatever the clock says. */
  idle: boolean;
  localTurn: boolean;
};

const WARN_AT = 3;

/** The seconds left in the turn: the one view that re-renders as the countdown ticks. */
export const CountdownRing = memo(function CountdownRing({ store, idle, localTurn }: Props) {
  const { seconds } = useCountdown(store);
  if (idle || seconds <= 0) return null;
  const warn = seconds <= WARN_AT;
  const border = warn ? C.red : localTurn ? C.gold : C.line;
  return (
    <View
      accessible
      role="timer"
      accessibilityLabel={`${seconds} seconds left`}
      style={[styles.ring, { borderColor: border }]}
    >
      <T black size={17} color={warn ? C.red : '#FFFFFF'}>
        {seconds}
      </T>
    </View>
  );
});

const styles = StyleSheet.create({
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(10,4,30,0.6)',
  },
});
