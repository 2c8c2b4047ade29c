/*
 * Renders the small kit components and checks the styles, accessibility roles, haptics and focus
 * moves they produce; avatarIndex is also called directly as a pure function. Haptics and focus
 * are observed through spies on expo-haptics and AccessibilityInfo. Calls left over from one test
 * would spoil the counts of another, so the spies are restored in an afterEach or at the end of
 * the test, and the focus spies are cleared before use as well.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { AccessibilityInfo, StyleSheet, type TextStyle } from 'react-native';

import { C } from '../theme';
import { Coin } from '../art/Coin';
import { Avatar } from './Avatar';
import { avatarIndex } from './avatarIndex';
import { Card } from './Card';
import { Empty } from './Empty';
import { Header } from './Header';
import { IconBtn } from './IconBtn';
import { FirstTitleFocus, ScreenTitle } from './ScreenTitle';
import { SquareBtn } from './SquareBtn';
import { T } from './T';
import { ReadAs } from './Unseen';

describe('T', () => {
  // toHaveStyle matches a subset, so each row after the first lists only what its props are meant
  // to change.
  it.each<[string, object, TextStyle]>([
    ['plain', {}, { fontFamily: 'Baloo2_500Medium', fontSize: 15, color: C.text }],
    ['bold', { bold: true }, { fontFamily: 'Baloo2_700Bold' }],
    ['black wins over bold', { bold: true, black: true }, { fontFamily: 'Baloo2_800ExtraBold' }],
    ['dim', { dim: true }, { color: C.dim }],
    ['colour wins over dim', { dim: true, color: C.gold }, { color: C.gold }],
    ['centred and sized', { center: true, size: 22 }, { textAlign: 'center', fontSize: 22 }],
  ])('%s', (_name, props, style) => {
    render(<T {...props}>Dicevale</T>);
    expect(screen.getByText('Dicevale')).toHaveStyle(style);
  });

  it('nested inside T continues the paragraph and changes only what it is given', () => {
    render(
      <T dim size={13}>
        Win{' '}
        <T bold color={C.gold}>
          ₹50
        </T>
      </T>,
    );
    const inner = screen.getByText('₹50');
    // Flattened and compared whole, unlike the subset checks above, so a default leaking into the
    // inner T, such as fontSize 15, fails the test.
    const style = StyleSheet.flatten(inner.props.style);
    expect(style).toEqual({ fontFamily: 'Baloo2_700Bold', color: C.gold });
    expect(screen.getByText(/Win/)).toHaveStyle({ fontSize: 13, color: C.dim });
  });
});

describe('Avatar', () => {
  // Avatar numbers start at 1 and wrap every 12. For 13, (13 - 1) % 12 is 0; for -1, -2 % 12 is -2
  // and adding 12 gives 10. Absent, zero, unreadable and infinite input is first replaced by 1,
  // which gives index 0.
  it.each([
    ['absent', undefined, 0],
    ['zero', 0, 0],
    ['one', 1, 0],
    ['seven', 7, 6],
    ['twelve', 12, 11],
    ['thirteen wraps', 13, 0],
    ['minus one', -1, 10],
    ['text', '3', 2],
    ['unreadable text', 'x', 0],
    ['not finite', Infinity, 0],
  ])('%s', (_name, n, index) => {
    expect(avatarIndex(n)).toBe(index);
  });

  // Glyphs repeat every 12 numbers but backdrops every 6. Number 7 has index 6, so it takes the
  // seventh glyph and pair 6 mod 6 = 0, the same pair as number 1.
  it.each([
    ['absent: lion on the first pair', undefined, '🦁', ['#FFB347', '#E8590C']],
    ['7: koala on the first pair', 7, '🐨', ['#FFB347', '#E8590C']],
    ['13: lion again', 13, '🦁', ['#FFB347', '#E8590C']],
    ['2: tiger on the second pair', 2, '🐯', ['#FF8A9B', '#C2255C']],
  ])('%s', (_name, n, glyph, colors) => {
    render(<Avatar n={n} size={64} />);
    // The glyph is expected at half the avatar's size, 32 for 64.
    expect(screen.getByText(glyph)).toHaveStyle({ fontSize: 32 });
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(colors);
  });

  // The ring's width depends on the avatar's size, and the radius of half the size keeps the
  // outline a circle.
  it.each([
    [48, 3],
    [20, 2],
  ])('at size %d rings at width %d', (size, width) => {
    render(<Avatar size={size} ring={C.red} />);
    expect(screen.root).toHaveStyle({
      borderWidth: width,
      borderColor: C.red,
      width: size,
      borderRadius: size / 2,
    });
  });
});

describe('IconBtn', () => {
  afterEach(() => jest.restoreAllMocks());

  // 9 is the highest count shown as it is; from 10 up the badge reads '9+'. Both 0 and an absent
  // badge draw no text.
  it.each([
    [0, null],
    [undefined, null],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge %s shows %s, and the button is read by its label alone', (badge, shown) => {
    render(<IconBtn name="bell" label="Inbox" badge={badge} />);
    // Hidden elements are included here to see what is drawn. The same query without them must
    // come back empty, which shows that the badge text is kept from screen readers.
    const texts = screen.queryAllByText(/./, { includeHiddenElements: true }).map((t) => t.props.children);
    expect(texts).toEqual(shown === null ? [] : [shown]);
    expect(screen.queryAllByText(/./)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Inbox' }).props.accessibilityValue?.text).toBeUndefined();
  });

  it('runs a light haptic then the handler', () => {
    // Resolves with nothing, so the press can run its haptic without a device.
    const impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
    const onPress = jest.fn();
    render(<IconBtn name="bell" label="Inbox" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Inbox' }));
    expect(impact).toHaveBeenCalled();
    expect(onPress).toHaveBeenCalled();
  });
});

describe('SquareBtn', () => {
  it.each([
    ['buzzes on its own', false, 1],
    ['stays still when the handler gives the haptic', true, 0],
  ])('%s', (_name, silent, buzzes) => {
    const impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
    const onPress = jest.fn();
    render(<SquareBtn label="Leave game" slop={8} silent={silent} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Leave game' }));
    expect(impact).toHaveBeenCalledTimes(buzzes);
    // Checked in both rows, because `silent` must suppress only the haptic and not the press
    // handler.
    expect(onPress).toHaveBeenCalledTimes(1);
    // Restored by hand, as this block has no afterEach and the next row counts calls from zero.
    impact.mockRestore();
  });
});

describe('Header', () => {
  it('has a Back button only when it can go back', () => {
    const onBack = jest.fn();
    // Rendered first without onBack, then again with it, so the button must appear on an already
    // mounted header.
    const { rerender } = render(<Header title="Inbox" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    rerender(<Header title="Inbox" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Inbox' })).toBeTruthy();
  });

  it.each([
    ['a screen coming on top', true, 1],
    ['a screen whose field takes the focus', false, 0],
  ])('puts the screen reader on the title of %s', (_name, takeFocus, moves) => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    // jest-expo's stand-in may already be a mock that kept earlier tests' calls.
    focus.mockClear();
    render(<Header title="Inbox" takeFocus={takeFocus} />);
    // One move when the header may take the focus, none when `takeFocus` is false, so the title
    // does not pull the reader away from the field.
    expect(focus).toHaveBeenCalledTimes(moves);
    focus.mockRestore();
  });
});

describe('ScreenTitle', () => {
  // Callers restore the returned spy themselves at the end of each test.
  const focusCalls = () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    focus.mockClear();
    return focus;
  };

  it('takes the focus once per scope, however often the title is drawn anew in it', () => {
    const focus = focusCalls();
    // A changed key makes React discard the title and mount a new one, while the FirstTitleFocus
    // around it stays mounted. That is how the second title can be new and still find the scope's
    // focus already used.
    const tab = (key: string) => (
      <FirstTitleFocus>
        <ScreenTitle key={key}>WALLET BALANCE</ScreenTitle>
      </FirstTitleFocus>
    );
    const { rerender } = render(tab('first'));
    expect(screen.getByRole('header', { name: 'WALLET BALANCE' })).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledTimes(1);
    rerender(tab('loaded again'));
    expect(focus).toHaveBeenCalledTimes(1);
    focus.mockRestore();
  });

  it('takes the focus each time it is drawn outside a scope', () => {
    const focus = focusCalls();
    const { rerender } = render(<ScreenTitle key="first">Inbox</ScreenTitle>);
    // The same remount by key, but with no scope to remember the first title, so each mount moves
    // the focus.
    rerender(<ScreenTitle key="again">Inbox</ScreenTitle>);
    expect(focus).toHaveBeenCalledTimes(2);
    focus.mockRestore();
  });
});

describe('ReadAs', () => {
  it('makes a labelled row one accessible element whose parts are no stops of their own', () => {
    render(
      <ReadAs label="WIN 10 coins">
        <T>WIN</T>
        <Coin size={15} />
        <T>10</T>
      </ReadAs>,
    );
    const group = screen.getByRole('group', { name: 'WIN 10 coins' });
    expect(group).toHaveProp('accessible', true);
    // Found without including hidden elements: in this build the parts remain visible to queries,
    // unlike in the browser's build.
    expect(within(group).getByText('10')).toBeOnTheScreen();
    // findAll also visits the group itself, which is accessible by design, so it is left out
    // before looking for further stops inside.
    expect(group.findAll((n: typeof group) => n !== group && n.props.accessible === true)).toEqual([]);
  });

  it('leaves a row without a label a plain row', () => {
    render(
      <ReadAs>
        <T>Practice</T>
      </ReadAs>,
    );
    // With `label` undefined, ReadAs returns a View without a role, so there is no group to find.
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByText('Practice')).toBeOnTheScreen();
  });
});

describe('Empty', () => {
  it.each([
    ['the die by default', undefined, '🎲'],
    ['a given glyph', '📭', '📭'],
  ])('shows %s', (_name, icon, glyph) => {
    render(<Empty icon={icon} text="No matches yet" />);
    // The glyph is looked up with hidden elements included, so the check does not depend on it
    // being read aloud; the text below must be found without that option.
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toHaveStyle({ fontSize: 44 });
    expect(screen.getByText('No matches yet')).toBeTruthy();
  });
});

describe('Card', () => {
  it('lets the caller layout the base', () => {
    render(
      <Card style={{ marginTop: 9 }} pad={22}>
        <T>inside</T>
      </Card>,
    );
    // The caller's margin and padding leave the gradient alone: cardHi first, then card.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([C.cardHi, C.card]);
  });
});
