/*
 * Runs useGame inside the real AppProvider, against HTTP and socket servers on the loopback
 * interface. A match pushed by the server has to open the game, a later push has to end its intro,
 * and leaving has to bring back the lobby and remove the listeners. Root copies the app state into
 * the shared `app` variable, through which signedIn signs in once the app is ready.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import type { Socket as RemoteSocket } from 'socket.io';

import { AppProvider, type AppState, useApp } from '../../app/AppState';
import { setApiUrl } from '../../app/endpoints';
import { saveToken } from '../../net/api';
import { closeSocket, getSocket } from '../../net/socket';
import { json, type LoopbackHttp, type SeenRequest } from '../../net/testing/loopbackHttp';
import type { LoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { startServerPair } from '../../net/testing/pair';
import { loadLazyCode } from '../../app/testing/lazyCode';
import { ME, gameState } from '../__fixtures__/game';
import { useGame } from './useGame';

jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

const PROFILE = { ID: ME, NAME: 'Asha' };

let http: LoopbackHttp;
let channel: LoopbackSocketServer;
let app: AppState | undefined;

/**
 * A URL that isn't listed gets a 404 with an error envelope, so an unexpected request is answered
 * and doesn't hang.
 */
function route(req: SeenRequest, res: ServerResponse): void {
  if (req.url === '/api/app/config') return json(res, 200, { status: 'success', data: {} });
  if (req.url === '/api/user/profile') return json(res, 200, { status: 'success', data: PROFILE });
  if (req.url === '/api/notifications?limit=1')
    return json(res, 200, { status: 'success', data: { rows: [], unread: 0 } });
  json(res, 404, { status: 'error', message: 'Not found' });
}

beforeAll(async () => {
  await loadLazyCode();
  // Pushes come from a real server at moments no act() scope covers; assertions wait for them.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(async () => {
  ({ http, channel } = await startServerPair());
  http.reply = route;
  setApiUrl(http.base);
  // The in-memory store outlives a single test, so a token left in it is cleared before the app
  // starts.
  await saveToken(undefined);
});

afterEach(async () => {
  closeSocket();
  await http.close();
  await channel.close();
});

function GameProbe() {
  const game = useGame({ haptic: () => undefined });
  return (
    <>
      <Pressable onPress={game.actions.leave}>
        <Text>Leave game</Text>
      </Pressable>
      <Text>{game.intro ? 'intro' : 'playing'}</Text>
      <Text>{`${game.myColor} ${game.turns} ${game.state.players.length}`}</Text>
    </>
  );
}

function Root() {
  const current = useApp();
  // With no dependency list this runs after every commit of Root, which keeps `app` at the latest
  // state.
  useEffect(() => {
    app = current;
  });
  const top = current.stack[current.stack.length - 1];
  return top?.name === 'Game' ? <GameProbe /> : <Text>lobby</Text>;
}

async function signedIn(): Promise<RemoteSocket> {
  render(
    <AppProvider>
      <Root />
    </AppProvider>,
  );
  await waitFor(() => expect(app?.ready).toBe(true));
  // The wait for the connection begins before signing in, so that a quick one isn't missed.
  const arriving = channel.nextConnection();
  await act(() => app!.signIn('good', PROFILE));
  const remote = await arriving;
  // The server can see the connection before the client knows of it, so the client's side is
  // awaited as well.
  await waitFor(() => expect(getSocket()?.connected).toBe(true));
  return remote;
}

it('opens on the pending game of the app state, follows pushes and leaves a practice game', async () => {
  const remote = await signedIn();
  remote.emit('match:found', gameState({ phase: 'wait' }));
  await screen.findByText('intro');
  // The probe prints colour, turns and number of players: red, 3 and 2.
  expect(screen.getByText('red 3 2')).toBeTruthy();
  expect(getSocket()!.listeners('game:update')).toHaveLength(1);

  remote.emit('game:update', { event: { type: 'start' }, state: gameState() });
  await screen.findByText('playing');

  // The server listens before the press, or the leave message could pass unseen.
  const left = new Promise((resolve) => remote.once('game:leave', () => resolve(true)));
  fireEvent.press(screen.getByText('Leave game'));
  expect(await left).toBe(true);
  await screen.findByText('lobby');
  expect(getSocket()!.listeners('game:update')).toHaveLength(0);
  expect(getSocket()!.listeners('connect')).toHaveLength(0);
});
