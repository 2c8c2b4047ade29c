/*
 * Checks the three animated components by moving a fake clock and reading the rendered text and
 * styles at chosen moments. Each test renders, advances time to before, during or after an
 * animation, and then looks at the result. The motion module is real except for its native driver
 * flag, which is turned off so that intermediate values show up in the tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CountUp } from './CountUp';
import { Progress } from './Progress';
import { Rise, riseDelay } from './Rise';

// Native-driven values never reach the test renderer; the JS driver (as on the web) does.
jest.mock('../motion', () => ({ ...jest.requireActual('../motion'), NATIVE_DRIVER: false }));

/**
 * Wrapped in act so that state updates caused by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Style of the nearest box around the row that animates its opacity. */
function riseStyle() {
  // Climbs from the text to the first ancestor with an opacity, so the helper does not depend on
  // how many wrappers lie between them.
  let node = screen.getByText('row').parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('Rise', () => {
  it.each([
    [0, 0],
    [1, 55],
    [8, 440],
    [20, 440],
    [-3, 0],
  ])('at position %d waits %d ms', (i, ms) => {
    expect(riseDelay(i)).toBe(ms);
  });

  it('stays hidden through its delay, then comes in over 380 ms', () => {
    render(
      <Rise i={20}>
        <Text>row</Text>
      </Rise>,
    );
    advance(420);
    expect(riseStyle()).toMatchObject({ opacity: 0, transform: [{ translateY: 18 }] });
    // Position 20 waits 440 ms, so at 420 ms nothing has moved. This step brings the clock to 840
    // ms, just past the end at 440 + 380 = 820.
    advance(440 + 400 - 420);
    expect(riseStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

describe('CountUp', () => {
  it('counts from 0 up to its target with a prefix, through num', () => {
    render(<CountUp to={123456} prefix="₹" black size={30} />);
    expect(screen.getByText('₹0')).toBeTruthy();
    advance(450);
    // Strips the rupee sign and the grouping commas, since Number would give NaN for text such as
    // "₹1,23,456".
    const middle = Number(screen.getByText(/^₹/).props.children.replace(/[₹,]/g, ''));
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(123456);
    advance(500);
    expect(screen.getByText('₹1,23,456')).toHaveStyle({ fontFamily: 'Baloo2_800ExtraBold', fontSize: 30 });
  });

  it('counts again from 0 when the target changes', () => {
    const { rerender } = render(<CountUp to={120} />);
    advance(1000);
    expect(screen.getByText('120')).toBeTruthy();
    rerender(<CountUp to={150} />);
    advance(50);
    // A count that carried on from 120 towards 150 could not show less than 120, so this proves
    // the restart from 0.
    expect(Number(screen.getByText(/^\d+$/).props.children)).toBeLessThan(120);
    advance(1000);
    expect(screen.getByText('150')).toBeTruthy();
  });
});

describe('Progress', () => {
  function fillWidth() {
    const bar = screen.getByRole('progressbar');
    // The first host View inside the bar other than the bar itself is the animated fill; its width
    // is the percentage being tested.
    const [fill] = bar.findAll((node: { type: unknown }) => node.type === 'View' && node !== bar);
    return String(StyleSheet.flatten(fill?.props.style).width);
  }

  it.each([
    [0.5, 50, '50%'],
    [1.4, 100, '100%'],
    [-0.2, 0, '0%'],
    [0.254, 25, '25.4%'],
    [Number.NaN, 0, '0%'],
  ])('value %d reports %d and fills %s', (value, now, width) => {
    render(<Progress value={value} />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now });
    // The fill starts empty whatever the value, while the reported percentage is already final.
    // For 0.254 that is 25, rounded, against a width of 25.4%.
    expect(fillWidth()).toBe('0%');
    advance(750);
    expect(fillWidth()).toBe(width);
  });

  it('runs from its current fill to a new value', () => {
    const { rerender } = render(<Progress value={0.2} height={8} />);
    advance(750);
    rerender(<Progress value={0.8} height={8} />);
    advance(100);
    const mid = parseFloat(String(fillWidth()));
    expect(mid).toBeGreaterThan(20);
    expect(mid).toBeLessThan(80);
    advance(700);
    expect(fillWidth()).toBe('80%');
    expect(screen.getByRole('progressbar')).toHaveStyle({ height: 8, borderRadius: 4 });
  });
});
