/*
 * Renders the segmented selector and the label-and-value row, then checks what a user could find
 * on the screen: which options are marked selected, what a press reports and which texts appear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Line } from './Line';
import { Seg } from './Seg';

const SEATS = [
  [2, '1 vs 1'],
  [4, '4 players'],
] as const;

describe('Seg', () => {
  it.each([
    ['the number 2', 2, [true, false]],
    ['the number 4', 4, [false, true]],
    ['the text 2', '2', [false, false]],
  ])('with %s selected marks the options %j', (_case, value, selected) => {
    // The explicit type argument lets the text '2' be passed beside numeric options. It then
    // selects neither, where a loose comparison would have marked the first.
    render(<Seg<number | string> options={SEATS} value={value} onChange={() => undefined} />);
    expect(
      screen.getAllByRole('tab').map((tab) => screen.queryAllByRole('tab', { selected: true }).includes(tab)),
    ).toEqual(selected);
  });

  it('reports the pressed value, also when it is already selected', () => {
    const onChange = jest.fn();
    render(<Seg options={SEATS} value={2} onChange={onChange} small />);
    fireEvent.press(screen.getByRole('tab', { name: '4 players' }));
    fireEvent.press(screen.getByRole('tab', { name: '1 vs 1' }));
    // Both presses are reported in order, the second being the value already selected.
    expect(onChange.mock.calls).toEqual([[4], [2]]);
  });
});

describe('Line', () => {
  it('shows its label and value', () => {
    render(<Line k="Winner gets" v="₹18" gold />);
    expect(screen.getByText('Winner gets')).toBeOnTheScreen();
    expect(screen.getByText('₹18')).toBeOnTheScreen();
  });
});
