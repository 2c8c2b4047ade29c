/*
 * Tests the dice line of the result popup by rendering ResultPopup with real checkDice results
 * instead of handmade ones. The tests build a log, check it, render the popup and read the line;
 * where they press it, they read the proof behind it too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { C } from '../../ui/theme';
import { COMMIT, DICE, RED_SEED, SERVER_SEED, fairRevealed } from '../__fixtures__/fair';
import type { ResultView } from '../controller';
import { type DiceCheck, type DiceLog, EMPTY_DICE_LOG, checkDice } from '../fair';
import { ResultPopup } from './ResultPopup';

const RESULT: ResultView = {
  icon: 'target',
  title: 'Good game',
  line: 'Ravi got all four tokens home first.',
  won: false,
  prize: 0,
  coins: 0,
};

const rolls = DICE.map((dice, i) => ({ n: i + 1, dice }));

/**
 * No mine entry is set by default, so checkDice skips the comparison with the player's own seed
 * and the outcome rests on the commitment and the rolls.
 */
function checked(overrides: Partial<DiceLog> = {}) {
  const log: DiceLog = { ...EMPTY_DICE_LOG, commit: COMMIT, rolls, revealed: fairRevealed(), ...overrides };
  return checkDice(log, ['red', 'yellow']);
}

function show(diceCheck: DiceCheck | undefined) {
  render(<ResultPopup visible result={RESULT} onPlayAgain={() => undefined} diceCheck={diceCheck} />);
}

/**
 * Flattened because a style may be a nested array, from which color could not be read directly.
 */
const colorOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

describe('the dice line under the result', () => {
  it('says the dice were verified, in green, and opens the proof with every roll on a tap', () => {
    show(checked());
    expect(colorOf('Dice verified')).toBe(C.green);
    expect(screen.queryByText('Dice check')).toBeNull();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Dice verified' }));
    });
    expect(screen.getByText('Dice check')).toBeTruthy();
    expect(screen.getByText(COMMIT)).toBeTruthy();
    expect(screen.getByText(SERVER_SEED)).toBeTruthy();
    expect(screen.getByText(`RED ${RED_SEED}`)).toBeTruthy();
    expect(screen.getByText('YELLOW none')).toBeTruthy();
    // Compares the children prop itself, so each line must be rendered as one string; text split
    // around interpolated values would arrive as an array and fail.
    expect(screen.getAllByTestId('dice-roll').map((n) => n.props.children)).toEqual(
      DICE.map((d, i) => `Roll ${i + 1}: showed ${d}, seeds give ${d}`),
    );
  });

  it('says in red when they could not be, and names the failing roll in the proof', () => {
    // Roll 2 shows 5 where the seeds give 1. The problem sentence and the roll's own line word
    // this differently, so each can be found on its own.
    show(checked({ rolls: rolls.map((r) => (r.n === 2 ? { n: 2, dice: 5 } : r)) }));
    expect(colorOf('Dice could not be verified')).toBe(C.red);
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Dice could not be verified' }));
    });
    expect(screen.getByText('Roll 2 showed 5, the seeds give 1')).toBeTruthy();
    expect(colorOf('Roll 2: showed 5, seeds give 1')).toBe(C.red);
  });

  it('says they could not be verified when the seed never came', () => {
    show(checked({ revealed: undefined }));
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Dice could not be verified' }));
    });
    expect(screen.getByText('Not revealed')).toBeTruthy();
  });

  it('shows nothing for a match without dice proofs', () => {
    show(checkDice(EMPTY_DICE_LOG, ['red', 'yellow']));
    expect(screen.getByText('Good game')).toBeTruthy();
    // The pattern covers both wordings of the line, verified or not.
    expect(screen.queryByText(/^Dice/)).toBeNull();
  });
});
