import { act, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { C } from '../theme';
import { notice, toast } from '../messages';
import { NoticeHost } from './NoticeHost';
import { ToastHost } from './ToastHost';

/** The layer's box: the nearest ancestor of the text that carries the live region. */
function layerOf(text: string) {
  let node = screen.getByText(text).parent;
  while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
  if (!node) throw new Error(`no live region around ${text}`);
  return node;
}

function opacityOf(text: string): number {
  return StyleSheet.flatten(layerOf(text).props.style).opacity as number;
}

// Native-driven values never reach the test renderer; the JS driver (as on the web) does.
jest.mock('../motion', () => ({ ...jest.requireActual('../motion'), NATIVE_DRIVER: false }));

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Haptics, 'notificationAsync').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('toast', () => {
  it('does nothing and raises nothing before a host is mounted', () => {
    expect(() => toast('Server saved')).not.toThrow();
    render(<ToastHost />);
    expect(screen.queryByText('Server saved')).toBeNull();
  });

  it('fades in, stays 2800 ms, then fades out in 220 ms and stays drawn unseen', () => {
    render(<ToastHost />);
    act(() => toast('Withdrawal requested', 'success'));
    advance(200);
    expect(opacityOf('Withdrawal requested')).toBe(1);
    expect(layerOf('Withdrawal requested')).toHaveStyle({ backgroundColor: C.greenLo, bottom: 96 });
    advance(2550);
    expect(opacityOf('Withdrawal requested')).toBe(1);
    advance(300);
    expect(opacityOf('Withdrawal requested')).toBe(0);
    expect(screen.getByText('Withdrawal requested')).toBeTruthy();
  });

  it('a second toast 1 s later replaces the first at once and keeps its own 2800 ms', () => {
    render(<ToastHost />);
    act(() => toast('First'));
    advance(1000);
    act(() => toast('Second', 'error'));
    expect(screen.queryByText('First')).toBeNull();
    expect(layerOf('Second')).toHaveStyle({ backgroundColor: C.redLo });
    advance(2000);
    expect(opacityOf('Second')).toBe(1);
    advance(700);
    expect(opacityOf('Second')).toBe(1);
    advance(400);
    expect(opacityOf('Second')).toBe(0);
  });

  it.each([
    ['info', 'info', C.cardHi],
    ['an unknown kind', 'warning', C.cardHi],
    ['error', 'error', C.redLo],
  ])('draws %s on its face colour', (_name, kind, face) => {
    render(<ToastHost />);
    act(() => toast('Hello', kind as 'info'));
    expect(layerOf('Hello')).toHaveStyle({ backgroundColor: face });
    expect(layerOf('Hello').props.accessibilityLiveRegion).toBe('polite');
  });

  it('stops listening and cancels its hide when it goes away', () => {
    const { unmount } = render(<ToastHost />);
    act(() => toast('Bye'));
    unmount();
    // at most one animation frame already in flight; the 2800 ms hide is gone
    jest.advanceTimersByTime(16);
    expect(jest.getTimerCount()).toBe(0);
    expect(() => toast('After')).not.toThrow();
  });
});

describe('notice', () => {
  it('does nothing before a host is mounted', () => {
    expect(() => notice({ title: 'Bonus' })).not.toThrow();
  });

  it.each([
    ['without an amount', undefined, false],
    ['with amount 0', 0, false],
    ['with amount 50', 50, true],
    ['with the amount as text', '1500' as unknown as number, true],
  ])('%s', (_name, amount, coins) => {
    render(<NoticeHost />);
    act(() => notice({ title: 'Daily bonus', message: 'Thanks for playing', amount }));
    const figure = amount === undefined ? null : `+${Number(amount).toLocaleString('en-IN')}`;
    expect(screen.queryByText(figure ?? '+', { exact: false }) !== null).toBe(coins);
    // The bell is a stroked outline; the coin is made of filled discs and a star.
    const bell = screen
      .UNSAFE_queryAllByType(Path)
      .some((p) => p.props.fill === 'none' && p.props.stroke === C.gold);
    expect(bell).toBe(!coins);
  });

  it('cuts a long title to one line and the message to two, and speaks assertively', () => {
    render(<NoticeHost />);
    act(() => notice({ title: 'A very long title '.repeat(8), message: 'A long message '.repeat(20) }));
    expect(screen.getByText(/^A very long title/)).toHaveProp('numberOfLines', 1);
    expect(screen.getByText(/^A long message/)).toHaveProp('numberOfLines', 2);
    expect(layerOf('A long message '.repeat(20)).props.accessibilityLiveRegion).toBe('assertive');
  });

  it('plays a success haptic, springs in, and fades out after 4200 ms', () => {
    render(<NoticeHost />);
    act(() => notice({ title: 'Deposit received', amount: 0 }));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    advance(1000);
    expect(opacityOf('Deposit received')).toBeCloseTo(1, 2);
    advance(3000);
    expect(opacityOf('Deposit received')).toBeCloseTo(1, 2);
    advance(500);
    expect(opacityOf('Deposit received')).toBe(0);
  });

  it('a new notice replaces the banner and only its own hide stays scheduled', () => {
    render(<NoticeHost />);
    act(() => notice({ title: 'One' }));
    advance(3000);
    act(() => notice({ title: 'Two' }));
    expect(screen.queryByText('One')).toBeNull();
    advance(3000);
    expect(opacityOf('Two')).toBeCloseTo(1, 2);
    advance(1600);
    expect(opacityOf('Two')).toBe(0);
  });
});
