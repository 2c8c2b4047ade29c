/*
 * Tests how Sheet and Popup answer the Back key and their backdrop, and what useShownContent
 * returns around hiding. Tests that press Back call installBackKey before rendering, because it
 * replaces the BackHandler method that collects handlers and would miss any registered earlier.
 * The spy is undone after each test in both of those blocks.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { installBackKey } from './backKey.testkit';
import { Popup } from './Popup';
import { Sheet } from './Sheet';
import { T } from './T';
import { useShownContent } from './useShownContent';

describe('Sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('closes on the Back key and on a backdrop tap', () => {
    const back = installBackKey();
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Server (testing)">
        <T>inside</T>
      </Sheet>,
    );
    expect(screen.getByText('Server (testing)')).toBeTruthy();
    expect(back.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The sheet is still there to tap because onClose is a mock and `visible` stays true, so this
    // second way of closing brings the count to 2.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('leaves the Back key alone while hidden, and keeps its content as the caller left it', () => {
    const back = installBackKey();
    const onClose = jest.fn();
    const { rerender } = render(
      <Sheet visible onClose={onClose}>
        <T>typed</T>
      </Sheet>,
    );
    rerender(
      <Sheet visible={false} onClose={onClose}>
        <T>typed</T>
      </Sheet>,
    );
    expect(screen.queryByText('typed')).toBeNull();
    // A count of zero shows that the hidden sheet released its handler rather than keeping one
    // that declines the key.
    expect(back.count()).toBe(0);
    expect(back.press()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the key before a handler registered earlier', () => {
    const back = installBackKey();
    const screens = jest.fn(() => true);
    // Registered before the sheet renders, so it is the older handler. It would consume the key if
    // asked, so its staying uncalled shows that the sheet was asked first and ended the search.
    BackHandler.addEventListener('hardwareBackPress', screens);
    const onClose = jest.fn();
    render(<Sheet visible onClose={onClose} />);
    back.press();
    expect(onClose).toHaveBeenCalled();
    expect(screens).not.toHaveBeenCalled();
  });
});

describe('Popup', () => {
  afterEach(() => jest.restoreAllMocks());

  it('closes on the Back key when it has onClose', () => {
    const back = installBackKey();
    const onClose = jest.fn();
    render(
      <Popup visible onClose={onClose}>
        <T>Join table?</T>
      </Popup>,
    );
    expect(screen.getByText('Join table?')).toBeTruthy();
    expect(back.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without onClose swallows the Back key and stays', () => {
    const back = installBackKey();
    render(
      <Popup visible>
        <T>You won!</T>
      </Popup>,
    );
    // The key counts as consumed even with no onClose to run, so it does not reach handlers
    // registered earlier.
    expect(back.press()).toBe(true);
    expect(screen.getByText('You won!')).toBeTruthy();
  });

  it('offers nothing to tap on its backdrop', () => {
    render(
      <Popup visible onClose={jest.fn()}>
        <T>Leave?</T>
      </Popup>,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('a popup fading out', () => {
  it.each([
    ['keeps what it showed when the caller clears it while hiding', false, 'You won!'],
    ['shows new content while visible', true, 'Nothing here'],
  ])('%s', (_name, visible, shown) => {
    const { result, rerender } = renderHook(
      ({ open, text }: { open: boolean; text: string }) => useShownContent(open, text),
      { initialProps: { open: true, text: 'You won!' } },
    );
    // Visibility and content change in one rerender. With `open` false the hook returns the kept
    // 'You won!'; with `open` true it passes 'Nothing here' through.
    rerender({ open: visible, text: 'Nothing here' });
    expect(result.current).toBe(shown);
  });
});
