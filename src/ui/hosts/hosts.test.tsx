/*
 * Mounts the real toast and notice hosts, sends messages through `toast()` and `notice()`, and
 * steps fake timers to check timing, replacement, screen-reader props and the layer that draws
 * each message. The helpers find a layer by climbing from its text or, once the text is blank, by
 * its live region. The drawings are module-level state shared by the tests, but each host clears
 * its own on mount and unmount. The timing steps are chosen to land just before or after the
 * hosts' hold and fade durations.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Modal, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { Popup } from '../kit/Popup';
import { Sheet } from '../kit/Sheet';
import { T } from '../kit/T';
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

/** A layer once its item has faded out: its text is gone, so it is found by its live region. */
function fadedLayer(region: 'polite' | 'assertive') {
  // Wrapping components carry the same prop and would match as well; only host elements have a
  // string type, and their style holds the plain opacity number rather than an animated value.
  const [layer] = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { accessibilityLiveRegion?: string } }) =>
      typeof node.type === 'string' && node.props.accessibilityLiveRegion === region,
  );
  if (!layer) throw new Error(`no ${region} layer`);
  return { layer, opacity: StyleSheet.flatten(layer.props.style).opacity as number };
}

// Native-driven values never reach the test renderer; the JS driver (as on the web) does.
jest.mock('../motion', () => ({ ...jest.requireActual('../motion'), NATIVE_DRIVER: false }));

/**
 * The end of a fade sets the hidden flag from inside a timer, so the step runs in `act` to have
 * that render done before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Has to come before a host renders: the hold timeout and the animation frames must be fake for
  // `advance` to move them.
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
    // The early message must be dropped, not queued: mounting a host afterwards does not show it.
    expect(screen.queryByText('Server saved')).toBeNull();
  });

  it('fades in, stays 2800 ms, then fades out in 220 ms and stays drawn unseen, hidden and blank', () => {
    render(<ToastHost />);
    act(() => toast('Withdrawal requested', 'success'));
    // 200 ms is past the 160 ms fade-in.
    advance(200);
    expect(opacityOf('Withdrawal requested')).toBe(1);
    const layer = layerOf('Withdrawal requested');
    expect(layer).toHaveStyle({ backgroundColor: C.greenLo, bottom: 96 });
    expect(layer.props.importantForAccessibility).toBeUndefined();
    // Now at 2750 ms, 50 ms before the hide starts.
    advance(2550);
    expect(opacityOf('Withdrawal requested')).toBe(1);
    // Now at 3050 ms, past the end of the fade-out at 2800 + 220 = 3020 ms.
    advance(300);
    expect(screen.queryByText('Withdrawal requested')).toBeNull();
    const faded = fadedLayer('polite');
    expect(faded.opacity).toBe(0);
    expect(faded.layer.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
  });

  it('a toast cut short by the next one is never hidden under it', () => {
    render(<ToastHost />);
    act(() => toast('Test mode OTP: 199292'));
    // 100 ms into the first toast's 220 ms fade-out, so the next toast interrupts a running
    // animation. Its completion callback then reports `finished` as false and must not hide the
    // new item.
    advance(2900);
    act(() => toast('Server saved'));
    // Long enough for the new 160 ms fade-in and for whatever was left of the old fade-out.
    advance(400);
    expect(opacityOf('Server saved')).toBe(1);
    expect(layerOf('Server saved').props.importantForAccessibility).toBeUndefined();
  });

  it('announces a repeated identical toast again with a fresh text', () => {
    render(<ToastHost />);
    act(() => toast('Connecting… try again in a moment', 'error'));
    const first = screen.getByText('Connecting… try again in a moment');
    advance(500);
    act(() => toast('Connecting… try again in a moment', 'error'));
    const second = screen.getByText('Connecting… try again in a moment');
    // Compares identity, not content: the sequence number is the text's key, so an equal message
    // still mounts a new node.
    expect(second).not.toBe(first);
    expect(layerOf('Connecting… try again in a moment').props.accessibilityLiveRegion).toBe('polite');
  });

  it('a second toast 1 s later replaces the first at once and keeps its own 2800 ms', () => {
    render(<ToastHost />);
    act(() => toast('First'));
    advance(1000);
    act(() => toast('Second', 'error'));
    expect(screen.queryByText('First')).toBeNull();
    expect(layerOf('Second')).toHaveStyle({ backgroundColor: C.redLo });
    // 3000 ms after the first toast, whose own hide was due at 2800 ms; full opacity shows that
    // timer was cancelled.
    advance(2000);
    expect(opacityOf('Second')).toBe(1);
    // 2700 ms into the second toast, 100 ms short of its hide.
    advance(700);
    expect(opacityOf('Second')).toBe(1);
    // 3100 ms into the second toast, past its end at 3020 ms.
    advance(400);
    expect(fadedLayer('polite').opacity).toBe(0);
  });

  it.each([
    ['info', 'info', C.cardHi],
    ['an unknown kind', 'warning', C.cardHi],
    ['error', 'error', C.redLo],
  ])('draws %s on its face colour', (_name, kind, face) => {
    render(<ToastHost />);
    // The cast lets 'warning' past the type, to show that a kind without a colour of its own falls
    // back to the info face.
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
    // The text '1500' has to come out as '+1,500', the same as the number would. With no amount
    // there is no figure to look for, so the next line searches for a bare '+' anywhere in a text.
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

  it('plays a success haptic, springs in, fades out after 4200 ms and then leaves nothing to read', () => {
    render(<NoticeHost />);
    act(() => notice({ title: 'Coins redeemed', message: '₹10 is in your wallet', amount: 500 }));
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    advance(1000);
    // A spring settles near its target rather than exactly on it, so two decimals are enough.
    expect(opacityOf('Coins redeemed')).toBeCloseTo(1, 2);
    // 4000 ms after arrival, still inside the 4200 ms hold.
    advance(3000);
    expect(opacityOf('Coins redeemed')).toBeCloseTo(1, 2);
    // 4500 ms after arrival, past the end of the fade at 4200 + 260 = 4460 ms.
    advance(500);
    expect(screen.queryByText('Coins redeemed')).toBeNull();
    expect(screen.queryByText('₹10 is in your wallet')).toBeNull();
    expect(screen.queryByText('+500')).toBeNull();
    const faded = fadedLayer('assertive');
    expect(faded.opacity).toBe(0);
    expect(faded.layer.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
  });

  it('a new notice replaces the banner and only its own hide stays scheduled', () => {
    render(<NoticeHost />);
    act(() => notice({ title: 'One' }));
    advance(3000);
    act(() => notice({ title: 'Two' }));
    expect(screen.queryByText('One')).toBeNull();
    // 6000 ms after 'One', whose hide and fade would have ended at 4460 ms, but only 3000 ms after
    // 'Two'.
    advance(3000);
    expect(opacityOf('Two')).toBeCloseTo(1, 2);
    // 4600 ms after 'Two', so its own hide and fade are over.
    advance(1600);
    expect(fadedLayer('assertive').opacity).toBe(0);
  });
});

describe('above modal layers', () => {
  // The hosts stay mounted whatever the two flags say, so a rerender opens or closes layers
  // without losing the current message.
  function Screens({ popup, sheet }: { popup: boolean; sheet: boolean }) {
    return (
      <>
        <Popup visible={popup}>
          <T>You won!</T>
        </Popup>
        <Sheet visible={sheet} onClose={() => undefined} title="Server (testing)" />
        <ToastHost />
        <NoticeHost />
      </>
    );
  }

  /** The modal layer a text is drawn in, or null when it is drawn at the root. */
  function modalOf(text: string) {
    let node = screen.getByText(text).parent;
    while (node && node.type !== Modal) node = node.parent;
    return node;
  }

  it.each([
    ['a popup', true, false, 'You won!'],
    ['a sheet', false, true, 'Server (testing)'],
  ])('draws toasts and banners inside %s while it is open, once each', (_name, popup, sheet, inside) => {
    const { rerender } = render(<Screens popup={popup} sheet={sheet} />);
    act(() => {
      toast('₹10 added!', 'success');
      notice({ title: 'Daily bonus' });
    });
    // Exactly one copy: the host has to stop drawing at the root while the modal layer draws the
    // message.
    expect(screen.getAllByText('₹10 added!')).toHaveLength(1);
    expect(modalOf('₹10 added!')).toBe(modalOf(inside));
    expect(modalOf('Daily bonus')).toBe(modalOf(inside));
    // Closing the layer must not lose the messages; the same items move back to the root.
    rerender(<Screens popup={false} sheet={false} />);
    expect(screen.getAllByText('₹10 added!')).toHaveLength(1);
    expect(modalOf('₹10 added!')).toBeNull();
    expect(modalOf('Daily bonus')).toBeNull();
  });

  it('uses the layer opened last when a sheet opens above a popup', () => {
    const { rerender } = render(<Screens popup sheet={false} />);
    // Opening the sheet in a second render makes it the later layer by time, not merely by its
    // place in the JSX.
    rerender(<Screens popup sheet />);
    act(() => toast('Profile saved'));
    expect(modalOf('Profile saved')).toBe(modalOf('Server (testing)'));
    expect(screen.getAllByText('Profile saved')).toHaveLength(1);
  });
});
