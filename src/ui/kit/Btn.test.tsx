/*
 * Checks the button from the outside: what it says to a screen reader, what a press triggers, and
 * how its face moves. The haptics call is replaced by a spy before each test, so presses can be
 * counted and ordered without a device. The sink tests read the animated offset out of the
 * rendered tree under fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, Text } from 'react-native';

import { Btn } from './Btn';

// Native-driven values never reach the test renderer; the JS driver (as on the web) does.
jest.mock('../motion', () => ({ ...jest.requireActual('../motion'), NATIVE_DRIVER: false }));

/** How far the face has sunk into its lip: the translation of the box around the title. */
function sinkOf(title: string): number {
  // The search starts above the text and climbs to the nearest ancestor whose flattened style has
  // a transform, so extra wrappers between title and face do not matter.
  let node = screen.getByText(title).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
  const [move] = (StyleSheet.flatten(node?.props.style)?.transform ?? []) as { translateY?: number }[];
  // With no transformed ancestor the result is NaN, which fails the closeness check instead of
  // passing as a resting 0.
  return move?.translateY ?? Number.NaN;
}

describe('Btn', () => {
  let impact: jest.SpyInstance;
  beforeEach(() => {
    // The stub resolves at once, like the real call, so code that waits on the promise or chains
    // from it still works.
    impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('taps a light haptic and then runs the handler', () => {
    const order: string[] = [];
    // Both callbacks write to one array, so the assertion covers the order as well as the fact
    // that each ran once.
    impact.mockImplementation(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    render(<Btn title="Get OTP" onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Get OTP' }));
    expect(order).toEqual(['haptic', 'press']);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('when %s: drawn at 55 %% opacity and ignores presses', (_name, state) => {
    const onPress = jest.fn();
    render(<Btn title="Verify & Play" onPress={onPress} {...state} />);
    const button = screen.getByRole('button', { name: 'Verify & Play' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The haptic must stay silent too; otherwise a dead button would still feel as if it had
    // reacted.
    expect(impact).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.55);
  });

  it('while loading shows only the spinner', () => {
    render(<Btn title="Save" loading icon="💰" />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('💰')).toBeNull();
    // The title is no longer drawn, yet the button is still found by it, because the spoken name
    // comes from the prop and not from the visible text.
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  });

  it('is fully opaque when active', () => {
    render(<Btn title="Play" />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).opacity).toBe(1);
  });

  it('has no label of its own when the title is a composed view', () => {
    render(<Btn title={<Text>Pay</Text>} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
  });

  it('draws a text icon before the title', () => {
    render(<Btn title="Add money" icon="➕" small />);
    expect(screen.getByText('➕')).toHaveStyle({ fontSize: 15 });
    expect(screen.getByText('Add money')).toHaveStyle({ fontSize: 14 });
  });

  it.each([
    ['gold', '#2A1A00'],
    ['green', '#04331A'],
    ['red', '#fff'],
    ['blue', '#fff'],
    ['ghost', '#fff'],
  ] as const)('%s labels in %s', (kind, color) => {
    render(<Btn title="Go" kind={kind} />);
    expect(screen.getByText('Go')).toHaveStyle({ color });
  });

  it.each([
    ['normal', false, 6],
    ['small', true, 4],
  ])('a %s button sinks %d px while held and comes back on release', (_name, small, depth) => {
    // Fake timers go in before the render so that the animation runs on the controlled clock. Each
    // 100 ms step outlasts the 60 ms movement, so the offset is read at its end value.
    jest.useFakeTimers();
    render(<Btn title="Roll" small={small} />);
    const button = screen.getByRole('button', { name: 'Roll' });
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(100));
    expect(sinkOf('Roll')).toBeCloseTo(depth, 5);
    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(100));
    expect(sinkOf('Roll')).toBeCloseTo(0, 5);
    jest.useRealTimers();
  });
});
