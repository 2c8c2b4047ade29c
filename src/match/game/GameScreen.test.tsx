/*
 * Runs the game screen inside the real app provider and route table, against a loopback HTTP
 * server and a loopback socket server. Each test signs in, receives the server's end of the socket
 * and drives the match by emitting events on it, then checks what the screen shows and what it
 * sends back. Timers are real here, so the assertions wait for text to appear instead of advancing
 * a clock.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { Socket as RemoteSocket } from 'socket.io';

import { AppProvider, useApp } from '../../app/AppState';
import { setApiUrl } from '../../app/endpoints';
import { Root } from '../../app/Root';
import { saveToken } from '../../net/api';
import { closeSocket, getSocket } from '../../net/socket';
import { json, type LoopbackHttp, type SeenRequest } from '../../net/testing/loopbackHttp';
import type { LoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { startServerPair } from '../../net/testing/pair';
import { loadSceneCode } from '../../render/sceneCode';
import { ME, THEM, gameState } from '../__fixtures__/game';
import { GameScreen } from './GameScreen';

// Tokens are kept in memory, so sign-in needs no native key store.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

/**
 * The ID equals `ME`, which makes the signed-in user the local player of the fixture matches.
 */
const PROFILE = { ID: ME, NAME: 'Asha', WALLET_BALANCE: 0 };

let http: LoopbackHttp;
let channel: LoopbackSocketServer;
const app: { signIn?: (token: string, user: typeof PROFILE) => Promise<void> } = {};
let profileReads: number;

/**
 * Answers the calls the app makes around a match and counts the profile reads, so that a refresh
 * after the result can be proved. Other paths get a 404.
 */
function route(req: SeenRequest, res: ServerResponse): void {
  if (req.url === '/api/app/config') return json(res, 200, { status: 'success', data: {} });
  if (req.url === '/api/user/profile') {
    profileReads += 1;
    return json(res, 200, { status: 'success', data: PROFILE });
  }
  if (req.url?.startsWith('/api/notifications'))
    return json(res, 200, { status: 'success', data: { rows: [], unread: 0 } });
  json(res, 404, { status: 'error', message: 'Not found' });
}

// The three-dimensional code is fetched behind the first screen; here it is in before any match.
beforeAll(async () => {
  await loadSceneCode();
  // Pushes come from a real server at moments no act() scope covers; assertions wait for them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// The address and the cleared token must be in place before a test renders the app, since the
// provider may use both as soon as it mounts.
beforeEach(async () => {
  profileReads = 0;
  ({ http, channel } = await startServerPair());
  http.reply = route;
  setApiUrl(http.base);
  await saveToken(undefined);
});

// The client goes first, so neither server has to close around a socket that is still in use.
afterEach(async () => {
  closeSocket();
  await http.close();
  await channel.close();
});

function Lobby() {
  return <Text>lobby</Text>;
}

/**
 * Hands the context's `signIn` to the test code outside React. The effect has no dependency list,
 * so it stores the newest function after every render.
 */
function Grab() {
  const { signIn } = useApp();
  useEffect(() => {
    app.signIn = signIn;
  });
  return null;
}

/**
 * Brings the app to the lobby and returns the server's end of its socket. The connection promise
 * is taken before signing in, because the socket may arrive while that call is still running. Both
 * ends are then awaited: the server seeing a connection does not mean the client already counts as
 * connected.
 */
async function signedIn(): Promise<RemoteSocket> {
  render(
    <AppProvider>
      <Grab />
      <Root routes={{ Main: Lobby, Game: GameScreen }} />
    </AppProvider>,
  );
  await waitFor(() => expect(app.signIn).toBeDefined());
  const arriving = channel.nextConnection();
  await act(() => app.signIn!('good', PROFILE));
  const remote = await arriving;
  await waitFor(() => expect(getSocket()?.connected).toBe(true));
  await screen.findByText('lobby');
  return remote;
}

it('opens on a found match with its intro, plays on the board and goes back to the lobby after the result', async () => {
  const remote = await signedIn();
  remote.emit('match:found', gameState({ phase: 'wait' }));
  await screen.findByText('Match found!');
  expect(screen.getByText('Practice match')).toBeTruthy();
  expect(screen.getByText('VS')).toBeTruthy();
  expect(screen.queryByText('lobby')).toBeNull();

  // The clock is real in this test, so the state carries the present time as the server's `now`.
  remote.emit('game:update', { event: { type: 'start' }, state: gameState({ now: Date.now() }) });
  await screen.findByTestId('board-touch', { includeHiddenElements: true });
  expect(screen.queryByText('Match found!')).toBeNull();
  expect(screen.getByLabelText('Asha, their turn, 3 of 3 lives')).toBeTruthy();
  expect(screen.getByLabelText('Ravi, 3 of 3 lives')).toBeTruthy();

  // The listener is in place before the press, so the event cannot slip past it.
  const rolled = new Promise((resolve) => remote.once('game:roll', () => resolve(true)));
  fireEvent.press(screen.getByRole('button', { name: 'Roll the dice' }));
  expect(await rolled).toBe(true);

  // Taken just before the result is pushed, so the later check for one more read counts the
  // refresh caused by the result and not those of signing in.
  const reads = profileReads;
  remote.emit('game:update', {
    event: { type: 'over', winnerId: THEM, winner: 'yellow', reason: 'finished', prize: 0 },
    state: gameState({ over: true, now: Date.now() }),
  });
  await screen.findByText('Good game');
  expect(screen.getByText('Ravi got all four tokens home first.')).toBeTruthy();
  await waitFor(() => expect(profileReads).toBe(reads + 1));

  fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
  await screen.findByText('lobby');
  expect(screen.queryByText('Good game')).toBeNull();
  // The socket outlives the screen; a listener left on it would go on handling pushes for a match
  // that has been closed.
  expect(getSocket()!.listeners('game:update')).toHaveLength(0);
});

it('resumes a running match without the intro and leaves a practice match for the lobby at once', async () => {
  const remote = await signedIn();
  // The resume event opens the screen straight on the running match, with the opponent on turn.
  remote.emit('game:resume', gameState({ turn: 'yellow', now: Date.now() }));
  await screen.findByText('Ravi is playing…');
  expect(screen.queryByText('Match found!')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Leave game' }));
  expect(screen.getByText('This practice game will end.')).toBeTruthy();
  const left = new Promise((resolve) => remote.once('game:leave', () => resolve(true)));
  // The top bar and the dialog both have a button of this name; the dialog's comes last in the
  // tree.
  const buttons = screen.getAllByRole('button', { name: 'Leave game' });
  fireEvent.press(buttons[buttons.length - 1]!);
  expect(await left).toBe(true);
  await screen.findByText('lobby');
});
