import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { type Color, type Positions, previewMoves } from '../../board';
import { moveFocus } from '../../platform/focus';
import { Unseen, UnseenText } from '../../ui/kit/Unseen';
import { tokensInSeatOrder } from '../speech/summary';
import { moveLabel, tokenLabel } from '../speech/tokens';

type Props = {
  tokens: Positions;
  myColor: Color | undefined;
  movable: readonly number[];
  dice: number;
  onMove: (idx: number) => void;
};

interface Entry {
  key: string;
  label: string;
  /** The token index to move when this entry is a move choice. */
  move?: number;
}

/**
 * Every token once, local colour first and each colour by index, named with its place; the
 * tokens the player may move are buttons that move them. Both boards stand on this one list, so
 * a screen reader meets the same tokens whichever board is drawn.
 */
export const TokenControls = memo(function TokenControls({ tokens, myColor, movable, dice, onMove }: Props) {
  const entries = useMemo((): Entry[] => {
    const choices = new Map(
      previewMoves(myColor, movable, dice, tokens).map((p) => [p.choice.idx, p.choice]),
    );
    return tokensInSeatOrder(tokens, myColor).map(({ color, idx }) => {
      const choice = color === myColor ? choices.get(idx) : undefined;
      const key = `${color}${idx}`;
      return choice
        ? { key, label: moveLabel(choice, tokens), move: idx }
        : { key, label: tokenLabel(tokens, color, idx) };
    });
  }, [tokens, myColor, movable, dice]);
  // After a roll the player's next step is a move: focus goes to the first choice.
  const first = useRef<View>(null);
  const firstMove = entries.find((e) => e.move !== undefined)?.key;
  useEffect(() => {
    if (firstMove !== undefined) moveFocus(first.current);
  }, [firstMove]);
  return (
    <>
      {entries.map(({ key, label, move }) => (
        <Unseen key={key}>
          {move === undefined ? (
            <UnseenText>{label}</UnseenText>
          ) : (
            <Pressable
              ref={key === firstMove ? first : undefined}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onMove(move)}
              style={styles.fill}
            />
          )}
        </Unseen>
      ))}
    </>
  );
});

const styles = StyleSheet.create({ fill: { width: 1, height: 1 } });
