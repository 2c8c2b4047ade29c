/*
 * Drives the notifications inbox through a mounted app against a test server, following the unread
 * count from the server to the lobby and back to zero. Opening the inbox loads the list, a loaded
 * list sends the request that marks it read, and a successful answer clears the shared count. The
 * tests cover that chain when it works, when either request fails, and when the inbox closes while
 * a request is still in flight.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { useApp } from '../../app/AppState';
import type { Notification } from '../../net/records';
import { C } from '../../ui/theme';
import { when } from '../list/when';
import {
  type AppServer,
  drain,
  held,
  mountSignedIn,
  ok,
  refuse,
  startAppServer,
} from '../../app/testing/signedIn';
import { Inbox } from './Inbox';
import { UNREAD_BORDER } from './NotificationRow';

jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

const LIST = 'GET /notifications?limit=50';
const READ = 'POST /notifications/read';
const CREATED = '2024-05-01 14:07:00';

/**
 * Two unread rows and one read, agreeing with the unread count of 2 set before each test. Only the
 * first has coins and a creation time, so it serves the checks on amount and time.
 */
const ROWS: Notification[] = [
  { ID: 3, TITLE: 'Diwali gift', MESSAGE: 'Coins for you', AMOUNT: 200, IS_READ: false, CREATED_AT: CREATED },
  { ID: 2, TITLE: 'Welcome back', MESSAGE: 'Tables are open', AMOUNT: 0, IS_READ: false },
  { ID: 1, TITLE: 'Old news', MESSAGE: 'Seen already', AMOUNT: 0, IS_READ: true },
];

let server: AppServer;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
// These are the defaults for a working server. A test that needs another answer replaces the route
// before calling open(), since the inbox requests its list as soon as it is shown.
beforeEach(async () => {
  server = await startAppServer({ ID: 7, NAME: 'Asha' });
  server.unread = 2;
  server.routes[LIST] = ok({ rows: ROWS, unread: 2 });
  server.routes[READ] = ok({ MARKED: 2 });
});
afterEach(() => server.close());

function Lobby() {
  // Reads the count from the shared app state, so a change made by the inbox shows up as text once
  // the lobby is visible again.
  const { unread } = useApp();
  return <Text>{`Lobby, ${unread} new`}</Text>;
}

/** Signed in with two unread, then the inbox pushed over the lobby. */
async function open() {
  const app = await mountSignedIn({ Main: Lobby, Inbox });
  // Waiting for this text makes sure the starting count has arrived before the inbox opens, so a
  // later 0 can only come from a change after that point.
  await screen.findByText('Lobby, 2 new');
  app().go('Inbox');
  await screen.findByRole('header', { name: 'Notifications' });
  return app;
}

/**
 * Climbs from the title to the nearest ancestor with a border 1.5 wide, which is how the row's
 * frame is recognised. If the row's border width changes, this number must change too, or the walk
 * runs off the top and returns null.
 */
function rowOf(title: string) {
  let node = screen.getByText(title).parent;
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth !== 1.5) node = node.parent;
  return node!;
}
const borderOf = (title: string) => StyleSheet.flatten(rowOf(title).props.style).borderColor;

describe('Inbox', () => {
  it('shows the notifications, marks them all read and clears the unread count', async () => {
    const app = await open();
    expect(await screen.findByText('Diwali gift')).toBeOnTheScreen();
    await waitFor(() => expect(app().unread).toBe(0));
    expect(server.sent(READ)).toHaveLength(1);
    expect(server.sent(READ)[0]?.body).toBe('');
    // Still a single list request: marking as read doesn't reload the list.
    expect(server.sent(LIST)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Lobby, 0 new')).toBeOnTheScreen();
  });

  it('keeps the unread borders it loaded with after marking', async () => {
    const app = await open();
    await screen.findByText('Diwali gift');
    await waitFor(() => expect(app().unread).toBe(0));
    // The count is already 0 here, yet the borders follow the IS_READ values the list was loaded
    // with, so the player can still see what was new.
    expect(borderOf('Diwali gift')).toBe(UNREAD_BORDER);
    expect(borderOf('Welcome back')).toBe(UNREAD_BORDER);
    expect(borderOf('Old news')).toBe(C.line);
  });

  it.each([
    ['with coins: the coin amount', 'Diwali gift', '+200', '+200 coins'],
    ['without coins: no amount', 'Welcome back', undefined, undefined],
  ])('shows a notification %s', async (_name, title, amount, said) => {
    await open();
    await screen.findByText(title);
    const row = within(rowOf(title));
    // The lookup stays inside one row and may find nothing: an amount of 200 gives "+200", while
    // an amount of 0 gives no text, so both values are undefined.
    expect(row.queryByText(/^\+/)?.props.children).toBe(amount);
    expect(row.queryByText(/^\+/)?.props.accessibilityLabel).toBe(said);
  });

  it('shows the message, the time and the amount in their colours', async () => {
    await open();
    await screen.findByText('Diwali gift');
    const row = within(rowOf('Diwali gift'));
    expect(StyleSheet.flatten(row.getByText('Coins for you').props.style).color).toBe(C.dim);
    expect(StyleSheet.flatten(row.getByText(when(CREATED)).props.style).color).toBe(C.mute);
    expect(StyleSheet.flatten(row.getByText('+200').props.style).color).toBe(C.goldHi);
  });

  it('marks read again after a pull to refresh', async () => {
    const app = await open();
    await screen.findByText('Diwali gift');
    await waitFor(() => expect(server.sent(READ)).toHaveLength(1));
    await waitFor(() => expect(app().unread).toBe(0));
    // The first marking already brought the count to 0. Raising it to 5 makes the second clearing
    // visible; without it the last wait would pass at once.
    app().setUnread(5);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'refresh');
    await waitFor(() => expect(server.sent(READ)).toHaveLength(2));
    await waitFor(() => expect(app().unread).toBe(0));
    expect(server.sent(LIST)).toHaveLength(2);
  });

  it('leaves the count alone and shows nothing when marking fails', async () => {
    server.routes[READ] = refuse('Try later', 500);
    const app = await open();
    await screen.findByText('Diwali gift');
    await waitFor(() => expect(server.sent(READ)).toHaveLength(1));
    // A failed marking shows nothing to wait for, so pending work is drained first. Checked too
    // early, the unchanged count and missing toast would prove nothing.
    await drain();
    expect(app().unread).toBe(2);
    expect(server.toasts).toEqual([]);
    expect(screen.queryByText('Try later')).toBeNull();
  });

  it('marks nothing when the list fails, and loads again from "Try again"', async () => {
    server.routes[LIST] = refuse('Inbox is resting');
    const app = await open();
    expect(await screen.findByText('Inbox is resting')).toBeOnTheScreen();
    await drain();
    // Marking depends on a loaded list, so a refused one sends no request and the count stays at
    // 2.
    expect(server.sent(READ)).toEqual([]);
    expect(app().unread).toBe(2);

    server.routes[LIST] = ok({ rows: ROWS, unread: 2 });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Diwali gift')).toBeOnTheScreen();
    await waitFor(() => expect(app().unread).toBe(0));
  });

  it('shows the empty text for an empty inbox', async () => {
    server.routes[LIST] = ok({ rows: [], unread: 0 });
    await open();
    expect(
      await screen.findByText('No notifications yet. Gifts and updates will show up here.'),
    ).toBeOnTheScreen();
  });

  it('drops a list that arrives after the inbox closed: nothing is marked', async () => {
    const list = held();
    server.routes[LIST] = list.answer;
    await open();
    // The request must have reached the server before Back is pressed; otherwise the test might
    // close the inbox before there was any list to drop.
    await list.arrived;
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Lobby, 2 new');
    await list.release(ok({ rows: ROWS, unread: 2 }));
    await drain();
    expect(server.sent(READ)).toEqual([]);
    expect(screen.getByText('Lobby, 2 new')).toBeOnTheScreen();
  });

  it.each([
    ['succeeds', ok({ MARKED: 2 }), 0],
    ['fails', refuse('Try later', 500), 2],
  ])('a marking that %s after the inbox closed still sets the count', async (_name, answer, count) => {
    // Unlike a late list, a late marking still counts. By the time this request arrives the list
    // has loaded, and closing the inbox must not discard the answer.
    const read = held();
    server.routes[READ] = read.answer;
    const app = await open();
    await read.arrived;
    fireEvent.press(screen.getByLabelText('Back'));
    // The lobby still says 2 while the answer is held, so the count isn't cleared ahead of the
    // server's reply. Releasing a success then brings it to 0, and a failure leaves it at 2.
    await screen.findByText('Lobby, 2 new');
    await read.release(answer);
    await drain();
    expect(app().unread).toBe(count);
    expect(screen.getByText(`Lobby, ${count} new`)).toBeOnTheScreen();
  });
});
