/*
 * Tests the die in two parts: DieFace, which draws pips for a value, and Dice, which tumbles
 * through random faces and then settles on the value it was given. A change of `rollKey`, not of
 * `value`, starts a tumble, so most cases render once, re-render with a new key and step fake
 * timers through the 500 ms. Math.random is pinned wherever a flickering face has to be
 * predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { DieFace, Dice } from './Dice';

/** The face drawn now: each value draws as many pips. */
const face = () => screen.UNSAFE_queryAllByType(Circle).length;
const pipFills = () => screen.UNSAFE_getAllByType(Circle).map((c) => c.props.fill as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DieFace', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 6],
    [0, 0],
  ])('value %i draws %i pips', (value, pips) => {
    render(<DieFace value={value} />);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(pips);
  });

  // The tint reaches the pips of 1 and 6, while a 3 stays in ink. Comparing a set with one entry
  // also shows that all pips of a face share one fill.
  it.each([
    ['1 in the default tint', 1, undefined, '#E63950'],
    ['6 in the given tint', 6, '#2A8CF0', '#2A8CF0'],
    ['3 in ink whatever the tint', 3, '#2A8CF0', '#2B2140'],
  ])('draws the pips of %s', (_name, value, tint, fill) => {
    render(<DieFace value={value} tint={tint} />);
    expect(new Set(pipFills())).toEqual(new Set([fill]));
  });
});

describe('Dice', () => {
  // With rollKey 0 nothing has been rolled, so the die is at rest at once; a missing or zero value
  // falls back to 6.
  it.each([
    ['no value yet', undefined, 'Dice shows 6'],
    ['a zero value', 0, 'Dice shows 6'],
    ["the state's value", 4, 'Dice shows 4'],
  ])('before any roll shows %s as its resting face', (_name, value, label) => {
    render(<Dice value={value} rollKey={0} active={false} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it.each([
    ['enabled', true, 1],
    ['disabled', false, 0],
  ])('a tap while %s runs onPress %i times', (_name, active, calls) => {
    const onPress = jest.fn();
    render(<Dice value={2} rollKey={0} active={active} onPress={onPress} />);
    // The label depends on `active`: it names the action while a roll is possible and the shown
    // value otherwise.
    fireEvent.press(screen.getByLabelText(active ? 'Roll the dice' : 'Dice shows 2'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('stays one button, enabled only while the player may roll', () => {
    const { rerender } = render(<Dice value={2} rollKey={0} active />);
    const before = screen.getByRole('button', { name: 'Roll the dice' });
    expect(before).toBeEnabled();
    rerender(<Dice value={2} rollKey={0} active={false} />);
    const after = screen.getByRole('button', { name: 'Dice shows 2' });
    expect(after).toBeDisabled();
    // Identity matters here: the same element must be updated, not replaced by another one when
    // `active` changes.
    expect(after).toBe(before);
  });

  it('settles on the pushed value 500 ms after a roll is reported', () => {
    const { rerender } = render(<Dice value={6} rollKey={0} active={false} />);
    rerender(<Dice value={3} rollKey={1} active={false} />);
    // The two steps add up to exactly 500 ms, the moment at which the value must be showing.
    act(() => jest.advanceTimersByTime(490));
    act(() => jest.advanceTimersByTime(10));
    expect(face()).toBe(3);
    // A flicker still running after the settling would change the face during this time.
    act(() => jest.advanceTimersByTime(2000));
    expect(face()).toBe(3);
  });

  it('a change of value alone does not change the face', () => {
    const { rerender } = render(<Dice value={5} rollKey={0} active={false} />);
    // The key stays 0, so the new value is not taken as a roll and the face remains 5.
    rerender(<Dice value={2} rollKey={0} active={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(face()).toBe(5);
  });

  it('is named by the pushed value all through the tumble, never by a flickering face', () => {
    // A random number of 0.01 gives face 1, which differs from both the old value 6 and the new
    // value 4, so a flickering face cannot be mistaken for either.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.01);
    const { rerender } = render(<Dice value={6} rollKey={0} active={false} />);
    rerender(<Dice value={4} rollKey={1} active={false} />);
    act(() => jest.advanceTimersByTime(140));
    expect(face()).toBe(1);
    // The face reads 1 at this point while the label already gives the result, so a screen reader
    // never hears a passing face.
    expect(screen.getByLabelText('Dice shows 4')).toBeTruthy();
    random.mockRestore();
  });

  it('flickers through random faces during the tumble', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.01);
    const { rerender } = render(<Dice value={6} rollKey={0} active={false} />);
    rerender(<Dice value={4} rollKey={1} active={false} />);
    act(() => jest.advanceTimersByTime(140));
    expect(face()).toBe(1);
    // This brings the total to 540 ms, past the end of the tumble.
    act(() => jest.advanceTimersByTime(400));
    expect(face()).toBe(4);
    random.mockRestore();
  });

  it('tumbles again for a second roll of the same value', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
    const { rerender } = render(<Dice value={2} rollKey={1} active={false} />);
    // Mounting with rollKey 1 already starts a tumble, which has to finish before the second roll
    // is tested.
    act(() => jest.advanceTimersByTime(600));
    expect(face()).toBe(2);
    // Only the key differs, which is what lets two equal rolls in a row both be seen. With random
    // at 0.99 the flicker shows 6, never the settled 2.
    rerender(<Dice value={2} rollKey={2} active={false} />);
    act(() => jest.advanceTimersByTime(100));
    expect(face()).toBe(6);
    act(() => jest.advanceTimersByTime(400));
    expect(face()).toBe(2);
    random.mockRestore();
  });

  it('replays a roll it is first shown after', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // A key other than 0 on first render counts as a roll, so the tumble plays from the start: 0.5
    // gives face 4 after 70 ms, and the value 5 stands at 70 + 430 = 500 ms.
    render(<Dice value={5} rollKey={7} active={false} />);
    act(() => jest.advanceTimersByTime(70));
    expect(face()).toBe(4);
    act(() => jest.advanceTimersByTime(430));
    expect(face()).toBe(5);
    random.mockRestore();
  });

  it('a roll within 500 ms of the last shows the first value before the new flicker', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.99);
    const { rerender } = render(<Dice value={6} rollKey={0} active={false} />);
    rerender(<Dice value={1} rollKey={1} active={false} />);
    act(() => jest.advanceTimersByTime(200));
    rerender(<Dice value={3} rollKey={2} active={false} />);
    // The first tumble is cut off after 200 ms, yet its result 1 is shown at once, not a random
    // face. The second roll then takes its own full 500 ms, 70 + 430, counted from its re-render.
    expect(face()).toBe(1);
    act(() => jest.advanceTimersByTime(70));
    expect(face()).toBe(6);
    act(() => jest.advanceTimersByTime(430));
    expect(face()).toBe(3);
    random.mockRestore();
  });

  it('leaves no timer running once it goes away mid-tumble', () => {
    const { rerender, unmount } = render(<Dice value={6} rollKey={0} active />);
    rerender(<Dice value={2} rollKey={1} active />);
    act(() => jest.advanceTimersByTime(100));
    // Unmounting 100 ms into the tumble leaves flicker and settling pending, so the count of zero
    // shows that they are cleared.
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
  });
});
