/*
 * Renders Root, and once the whole App, against HTTP and channel servers started for each test,
 * and checks which screen shows for a given state. Most tests use small counting screens whose
 * text carries a creation number, so a rebuilt view can be told from a kept one. The device store
 * is in memory, and a token put there before mounting is how the tests get a signed-in user.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { saveToken } from '../net/api';
import { closeSocket } from '../net/socket';
import { json, type LoopbackHttp } from '../net/testing/loopbackHttp';
import type { LoopbackSocketServer } from '../net/testing/loopbackSocket';
import { startServerPair } from '../net/testing/pair';
import type { MemorySecureStore } from '../platform/memorySecureStore';
import { installBackKey } from '../ui/kit/backKey.testkit';
import { toast } from '../ui/messages';
import { type AppState, AppProvider, useApp } from './AppState';
import { setApiUrl } from './endpoints';
import App from './App';
import { Root } from './Root';
import type { RouteTable } from './routes';
import type { ScreenName } from './stack';

jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('../platform/memorySecureStore').createMemorySecureStore(),
}));
const store: MemorySecureStore = jest.requireMock('../platform/secureStore').secureStore;

// Records the fetches of the code split off from the first screen.
const mockFetched: string[] = [];
// The factory runs when the module is first loaded, so the entry marks the moment of loading. Jest
// lets a lifted factory use an outer variable when its name starts with "mock".
jest.mock('../match/game', () => {
  mockFetched.push('game');
  return jest.requireActual('../match/game');
});
jest.mock('../render/scenes', () => {
  mockFetched.push('scenes');
  return jest.requireActual('../render/scenes');
});

let http: LoopbackHttp;
let channel: LoopbackSocketServer;
/**
 * While set, it receives the response to the configuration request instead of having it answered,
 * which keeps the app in its loading state. It must be set before mounting.
 */
let holdConfig: ((res: ServerResponse) => void) | undefined;
const created: string[] = [];

/** A screen that counts its creations and keeps a bit of state, to tell a fresh view from a kept one. */
function counted(name: string) {
  return function Counted(props: Record<string, unknown>) {
    // The initialiser runs when the view is created and not on later renders, so the number stays
    // for as long as React keeps the view. The first screen created in a test is #1, as the list
    // is emptied before each test.
    const [id] = useState(() => (created.push(name), created.length));
    return <Text>{`${name} #${id} ${JSON.stringify(props)}`}</Text>;
  };
}

/**
 * Coins is left out, as are other names, so that tests can reach a name without a screen of its
 * own.
 */
const ROUTES: RouteTable = {
  Main: counted('Main'),
  Inbox: counted('Inbox'),
  Matchmaking: counted('Matchmaking'),
  Game: counted('Game'),
};

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  ({ http, channel } = await startServerPair());
  holdConfig = undefined;
  created.length = 0;
  // The profile is given out for the token "good" alone; with another token or none the request
  // falls through to the 401 at the end.
  http.reply = (req, res) => {
    if (req.url === '/api/app/config')
      return holdConfig ? holdConfig(res) : json(res, 200, { status: 'success', data: {} });
    if (req.url === '/api/user/profile' && req.headers.authorization === 'Bearer good')
      return json(res, 200, { status: 'success', data: { ID: 1, NAME: 'Asha' } });
    if (req.url === '/api/notifications?limit=1')
      return json(res, 200, { status: 'success', data: { rows: [], unread: 0 } });
    json(res, 401, { status: 'error', message: 'Unauthorised' });
  };
  setApiUrl(http.base);
  await saveToken(undefined);
  store.items.clear();
});

afterEach(async () => {
  closeSocket();
  await http.close();
  await channel.close();
});

function mount(routes: RouteTable = ROUTES) {
  let current: AppState | undefined;
  function Probe() {
    current = useApp();
    return null;
  }
  render(
    <AppProvider>
      <Root routes={routes} />
      <Probe />
    </AppProvider>,
  );
  // Reads the variable at call time, so it returns the value of the latest render. It is filled by
  // the time mount returns, because the probe has rendered.
  return () => current!;
}

async function signedIn(routes?: RouteTable) {
  // Start-up reads the stored token, so it has to be in place before mounting.
  store.items.set('token', 'good');
  const app = mount(routes);
  await waitFor(() => expect(app().user).toBeDefined());
  return app;
}

describe('Root', () => {
  // Has to stay the first test that mounts Root: the modules load once for the file and the list
  // of loads is not emptied between tests, so after another test it would no longer start out
  // empty.
  it('fetches the game and three-dimensional code behind the first screen, never before it', async () => {
    let answer: ServerResponse | undefined;
    holdConfig = (res) => (answer = res);
    mount();
    await waitFor(() => expect(answer).toBeDefined());
    // The configuration is still unanswered, and 50 ms gives a load that started too early time to
    // be recorded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mockFetched).toEqual([]);
    json(answer!, 200, { status: 'success', data: {} });
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
    // Sorted, because the order in which the two loads finish does not matter.
    await waitFor(() => expect([...mockFetched].sort()).toEqual(['game', 'scenes']));
  });

  it('shows the spinning logo at 220 until the app state is ready', async () => {
    let answer: ServerResponse | undefined;
    holdConfig = (res) => (answer = res);
    mount();
    await waitFor(() => expect(answer).toBeDefined());
    const logo = screen.getByRole('image', { name: 'Dicevale' });
    expect(StyleSheet.flatten(logo.props.style).width).toBe(220);
    expect(screen.queryByText('Sign in')).toBeNull();
    json(answer!, 200, { status: 'success', data: {} });
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
  });

  it('shows the sign-in screen while nobody is signed in, whatever the stack holds', async () => {
    const app = mount();
    await screen.findByText('Sign in');
    act(() => app().go('Inbox'));
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    // The stack does hold Inbox now, but no screen from the table may be created behind the
    // sign-in screen.
    expect(created).toEqual([]);
  });

  it('shows the top of the stack once signed in, and Main for a name not in the table', async () => {
    const app = await signedIn();
    expect(await screen.findByText('Main #1 {}')).toBeOnTheScreen();
    act(() => app().go('Inbox'));
    expect(screen.getByText('Inbox #2 {}')).toBeOnTheScreen();
    expect(screen.queryByText(/^Main/)).toBeNull();
    act(() => app().go('Nowhere' as ScreenName));
    // The number 3 shows a new view: the first Main was removed when Inbox took its place.
    expect(screen.getByText('Main #3 {}')).toBeOnTheScreen();
  });

  it('shows nothing rather than failing while a screen is not built', async () => {
    const app = await signedIn({});
    act(() => app().go('Coins'));
    // The surrounding frame is still drawn, so the output is not empty even though no screen is
    // inside it.
    expect(screen.toJSON()).toBeTruthy();
    expect(created).toEqual([]);
  });

  it('creates a fresh view for a new key and keeps the view whose identity stays', async () => {
    const app = await signedIn();
    await screen.findByText('Main #1 {}');
    act(() => app().go('Matchmaking', { key: 1, table: { ID: 9 } }));
    // The key is absent from the printed inputs: it goes into the view's identity and does not
    // reach the screen.
    expect(screen.getByText('Matchmaking #2 {"table":{"ID":9}}')).toBeOnTheScreen();
    act(() => {
      app().back();
      app().go('Matchmaking', { key: 2, table: { ID: 9 } });
    });
    // Same screen and same table, but key 2 instead of 1 gives another identity, so React discards
    // view #2 and creates #3.
    expect(screen.getByText('Matchmaking #3 {"table":{"ID":9}}')).toBeOnTheScreen();
    act(() => app().reset('Game'));
    expect(screen.getByText('Game #4 {}')).toBeOnTheScreen();
    act(() => app().reset('Game'));
    // A second reset to Game leaves the identity as it was, so the running view #4 survives and
    // the list of creations stays at four.
    expect(screen.getByText('Game #4 {}')).toBeOnTheScreen();
    expect(created).toEqual(['Main', 'Matchmaking', 'Matchmaking', 'Game']);
  });

  it('takes the Back key by the rules: pops above the lobby, leaves matches and the lone lobby alone', async () => {
    const keys = installBackKey();
    const app = await signedIn();
    await screen.findByText('Main #1 {}');
    // False means the app did not take the key and leaves it to whoever is asked next.
    expect(keys.press()).toBe(false);
    act(() => app().go('Inbox'));
    let consumed = false;
    // The key press changes the stack, so it runs inside act and its result is carried out in a
    // variable.
    act(() => {
      consumed = keys.press();
    });
    expect(consumed).toBe(true);
    expect(await screen.findByText('Main #3 {}')).toBeOnTheScreen();
    expect(app().stack).toEqual([{ name: 'Main' }]);
    act(() => app().go('Matchmaking', { key: 5 }));
    // On Matchmaking and Game the root declines the key, and the final check shows that the stack
    // was not popped.
    expect(keys.press()).toBe(false);
    act(() => app().reset('Game'));
    expect(keys.press()).toBe(false);
    expect(app().stack.map((e) => e.name)).toEqual(['Main', 'Game']);
  });
});

describe('App', () => {
  it('loads the faces, then starts the app with the message hosts above the sign-in screen', async () => {
    render(<App />);
    // The device reports its safe areas once the provider's native view exists.
    const provider = await waitFor(() => screen.UNSAFE_getByType('RNCSafeAreaProvider' as never));
    fireEvent(provider, 'insetsChange', {
      nativeEvent: {
        insets: { top: 24, bottom: 16, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      },
    });
    expect(await screen.findByText('Sign in')).toBeOnTheScreen();
    // Sent from outside React, once the sign-in screen is up; the toast host sits beside Root
    // under the same provider and so is mounted by then.
    act(() => toast('Server saved'));
    expect(await screen.findByText('Server saved')).toBeOnTheScreen();
  });
});
