/*
 * Runs the matchmaking screen inside the real AppProvider and Root, against loopback HTTP and
 * socket servers, with the neighbouring screens replaced by text probes. The socket handlers only
 * store the acknowledgement callbacks of joins and leaves, so a test decides when a request is
 * answered and can push server events in between. The helpers build on each other: inLobby signs
 * in, searching opens the screen and waits for its join request, joined also accepts it, and
 * pressCancel waits for the leave request. Profile requests are counted to show when the app
 * refreshed the user, and toasts are recorded in order. Servers, records and the stored token are
 * set up again before each test.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Socket as RemoteSocket } from 'socket.io';

import { type AppState, AppProvider, useApp } from '../../app/AppState';
import { setApiUrl } from '../../app/endpoints';
import { Root } from '../../app/Root';
import type { RouteTable } from '../../app/routes';
import { saveToken } from '../../net/api';
import type { Table } from '../../net/records';
import { ask, closeSocket, getSocket } from '../../net/socket';
import { json, type LoopbackHttp } from '../../net/testing/loopbackHttp';
import type { LoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { startServerPair } from '../../net/testing/pair';
import type { MemorySecureStore } from '../../platform/memorySecureStore';
import { installBackKey } from '../../ui/kit/backKey.testkit';
import { loadLazyCode } from '../../app/testing/lazyCode';
import { registerToastHost } from '../../ui/messages';
import { gameState } from '../__fixtures__/game';
import { Matchmaking } from './Matchmaking';

// Jest hoists this call above the imports, so the app modules get the in-memory store when they
// load. The factory therefore fetches its dependency with requireActual instead of using an
// imported name.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));
/**
 * The same instance the app reads, so an item set here is what the app finds in its secure store.
 */
const store: MemorySecureStore = jest.requireMock('../../platform/secureStore').secureStore;

const CASH: Table = { ID: 3, MODE: 'cash', PLAYERS: 2, NAME: '1 vs 1', ENTRY_FEE: 50, PRIZE: 90 };
const PRACTICE: Table = {
  ID: 101,
  MODE: 'practice',
  PLAYERS: 4,
  NAME: 'Free practice',
  ENTRY_FEE: 0,
  PRIZE: 0,
};

type Ack = (answer: unknown) => void;

let http: LoopbackHttp;
let channel: LoopbackSocketServer;
let remote: RemoteSocket;
/**
 * When set, it takes over the profile response. It may keep the response unanswered, which leaves
 * the app's refresh pending until the test writes the reply.
 */
let holdProfile: ((res: ServerResponse) => void) | undefined;
/**
 * Counts profile requests on arrival, held ones included, so it rises before the app has the
 * answer.
 */
let profiles: number;
const toasts: [string, string][] = [];
/**
 * Join requests in order of arrival. A join stays unanswered until the test calls its ack, which
 * makes the time before acceptance testable.
 */
const joins: { tableId: unknown; ack: Ack }[] = [];
const leaves: Ack[] = [];

/**
 * Prints the screen's name and the whole stack, so one text lookup checks both: "coins over
 * Main>Coins" means the Coins screen is drawn and lies directly over the lobby.
 */
const probe = (name: string) =>
  function Probe() {
    const { stack } = useApp();
    return <Text>{`${name} over ${stack.map((e) => e.name).join('>')}`}</Text>;
  };

const ROUTES: RouteTable = {
  Main: probe('lobby'),
  Matchmaking,
  AddMoney: probe('add money'),
  Coins: probe('coins'),
  Game: probe('game'),
};

beforeAll(async () => {
  await loadLazyCode();
  // Pushes and replies come from real servers at moments no act() scope covers; assertions wait for them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  ({ http, channel } = await startServerPair());
  holdProfile = undefined;
  profiles = 0;
  // Answers the three requests named here and gives 404 to the rest. The profile branch counts
  // before it looks at holdProfile, so a held request is counted too.
  http.reply = (req, res) => {
    if (req.url === '/api/app/config') return json(res, 200, { status: 'success', data: {} });
    if (req.url === '/api/user/profile') {
      profiles++;
      if (holdProfile) return holdProfile(res);
      return json(res, 200, { status: 'success', data: { ID: 7, NAME: 'Asha', AVATAR: 4 } });
    }
    if (req.url === '/api/notifications?limit=1')
      return json(res, 200, { status: 'success', data: { rows: [], unread: 0 } });
    json(res, 404, { status: 'error', message: 'Not found' });
  };
  setApiUrl(http.base);
  await saveToken(undefined);
  store.items.clear();
  store.items.set('token', 'good');
  // The arrays are emptied in place because they are constants which the handlers push into.
  toasts.length = 0;
  joins.length = 0;
  leaves.length = 0;
  registerToastHost((message, kind) => toasts.push([message, kind]));
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  registerToastHost(null);
  // The client socket is closed before the two servers it talks to are shut down.
  closeSocket();
  await http.close();
  await channel.close();
});

/** Signed in with the channel up, on the lobby. */
async function inLobby(): Promise<() => AppState> {
  // Capture overwrites this on each of its renders, and inLobby returns a getter instead of the
  // value. A test calling app() after a navigation thus reads the current stack and user, not
  // those of the first render.
  let current: AppState | undefined;
  function Capture() {
    current = useApp();
    return null;
  }
  // Asked for before rendering, since the app connects by itself once mounted and the connection
  // must not slip past the test.
  const arriving = channel.nextConnection();
  render(
    <AppProvider>
      <Root routes={ROUTES} />
      <Capture />
    </AppProvider>,
  );
  remote = await arriving;
  // The handlers are attached while the app is still on the lobby, before a test can open the
  // screen that sends the join.
  remote.on('queue:join', (payload: { tableId: unknown }, ack: Ack) => joins.push({ ...payload, ack }));
  remote.on('queue:leave', (_payload: unknown, ack: Ack) => leaves.push(ack));
  remote.on('test:probe', (_payload: unknown, ack: Ack) => ack({ ok: true }));
  // The server can see the connection before the client knows of it, so the client's own flag is
  // awaited as well.
  await waitFor(() => expect(getSocket()?.connected).toBe(true));
  await screen.findByText('lobby over Main');
  return () => current!;
}

/** Signed in with the channel up, on the matchmaking screen for the table, its join not yet answered. */
async function searching(table: Table = CASH): Promise<() => AppState> {
  const app = await inLobby();
  act(() => app().go('Matchmaking', { table, key: 1 }));
  await waitFor(() => expect(joins).toHaveLength(1));
  return app;
}

/** One ask over the channel: every packet the server sent before its reply has been handled. */
async function roundTrip() {
  expect((await ask('test:probe')).ok).toBe(true);
}

const names = (app: () => AppState) => app().stack.map((e) => e.name);

async function joined(table: Table = CASH) {
  const app = await searching(table);
  // Accepting the join makes the hook mark itself joined and then refresh the user. One more
  // profile request is thus the visible sign that the acceptance was handled, and a later cancel
  // will take the joined path.
  const before = profiles;
  joins[0]!.ack({ ok: true });
  await waitFor(() => expect(profiles).toBe(before + 1));
  return app;
}

async function pressCancel() {
  // Counted from the current number, so the helper also works for a second cancel in the same
  // test, where it waits for the second leave.
  const count = leaves.length;
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(leaves).toHaveLength(count + 1));
}

describe('searching', () => {
  it('asks to join the table and shows what it is looking for', async () => {
    await joined();
    expect(joins[0]!.tableId).toBe(3);
    // The texts come from CASH: prize 90, two players and fee 50. "Asha" comes from the profile
    // reply.
    for (const text of [
      'Win ₹90',
      '2 players · entry ₹50',
      'Asha',
      'VS',
      'Searching…',
      'Finding an opponent',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Cancelling returns your entry fee.')).toBeOnTheScreen();
  });

  it('words a practice table for four without the fee note', async () => {
    await searching(PRACTICE);
    expect(screen.getByText('Practice match')).toBeOnTheScreen();
    expect(screen.getByText('4 players')).toBeOnTheScreen();
    expect(screen.getByText('Finding players')).toBeOnTheScreen();
    expect(screen.queryByText('Cancelling returns your entry fee.')).toBeNull();
  });

  it('counts whole seconds from 0s', async () => {
    const app = await searching();
    // Only the repeating timers are faked; the real sockets keep their own clocks.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // The first visit started its interval on the real clock. Going back and entering again makes
    // the new screen create its interval under the faked setInterval, which the test can advance.
    act(() => app().back());
    await screen.findByText('lobby over Main');
    act(() => app().go('Matchmaking', { table: CASH, key: 2 }));
    expect(await screen.findByText('0s')).toBeOnTheScreen();
    // The fake clock stands at 999 ms here, then at 1000 ms, where the first tick falls. Another
    // 2500 ms make 3500 ms, which holds three full ticks and so shows 3s.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('0s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('1s')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2500));
    expect(await screen.findByText('3s')).toBeOnTheScreen();
  });
});

describe('a refused join', () => {
  // The first two codes reset the stack to a screen over the lobby; the other two have no such
  // step and simply go back. IN_GAME comes without a message, so the fallback "Could not join" is
  // expected.
  it.each([
    ['INSUFFICIENT', "Not enough balance: this table's entry fee is ₹50", 'add money over Main>AddMoney'],
    ['NO_COINS', 'Not enough coins: this table takes 20 coins', 'coins over Main>Coins'],
    ['NO_TABLE', 'This table is not available', 'lobby over Main'],
    ['IN_GAME', undefined, 'lobby over Main'],
  ])('with %s tells %p and leads to %s', async (code, message, landing) => {
    await searching();
    joins[0]!.ack({ ok: false, code, message });
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    expect(toasts).toEqual([[message ?? 'Could not join', 'error']]);
  });

  it('is ignored once the screen has gone away', async () => {
    const app = await searching();
    act(() => app().back());
    await screen.findByText('lobby over Main');
    // Another screen is opened first so that a wrongly handled refusal would show: INSUFFICIENT
    // would otherwise reset the stack to AddMoney and raise a toast.
    act(() => app().go('Coins'));
    joins[0]!.ack({ ok: false, code: 'INSUFFICIENT', message: 'Not enough balance' });
    await roundTrip();
    expect(names(app)).toEqual(['Main', 'Coins']);
    expect(toasts).toEqual([]);
  });
});

describe('cancel', () => {
  it('leaves the queue, refreshes the user, tells of the refund and returns to the lobby', async () => {
    const app = await joined();
    // Taken after the join's own refresh was requested, so a higher count at the end comes from
    // the cancel.
    const before = profiles;
    await pressCancel();
    leaves[0]!({ ok: true });
    expect(await screen.findByText('lobby over Main')).toBeOnTheScreen();
    expect(profiles).toBeGreaterThan(before);
    expect(toasts).toEqual([['Entry fee refunded', 'success']]);
    expect(names(app)).toEqual(['Main']);
  });

  // A payload that the app state does not open as a match must leave the screen's shown flag set.
  // If it were cleared, cancel would stop after the leave reply and the player would stay on the
  // search screen.
  it.each([
    ['no payload', undefined],
    ['a text', 'oops'],
    ['a list', [1, 2]],
  ])('still works after a "match:found" with %s, which opens no game', async (_name, payload) => {
    const app = await joined();
    remote.emit('match:found', payload);
    await roundTrip();
    expect(names(app)).toEqual(['Main', 'Matchmaking']);
    await pressCancel();
    leaves[0]!({ ok: true });
    expect(await screen.findByText('lobby over Main')).toBeOnTheScreen();
    expect(toasts).toEqual([['Entry fee refunded', 'success']]);
  });

  // The leave is confirmed here too, but a practice table has no fee to return, so refundToast is
  // false.
  it('at a practice table returns without the refund toast', async () => {
    await joined(PRACTICE);
    await pressCancel();
    leaves[0]!({ ok: true });
    expect(await screen.findByText('lobby over Main')).toBeOnTheScreen();
    expect(toasts).toEqual([]);
  });

  // The first press sets the leaving flag before it awaits the reply, so the second press returns
  // at once. The count is checked again at the end in case a second request came later.
  it('sends one leave for two quick presses', async () => {
    await joined();
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(leaves).toHaveLength(1));
    leaves[0]!({ ok: true });
    await screen.findByText('lobby over Main');
    expect(leaves).toHaveLength(1);
  });

  it('runs from the Back key', async () => {
    const back = installBackKey();
    await joined();
    expect(back.press()).toBe(true);
    await waitFor(() => expect(leaves).toHaveLength(1));
    leaves[0]!({ ok: true });
    expect(await screen.findByText('lobby over Main')).toBeOnTheScreen();
  });

  // Once the join was accepted, a failed leave means the player may still be queued. The hook
  // clears its leaving flag and stays, which is what lets the second press send leaves[1].
  it('stays after a failed leave once joined, and may cancel again', async () => {
    await joined();
    await pressCancel();
    leaves[0]!({ ok: false, message: 'Server did not respond' });
    await waitFor(() => expect(screen.getByText('Cancel')).toBeOnTheScreen());
    expect(toasts).toEqual([]);
    await pressCancel();
    leaves[1]!({ ok: true });
    expect(await screen.findByText('lobby over Main')).toBeOnTheScreen();
    expect(toasts).toEqual([['Entry fee refunded', 'success']]);
  });

  // The join is never answered here, so the joined flag is still false and the failed leave does
  // not hold the player on the screen. Without a confirmed leave there is no refund toast.
  it('still leaves after a failed leave before the join was accepted, without the refund toast', async () => {
    await searching();
    await pressCancel();
    leaves[0]!({ ok: false });
    expect(await screen.findByText('lobby over Main')).toBeOnTheScreen();
    expect(toasts).toEqual([]);
  });

  // Cancel awaits twice, first the leave reply and then the user refresh, and checks after each
  // whether the screen still counts as shown. One case finds the match during each wait, so both
  // checks are covered.
  it.each([
    ['the leave request', 'leave'],
    ['the user refresh', 'refresh'],
  ])('does nothing when a match is found during %s', async (_case, during) => {
    const app = await joined();
    let heldProfile: ServerResponse | undefined;
    // Keeps the refresh that cancel asks for unanswered, so that the match can arrive while cancel
    // is waiting for it.
    if (during === 'refresh') holdProfile = (res) => (heldProfile = res);
    await pressCancel();
    if (during === 'leave') {
      remote.emit('match:found', gameState({ mode: 'cash', prize: 90 }));
      await screen.findByText('game over Main>Game');
      const before = profiles;
      leaves[0]!({ ok: true });
      await roundTrip();
      // A refresh of the test's own, answered last: a refresh the screen had asked for would come first.
      holdProfile = (res) => json(res, 200, { status: 'success', data: { ID: 7, NAME: 'Asha Rao' } });
      await act(() => app().refreshUser());
      expect(app().user?.NAME).toBe('Asha Rao');
      expect(profiles).toBe(before + 1);
    } else {
      leaves[0]!({ ok: true });
      await waitFor(() => expect(heldProfile).toBeDefined());
      remote.emit('match:found', gameState({ mode: 'cash', prize: 90 }));
      await screen.findByText('game over Main>Game');
      holdProfile = undefined;
      // Answers the held refresh after the game has opened. The changed name shows that the reply
      // reached the app state, and the round trip then gives a wrong toast or step back time to
      // appear.
      json(heldProfile!, 200, { status: 'success', data: { ID: 7, NAME: 'Asha Rao' } });
      await waitFor(() => expect(app().user?.NAME).toBe('Asha Rao'));
      await roundTrip();
    }
    expect(names(app)).toEqual(['Main', 'Game']);
    expect(screen.getByText('game over Main>Game')).toBeOnTheScreen();
    expect(toasts).toEqual([]);
  });
});

describe('no opponent', () => {
  it('shows the refund, keeps the Back key, and tries again with a fresh screen', async () => {
    const back = installBackKey();
    const app = await joined();
    const before = profiles;
    remote.emit('queue:cancelled', { refunded: true });
    expect(await screen.findByText('No opponent right now')).toBeOnTheScreen();
    expect(screen.getByText('Your ₹50 entry fee is back in your wallet.')).toBeOnTheScreen();
    await waitFor(() => expect(profiles).toBe(before + 1));
    const key = app().stack[1]?.params?.key;

    // The popup takes the key press without acting on it: no leave request is sent and the popup
    // stays.
    expect(back.press()).toBe(true);
    expect(leaves).toHaveLength(0);
    expect(screen.getByText('No opponent right now')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(joins).toHaveLength(2));
    expect(joins[1]!.tableId).toBe(3);
    expect(names(app)).toEqual(['Main', 'Matchmaking']);
    // The stack has the same two names as before, so only the changed key shows that a new entry
    // replaced the old one. The second join confirms that the new screen queued afresh.
    expect(app().stack[1]?.params?.key).not.toBe(key);
    await waitFor(() => expect(screen.queryByText('No opponent right now')).toBeNull());
  });

  it('without a refund says nobody was free, and goes back to the tables', async () => {
    await joined(PRACTICE);
    remote.emit('queue:cancelled', { refunded: false });
    expect(await screen.findByText('Nobody was free to play just now.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back to tables'));
    expect(await screen.findByText('lobby over Main')).toBeOnTheScreen();
  });

  // A payload that cannot be parsed is read as refunded: false. The search still ends, but even at
  // a cash table the popup must not claim that money came back.
  it.each([
    ['no payload', undefined],
    ['a refund flag that is not a flag', { refunded: 'yes' }],
    ['a bare text', 'gone'],
  ])('after a give-up with %s, promises no refund', async (_name, payload) => {
    await joined();
    remote.emit('queue:cancelled', payload);
    expect(await screen.findByText('No opponent right now')).toBeOnTheScreen();
    expect(screen.getByText('Nobody was free to play just now.')).toBeOnTheScreen();
  });

  // While the leave is pending, the hook ignores the server's give-up, so the player gets the
  // normal return to the lobby instead of a popup on the way out.
  it('is not shown while a cancel is under way', async () => {
    await joined();
    await pressCancel();
    remote.emit('queue:cancelled', { refunded: true });
    await roundTrip();
    leaves[0]!({ ok: true });
    expect(await screen.findByText('lobby over Main')).toBeOnTheScreen();
    expect(screen.queryByText('No opponent right now')).toBeNull();
  });
});

describe('an entry without a table', () => {
  it('steps back to the lobby without queueing', async () => {
    const app = await inLobby();
    act(() => app().go('Matchmaking', { key: 2 }));
    await screen.findByText('lobby over Main');
    // Packets on the channel keep their order, so a join sent by mistake would have reached the
    // server before this probe was answered. Only then does an empty list prove that nothing was
    // queued.
    await roundTrip();
    expect(joins).toHaveLength(0);
    expect(names(app)).toEqual(['Main']);
  });
});
