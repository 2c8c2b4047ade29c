/*
 * Checks the drawn board through its rendered output: where tokens land, which taps reach
 * `onMove`, what the move labels say and when the board renders again. Expected places come from
 * projecting board coordinates with the same `view` the board is given, and are compared with what
 * `footOf` gives for a token. The rendering tests use a counting wrapper around `BoardSvg`; its
 * count runs on across tests, so they compare differences.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { type Color, type Positions, makeView, spot } from '../../board';
import { DrawnBoard } from './DrawnBoard';
import { footOf } from './testPlace';

const view = makeView(360);

// The board picture is drawn once per board render, so counting its renders counts the board's.
const mockBoardRenders = { count: 0 };
// Jest lets a hoisted factory use an outer variable only when its name starts with "mock", so the
// counter must keep that prefix.
jest.mock('./BoardSvg', () => {
  const { BoardSvg } = jest.requireActual('./BoardSvg');
  return {
    // A plain function without `memo`, so it runs whenever its parent renders; counting inside the
    // real, memoized component would miss renders with unchanged props.
    BoardSvg: (props: object) => {
      mockBoardRenders.count++;
      return <BoardSvg {...props} />;
    },
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Tokens and labels are touch-only: the game screen names them for screen readers.
const hidden = { includeHiddenElements: true } as const;
/**
 * Throws when the token is missing, so a test cannot pass on an absent pawn.
 */
const pawn = (color: Color, idx: number) => screen.getByTestId(`pawn-${color}-${idx}`, hidden);
const foot = (color: Color, idx: number) => footOf(pawn(color, idx));

describe('DrawnBoard tokens', () => {
  // -1 is the yard and 56 is home. Red's 13 and green's 0 are the same cell, and two blue tokens
  // stand on 53, which gives the two pairs tested below.
  const positions: Positions = { red: [0, -1, 13, 56], green: [0, 5, -1, -1], blue: [53, 53, 20, -1] };

  it.each<[string, Color, number, number, number]>([
    ['red alone on its start cell', 'red', 0, 1.5, 6.5],
    ['red in the yard', 'red', 1, 1.9 + 2.2, 1.9],
    ['red at home', 'red', 3, 6.7, 7.5 + 0.63],
    ['green on its fifth track cell', 'green', 1, 9.5, 6.5],
    ['blue in its yard', 'blue', 3, 4.1, 13.1],
  ])('places %s on its projected point', (_name, color, idx, x, y) => {
    render(<DrawnBoard view={view} turns={0} tokens={positions} />);
    const p = view.project(x, y);
    expect(foot(color, idx).x).toBeCloseTo(p.x, 2);
    expect(foot(color, idx).y).toBeCloseTo(p.y, 2);
  });

  // Two tokens on a cell move apart by 0.17 to either side: the first in drawing order gets -0.17,
  // the second +0.17.
  it.each<[string, Color, number, number, number]>([
    ['red first of the pair on t13', 'red', 2, 13, -0.17],
    ['green second of the pair on t13', 'green', 0, 0, 0.17],
    ['blue first of the pair on blue53', 'blue', 0, 53, -0.17],
    ['blue second of the pair on blue53', 'blue', 1, 53, 0.17],
  ])('nudges %s sideways and draws it small', (_name, color, idx, steps, nudge) => {
    render(<DrawnBoard view={view} turns={0} tokens={positions} />);
    const s = spot(color, steps, idx);
    const p = view.project(s.x + nudge, s.y);
    // `k` is the scale: the projected size at that point over 21, times 0.78 for a token that
    // shares its cell.
    expect(foot(color, idx)).toEqual({
      x: expect.closeTo(p.x, 2),
      y: expect.closeTo(p.y, 2),
      k: expect.closeTo(((p.s * view.unit) / 21) * 0.78, 3),
    });
  });

  it('draws a lone token at full size', () => {
    render(<DrawnBoard view={view} turns={0} tokens={positions} />);
    const s = spot('blue', 20, 2);
    expect(foot('blue', 2).k).toBeCloseTo((view.project(s.x, s.y).s * view.unit) / 21, 3);
  });

  // Three taps, one call: red 0 is listed in `movable`, red 2 is the player's own but not listed,
  // and green 1 belongs to another color.
  it("lets only the local player's movable tokens take taps", () => {
    const onMove = jest.fn();
    render(
      <DrawnBoard
        view={view}
        turns={3}
        tokens={positions}
        myColor="red"
        movable={[0]}
        dice={3}
        onMove={onMove}
      />,
    );
    fireEvent.press(pawn('red', 0));
    fireEvent.press(pawn('red', 2));
    fireEvent.press(pawn('green', 1));
    expect(onMove.mock.calls).toEqual([[0]]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('DrawnBoard move labels', () => {
  // Set up for a capture: red 3 goes from 48 to 50, and green's 37 is the same cell, as green
  // starts 13 cells after red (37 + 13 = 50).
  const positions: Positions = { red: [-1, -1, 10, 48], green: [37, -1, -1, -1] };
  const board = (onMove: (i: number) => void, movable: number[], dice: number, tokens = positions) =>
    render(
      <DrawnBoard
        view={view}
        turns={3}
        tokens={tokens}
        myColor="red"
        movable={movable}
        dice={dice}
        onMove={onMove}
      />,
    );

  // The last column is the token index `onMove` must receive; with both 0 and 1 able to leave the
  // yard, the label stands for 0.
  it.each([
    ['a plain move', [2], 4, '+4', 2],
    ['a capture', [3], 2, 'HIT!', 3],
    ['leaving the yard', [0, 1], 6, 'START', 0],
  ])('turns a tap on the label of %s into that move', (_name, movable, dice, text, idx) => {
    const onMove = jest.fn();
    board(onMove, movable, dice);
    fireEvent.press(screen.getByText(text, hidden));
    expect(onMove.mock.calls).toEqual([[idx]]);
  });

  it('labels a move home "HOME"', () => {
    const onMove = jest.fn();
    // 50 + 6 = 56, the exact count to reach home.
    board(onMove, [3], 6, { red: [-1, -1, 10, 50] });
    fireEvent.press(screen.getByText('HOME', hidden));
    expect(onMove.mock.calls).toEqual([[3]]);
  });

  it('labels only the first of several tokens leaving the yard, yet all of them can be tapped', () => {
    const onMove = jest.fn();
    board(onMove, [0, 1], 6);
    expect(screen.getAllByText('START', hidden)).toHaveLength(1);
    // Token 1 has no label of its own, but a tap on the pawn still moves it rather than token 0.
    fireEvent.press(pawn('red', 1));
    expect(onMove.mock.calls).toEqual([[1]]);
  });

  it('clears the labels once nothing may move', () => {
    const { rerender } = board(jest.fn(), [2], 4);
    // The dice stays at 4, so the labels must go because `movable` is empty.
    rerender(<DrawnBoard view={view} turns={3} tokens={positions} myColor="red" movable={[]} dice={4} />);
    expect(screen.queryByText('+4', hidden)).toBeNull();
  });

  it('offers the screen reader neither the labels nor the tokens', () => {
    board(jest.fn(), [2], 4);
    // Without the `hidden` option the query skips elements hidden from assistive technology; the
    // label itself is on screen, as the tests above find it.
    expect(screen.queryByText('+4')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('DrawnBoard rendering', () => {
  // A game screen whose countdown ticks every second while nothing on the board changes; it
  // rebuilds every input on each tick, as a careless parent would.
  function Ticking({ onMove }: { onMove: (i: number) => void }) {
    const [seconds, setSeconds] = useState(10);
    useEffect(() => {
      const t = setInterval(() => setSeconds((s) => Math.max(0, s - 1)), 1000);
      return () => clearInterval(t);
    }, []);
    return (
      <>
        <Text>{seconds}</Text>
        <DrawnBoard
          view={makeView(360)}
          turns={3}
          tokens={{ red: [-1, 4, 10, 56], green: [2, -1, -1, 30] }}
          myColor="red"
          movable={[1, 2]}
          dice={3}
          onMove={onMove}
        />
      </>
    );
  }

  // Each tick hands the board a new `view`, `tokens` and `movable` with equal contents, so a
  // comparison by reference would render it ten times here.
  it('does not render again while unrelated parent state ticks for 10 s', () => {
    render(<Ticking onMove={jest.fn()} />);
    const first = mockBoardRenders.count;
    for (let s = 9; s >= 0; s--) {
      act(() => jest.advanceTimersByTime(1000));
      // Shows that the parent did render on this tick; without it, a count of 0 could just mean a
      // stopped timer.
      expect(screen.getByText(String(s))).toBeTruthy();
    }
    expect(mockBoardRenders.count - first).toBe(0);
  });

  it('renders again when the positions change', () => {
    const { rerender } = render(<DrawnBoard view={view} turns={0} tokens={{ red: [1] }} />);
    const first = mockBoardRenders.count;
    // A new view with equal contents must not count as a change, while moving red from 1 to 2
    // below must cause exactly one render.
    rerender(<DrawnBoard view={makeView(360)} turns={0} tokens={{ red: [1] }} />);
    expect(mockBoardRenders.count - first).toBe(0);
    rerender(<DrawnBoard view={view} turns={0} tokens={{ red: [2] }} />);
    expect(mockBoardRenders.count - first).toBe(1);
  });
});
