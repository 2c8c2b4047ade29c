/*
 * Tests the confetti at two levels: the rendered layer, whose piece styles are read back from the
 * tree, and the pure functions that make and place a piece. The layer tests run on fake timers
 * because the animation loops without end. The function tests feed in fixed random numbers, so
 * that exact values can be expected.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Confetti } from './Confetti';
import { PALETTE, makePieces, phaseOf, pieceBox, pose } from './confetti/pieces';

/**
 * The layer is hidden from accessibility, and queries skip such elements unless told otherwise.
 */
const hidden = { includeHiddenElements: true };
const pieces = () =>
  screen.getAllByTestId('confetti-piece', hidden).map((p) => StyleSheet.flatten(p.props.style));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Confetti layer', () => {
  it.each([
    ['the default', undefined, 46],
    ['the result popup', 26, 26],
  ])('shows %s number of pieces', (_name, count, shown) => {
    render(<Confetti count={count} />);
    expect(pieces()).toHaveLength(shown);
  });

  // Sizes are random, so a shape is judged against its own width: a disc is as high as it is wide,
  // with half the width as radius.
  it('makes every third piece a disc and cycles all seven colours with 26 pieces', () => {
    render(<Confetti count={26} />);
    const shown = pieces();
    shown.forEach((style, i) => {
      const width = style.width as number;
      expect(style.borderRadius).toBe(i % 3 === 0 ? width / 2 : 2);
      expect(style.height).toBeCloseTo(i % 3 === 0 ? width : 0.55 * width);
      expect(style.backgroundColor).toBe(PALETTE[i % 7]);
    });
    expect(new Set(shown.map((s) => s.backgroundColor)).size).toBe(7);
  });

  it('takes no touches and is hidden from screen readers', () => {
    render(<Confetti />);
    // Finding nothing without the `hidden` option is itself the proof that the layer is hidden.
    expect(screen.queryByTestId('confetti')).toBeNull();
    const layer = screen.getByTestId('confetti', hidden);
    expect(layer.props.pointerEvents).toBe('none');
    expect(layer.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('keeps its pieces while the parent re-renders with the same count', () => {
    const { rerender } = render(<Confetti count={12} />);
    // The left positions come from random numbers, so a second makePieces call would show up as
    // different values.
    const before = pieces().map((s) => s.left);
    rerender(<Confetti count={12} />);
    expect(pieces().map((s) => s.left)).toEqual(before);
    rerender(<Confetti count={9} />);
    expect(pieces()).toHaveLength(9);
  });

  it('runs for as long as it is shown and leaves nothing running once gone', () => {
    const { unmount } = render(<Confetti />);
    act(() => jest.advanceTimersByTime(3 * 3600));
    expect(pieces()).toHaveLength(46);
    unmount();
    // The extra time lets a frame that was already queued run out before the timers are counted.
    act(() => jest.advanceTimersByTime(3600));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('confetti pieces', () => {
  const sequence = (values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length]!;
  };

  it('draws each field from its own random number', () => {
    // The value just below 1 stands for the top of Math.random's range, which never reaches 1;
    // hence closeTo for the drift.
    const [piece] = makePieces(1, 400, sequence([0.5, 1 - 1e-9, 0, 0.5, 0.25]));
    expect(piece).toEqual({
      x: 200,
      drift: expect.closeTo(70),
      delay: 0,
      size: 11,
      spin: 3.5,
      color: '#FFE58A',
      disc: true,
    });
  });

  // In a window 800 high a fall covers 840 points, 20 of margin at either end, so half way is -20
  // + 420 = 400.
  it.each([
    ['phase 0 puts its top 20 points above the window', 0, -20],
    ['phase near 1 puts its top 20 points below the bottom', 0.999999, 800 + 20],
    ['half way falls half the window and margins', 0.5, -20 + 420],
  ])('%s', (_name, p, top) => {
    const [piece] = makePieces(1, 360, () => 0.3);
    expect(pieceBox(piece!).top + pose(piece!, p, 800).dy).toBeCloseTo(top, 2);
  });

  // Phase is the sum of clock and head start, wrapped at 1: 0.9 + 0.2 gives 0.1, and a sum of
  // exactly 1 gives 0.
  it.each([
    [0, 0.2, 0.2],
    [0.9, 0.2, 0.1],
    [0.55, 0.45, 0],
  ])('clock %f with head start %f gives phase %f', (clock, delay, phase) => {
    const [piece] = makePieces(1, 360, () => 0);
    expect(phaseOf({ ...piece!, delay }, clock)).toBeCloseTo(phase);
  });

  it('turns a piece spin x 360 degrees in the plane and flips it spin x 280 over one fall', () => {
    // A constant 0.5 gives a spin of 5 and no drift, and the fall is 700 + 40 = 740.
    const [piece] = makePieces(1, 360, () => 0.5);
    expect(pose(piece!, 1, 700)).toEqual({ dy: 740, dx: 0, turn: 5 * 360, flip: 5 * 280 });
  });
});
