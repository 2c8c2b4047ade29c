/*
 * Mounts AppProvider and checks the state it publishes while HTTP requests and channel messages
 * travel to servers started for each test. A probe inside the provider records the newest context
 * value, and the tests call the operations on it, push events from the server end of the channel
 * and wait for the state to follow. The device store is an in-memory one that tests seed and read
 * directly. The server, the store and the list of notices are shared by the tests, so they are set
 * up afresh before each one.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { get, saveToken } from '../net/api';
import type { User } from '../net/records';
import { getSocket } from '../net/socket';
import { json } from '../net/testing/loopbackHttp';
import type { MemorySecureStore } from '../platform/memorySecureStore';
import { registerNoticeHost } from '../ui/messages';
import { AppProvider, type AppState, useApp } from './AppState';
import { setApiUrl } from './endpoints';
import { type AppServer, held, ok, refuse, startAppServer } from './testing/signedIn';

// Jest lifts this call above the imports, so the factory loads the in-memory store itself through
// requireActual instead of using an imported name.
jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('../platform/memorySecureStore').createMemorySecureStore(),
}));
/**
 * This is the same object the app code receives from the mocked module, so a token put into its
 * items is what start-up finds.
 */
const store: MemorySecureStore = jest.requireMock('../platform/secureStore').secureStore;

const PROFILE: User = { ID: 7, NAME: 'Asha', WALLET_BALANCE: 120 };
const CONFIG = { MIN_DEPOSIT: 50 };
/**
 * The sign-in, out and in test counts listeners under these five names, and its expected list of
 * five ones follows this order.
 */
const APP_EVENTS = ['match:found', 'game:resume', 'wallet:refresh', 'notify', 'session:replaced'];
/**
 * Builds a new object per call, so comparisons with it must be by content (toEqual) and not by
 * identity.
 */
const game = (over: boolean) => ({
  players: [],
  tokens: {},
  phase: 'roll',
  movable: [],
  turnEndsAt: 0,
  now: 0,
  over,
});

let server: AppServer;
const notices: unknown[] = [];

/** What the server answers for the configuration; nothing means it is down. */
function answerConfig(config: unknown): void {
  // The route is looked up again at sign-in, so calling this after start-up changes what the
  // sign-in fetch gets and leaves the configuration already held alone.
  server.routes['GET /app/config'] = config === undefined ? refuse('Down', 503) : ok(config);
}

beforeAll(() => {
  // Answers and pushes come from real servers at moments no act() scope can cover; React applies
  // them as it would in the app, and the assertions wait for what they show.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  // The server comes first because the settings below are made on it, and a new one per test
  // starts with empty records of requests, toasts and channel tokens.
  server = await startAppServer(PROFILE, CONFIG);
  server.unread = 4;
  server.routes['GET /expired'] = refuse('Expired', 401);
  // The broken-store test leaves this switched on, so it is turned off before the token is
  // cleared.
  store.failing = false;
  await saveToken(undefined);
  store.items.clear();
  // Emptied in place, because the host registered below closes over this one array.
  notices.length = 0;
  registerNoticeHost((payload) => notices.push(payload));
});

afterEach(async () => {
  registerNoticeHost(null);
  await server.close();
});

/**
 * Renders the provider with a probe in it. The returned app() gives the value of the latest
 * render, so call it again after each change; a value kept in a variable stays as it was when
 * read.
 */
function mount() {
  let current: AppState | undefined;
  function Probe() {
    current = useApp();
    return null;
  }
  // A function, so that a rerender passes new elements. React skips the work when handed the very
  // same element, and the identity test would then prove nothing.
  const tree = () => (
    <AppProvider>
      <Probe />
    </AppProvider>
  );
  const view = render(tree());
  const app = (): AppState => {
    if (!current) throw new Error('not rendered');
    return current;
  };
  return { app, rerender: () => view.rerender(tree()) };
}

async function ready() {
  const mounted = mount();
  await waitFor(() => expect(mounted.app().ready).toBe(true));
  return mounted;
}

/**
 * Matches the full request path, which includes the /api prefix that the keys of server.routes
 * leave out.
 */
const requests = (url: string) => server.http.seen.filter((s) => s.url === url).length;

/**
 * Signs in through the operation, not through a stored token, so no profile request has been made
 * when it returns and later counts start at 0. The remote it returns is the server's end of the
 * channel.
 */
async function signedIn() {
  const mounted = await ready();
  // Asked for before signing in, so the connection cannot arrive unnoticed.
  const arriving = server.channel.nextConnection();
  await act(() => mounted.app().signIn('good', PROFILE));
  const remote = await arriving;
  // Waiting for the count of 4 lets the fetch made after sign-in finish; otherwise it could land
  // in the middle of a test and overwrite a count such as the 5 expected after a notice.
  await waitFor(() => expect(mounted.app().unread).toBe(4));
  return { ...mounted, remote };
}

describe('start-up', () => {
  it('without a stored token: configuration, no user, no channel', async () => {
    const { app } = await ready();
    expect(app()).toMatchObject({ user: undefined, config: CONFIG, stack: [{ name: 'Main' }], unread: 0 });
    expect(getSocket()).toBeUndefined();
    expect(requests('/api/user/profile')).toBe(0);
  });

  it('with a stored token: user, channel with the token, unread count', async () => {
    store.items.set('token', 'good');
    const arriving = server.channel.nextConnection();
    const { app } = await ready();
    expect(app().user).toEqual(PROFILE);
    await arriving;
    // Comparing the whole list also shows that one connection was made, not two.
    expect(server.channel.auths).toEqual([{ token: 'good' }]);
    await waitFor(() => expect(app().unread).toBe(4));
  });

  it('with a stored token the server refuses: token deleted, signed out', async () => {
    store.items.set('token', 'stale');
    const { app } = await ready();
    expect(app().user).toBeUndefined();
    expect(store.items.has('token')).toBe(false);
    expect(getSocket()).toBeUndefined();
  });

  it('with a stored token and the server down: empty configuration, token deleted, signed out', async () => {
    store.items.set('token', 'good');
    await server.http.close();
    const { app } = await ready();
    expect(app()).toMatchObject({ user: undefined, config: {} });
    expect(store.items.has('token')).toBe(false);
  });

  it('with a broken device store: still ready, signed out', async () => {
    store.items.set('token', 'good');
    // The token is already in the items, so ending signed out shows that a failing read counts as
    // having no token and does not stop start-up.
    store.failing = true;
    const { app } = await ready();
    expect(app()).toMatchObject({ user: undefined, config: CONFIG });
  });

  it('a channel address that is not a text counts as none: still signed in, channel derived', async () => {
    // Passing 42 on to socketUrl would throw, since a number has no includes method. The arriving
    // connection shows that the address was derived from the API base instead.
    answerConfig({ SOCKET_URL: 42 });
    store.items.set('token', 'good');
    const arriving = server.channel.nextConnection();
    const { app } = await ready();
    expect(app().user).toEqual(PROFILE);
    await arriving;
    expect(store.items.get('token')).toBe('good');
  });

  it('a stored server address replaces the default', async () => {
    // Points the app at an address other than the test server's. Had the stored address been
    // ignored, the configuration would not have come from this server and could not equal CONFIG.
    setApiUrl('http://127.0.0.1:1/api');
    store.items.set('server', server.http.base);
    const { app } = await ready();
    expect(app().config).toEqual(CONFIG);
  });
});

describe('sign-in and sign-out', () => {
  it('signIn stores the token, takes the user and opens the channel', async () => {
    const { app } = await signedIn();
    expect(store.items.get('token')).toBe('good');
    expect(app().user).toEqual(PROFILE);
    // The user handed to signIn is taken as it is, without asking the server for the profile.
    expect(requests('/api/user/profile')).toBe(0);
    expect(server.channel.auths).toEqual([{ token: 'good' }]);
  });

  // The second column is what the server answers during sign-in, where undefined makes it a 503,
  // and the third is what the app must hold afterwards. The object used as an address in the last
  // row has no includes method either, so the awaited connection proves it was not used. Inside
  // the test, the parameter held hides the imported helper of that name.
  it.each([
    ['a newer configuration replaces the held one', { MIN_DEPOSIT: 80 }, { MIN_DEPOSIT: 80 }],
    ['a failed fetch keeps the held one', undefined, CONFIG],
    ['a channel address that is not a text is ignored', { SOCKET_URL: {} }, { SOCKET_URL: {} }],
  ])('signIn: %s', async (_name, atSignIn, held) => {
    const { app } = await ready();
    answerConfig(atSignIn);
    const arriving = server.channel.nextConnection();
    await act(() => app().signIn('good', PROFILE));
    await arriving;
    expect(app()).toMatchObject({ user: PROFILE, config: held });
  });

  it('signOut closes the channel, forgets the token and returns to the lobby', async () => {
    const { app, remote } = await signedIn();
    act(() => app().go('Inbox'));
    // Listens before signing out, because a disconnect that came first would be lost and the wait
    // would never end.
    const gone = new Promise((resolve) => remote.once('disconnect', resolve));
    await act(() => app().signOut());
    await gone;
    // Signing out clears the user and the stack but keeps the configuration and the unread count
    // of 4.
    expect(app()).toMatchObject({ user: undefined, stack: [{ name: 'Main' }], config: CONFIG, unread: 4 });
    expect(store.items.has('token')).toBe(false);
    expect(getSocket()).toBeUndefined();
  });

  it('signOut asks the server to revoke the token and does not wait for the answer', async () => {
    const { app } = await signedIn();
    const answer = held();
    server.routes['POST /auth/sign-out'] = answer.answer;
    // The server is still holding its answer here, so a signOut that waited for it would hang this
    // line until the test timed out.
    await act(() => app().signOut());
    expect(app().user).toBeUndefined();
    await answer.arrived;
    // The request carries the old token although the device has forgotten it by now.
    expect(server.sent('POST /auth/sign-out').map((r) => r.headers.authorization)).toEqual(['Bearer good']);
    await answer.release(ok({ SIGNED_OUT: true }));
  });

  it.each([
    ['a server error', refuse('Down', 500)],
    ['a 401', refuse('Please sign in again', 401)],
  ])('a sign-out call answered with %s changes nothing', async (_name, answer) => {
    const { app } = await signedIn();
    server.routes['POST /auth/sign-out'] = answer;
    await act(() => app().signOut());
    await waitFor(() => expect(server.sent('POST /auth/sign-out')).toHaveLength(1));
    // Nothing is expected to happen, so there is no change to wait for; 50 ms gives a late
    // reaction to the answer time to show itself.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(app()).toMatchObject({ user: undefined, stack: [{ name: 'Main' }], config: CONFIG, unread: 4 });
    expect(server.toasts).toEqual([]);
  });

  it('signing in, out and in again leaves one listener per event on a new channel', async () => {
    const { app } = await signedIn();
    const first = getSocket();
    await act(() => app().signOut());
    const arriving = server.channel.nextConnection();
    await act(() => app().signIn('good', PROFILE));
    await arriving;
    const socket = getSocket();
    expect(socket).not.toBe(first);
    // A count of 2 would mean that handlers were attached twice, and each push would then be
    // handled twice.
    expect(APP_EVENTS.map((e) => socket?.listeners(e).length)).toEqual([1, 1, 1, 1, 1]);
  });

  it('a profile answer arriving after sign-out does not sign the player back in', async () => {
    const { app } = await signedIn();
    let release: (() => void) | undefined;
    // Keeps the response open and stores the function that sends it, so the test decides that the
    // answer arrives after the sign-out.
    server.routes['GET /user/profile'] = (_req, res) =>
      (release = () => json(res, 200, { status: 'success', data: { ...PROFILE, NAME: 'Late' } }));
    const refreshing = app().refreshUser();
    await waitFor(() => expect(release).toBeDefined());
    await act(() => app().signOut());
    release?.();
    // The refresh has to finish before the check, or the user would be undefined merely because
    // the answer was still on its way.
    await act(() => refreshing);
    expect(app().user).toBeUndefined();
  });

  // With a user, a 401 signs out and cuts the stack back to Main. With nobody signed in it is
  // ignored, so the Inbox entry stays.
  it.each([
    ['signed in', true, undefined, [{ name: 'Main' }]],
    ['signed out', false, undefined, [{ name: 'Main' }, { name: 'Inbox' }]],
  ])('a 401 while %s', async (_name, signIn, user, stack) => {
    const { app } = signIn ? await signedIn() : await ready();
    act(() => app().go('Inbox'));
    // The server says "Expired", yet the caller gets the fixed wording about signing in again.
    await act(() => expect(get('/expired')).rejects.toThrow('Please sign in again'));
    await waitFor(() => expect(app()).toMatchObject({ user, stack }));
  });
});

describe('application events', () => {
  it('"match:found" opens the game with the introduction', async () => {
    const { app, remote } = await signedIn();
    act(() => app().go('Matchmaking', { key: 1 }));
    remote.emit('match:found', game(false));
    // The game takes the place of the matchmaking entry, so going back from it leads to Main.
    await waitFor(() => expect(app().stack).toEqual([{ name: 'Main' }, { name: 'Game' }]));
    expect(app().resume).toEqual({ state: game(false), intro: true });
  });

  it.each([
    ['not over', false, { state: game(false), intro: false }, [{ name: 'Main' }, { name: 'Game' }]],
    ['over', true, undefined, [{ name: 'Main' }, { name: 'Coins' }]],
  ])('"game:resume" of a game %s', async (_name, over, resume, stack) => {
    const { app, remote } = await signedIn();
    act(() => app().go('Coins'));
    remote.emit('game:resume', game(over));
    // A marker event behind it shows the first one has been handled.
    remote.emit('wallet:refresh');
    // Messages on one connection arrive in the order sent, so once the marker has caused its
    // profile request the game event has been dealt with. This is what makes the unchanged stack
    // of the "over" row meaningful.
    await waitFor(() => expect(requests('/api/user/profile')).toBe(1));
    expect(app().resume).toEqual(resume);
    expect(app().stack).toEqual(stack);
  });

  it('"wallet:refresh" fetches the profile again', async () => {
    const { app, remote } = await signedIn();
    server.profile = { ...PROFILE, WALLET_BALANCE: 500 };
    remote.emit('wallet:refresh', { anything: true });
    await waitFor(() => expect(app().user?.WALLET_BALANCE).toBe(500));
  });

  // The last two columns are the number of notices shown and the unread count. The titled push
  // raises unread from 4 to 5 and fetches the profile itself, which with the marker's fetch makes
  // 1 + 1 = 2 requests; the untitled ones leave just the marker's 1.
  it.each([
    ['with a title', { title: 'Bonus', message: 'Coins for you', amount: 20 }, 1, 5],
    ['without a title', { message: 'Coins for you', amount: 20 }, 0, 4],
    ['with an empty title', { title: '', message: 'x' }, 0, 4],
  ])('"notify" %s', async (_name, push, shown, unread) => {
    const { app, remote } = await signedIn();
    remote.emit('notify', push);
    remote.emit('wallet:refresh');
    await waitFor(() => expect(requests('/api/user/profile')).toBe(1 + shown));
    expect(notices).toEqual(shown ? [push] : []);
    expect(app().unread).toBe(unread);
  });

  it('"session:replaced" tells the player and signs out', async () => {
    const { app, remote } = await signedIn();
    remote.emit('session:replaced');
    await waitFor(() => expect(app().user).toBeUndefined());
    expect(server.toasts).toEqual([['You signed in on another device', 'error']]);
    expect(getSocket()).toBeUndefined();
  });
});

describe('screen stack', () => {
  // Several operations run on one captured value before React renders again, so each must build on
  // the result of the one before. For "reset Coins" the stack grows to Main, History, Inbox and
  // ends as Main, Coins.
  it.each<[string, (app: AppState) => void, string[]]>([
    ['back on one entry', (a) => a.back(), ['Main']],
    ['reset Main with params', (a) => (a.go('Inbox'), a.reset('Main', { key: 1 })), ['Main']],
    ['reset without arguments', (a) => (a.go('Inbox'), a.go('Coins'), a.reset()), ['Main']],
    ['reset Coins', (a) => (a.go('History'), a.go('Inbox'), a.reset('Coins')), ['Main', 'Coins']],
  ])('%s', async (_name, ops, names) => {
    const { app } = await ready();
    act(() => ops(app()));
    expect(app().stack.map((e) => e.name)).toEqual(names);
  });

  it('back then go in one handler replaces the top entry', async () => {
    const { app } = await ready();
    act(() => app().go('Matchmaking', { key: 'a' }));
    // Both calls happen before a render. The stack goes from Main, a to Main and then to Main, b;
    // a go that started from the rendered stack would give Main, a, b instead.
    act(() => {
      app().back();
      app().go('Matchmaking', { key: 'b' });
    });
    expect(app().stack).toEqual([{ name: 'Main' }, { name: 'Matchmaking', params: { key: 'b' } }]);
  });
});

describe('identity', () => {
  it('operations keep their identity and the value changes only with a member', async () => {
    const { app, rerender } = await ready();
    const before = app();
    rerender();
    // Checked by identity, since a new but equal value would make every consumer of the context
    // render again.
    expect(app()).toBe(before);
    act(() => app().go('Inbox'));
    expect(app()).not.toBe(before);
    expect(app().go).toBe(before.go);
    expect(app().signOut).toBe(before.signOut);
  });

  it('useApp outside the provider throws', () => {
    function Lonely() {
      useApp();
      return null;
    }
    // React reports an error thrown during rendering on the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow('useApp must be used inside AppProvider');
  });
});
