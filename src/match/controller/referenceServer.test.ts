// One whole practice match, bots filling the seats, played through the controller against the
// reference server over a real socket. The server runs in its own process: its sources are Node
// modules that this test project does not load.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { saveToken } from '../../net/api';
import { ask, closeSocket, connectSocket, getSocket } from '../../net/socket';
import { parseGameState, parseGameUpdate } from '../guards';
import type { GameState } from '../protocol';
import { type GameController, createGameController, defaultDeps } from './controller';
import type { GameResult } from './model';
import { deriveView } from './view';

// Jest hoists this call above the imports, so the modules loaded by them already get the in-memory
// store. The factory loads its module with requireActual because a hoisted factory can't use the
// imports of this file.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

const ROOT = join(__dirname, '../../..');
const FREE_PRACTICE_DUEL = 101;

let child: ChildProcess | undefined;
let dir: string;
let rest: string;
let socketUrl: string;

/**
 * Listening on port 0 makes the system pick an unused port, which is read back from the probe.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The port is handed on from the close callback, because until then the probe still holds
      // it. address() can also be null or a string, so both are ruled out before the port is read.
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Resolves as soon as the server's stdout contains its start line, and rejects with all the output
 * so far if the process exits first. An exit after that calls reject on a settled promise, which
 * has no effect. The values set here come after process.env and so win over it.
 */
function startReferenceServer(port: number, socketPort: number): Promise<ChildProcess> {
  const server = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/cli.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEV: '1',
      PORT: String(port),
      SOCKET_PORT: String(socketPort),
      DB_PATH: join(dir, 'reference.db'),
      STATIC_DIR: join(dir, 'no-web-export'),
      BOT_FILL_MS: '50',
      BOT_THINK_MS: '5',
      TURN_MS: '3000',
      AUTO_MOVE_MS: '5',
      INTRO_MS: '1100',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // Output is gathered before it is searched, since the start line may arrive split over two
    // chunks.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Dicevale server')) resolve(server);
    };
    server.stdout?.on('data', onData);
    // A piped stderr has to be read, or a full pipe would block the server. Its text also ends up
    // in the exit error.
    server.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.once('exit', (code) => reject(new Error(`reference server exited with ${code}: ${output}`)));
  });
}

/**
 * Posts JSON and unwraps the reply. Success is judged by the envelope's status field, not by the
 * HTTP status, and any other value throws with the server's message.
 */
async function call<T>(path: string, body: object, token?: string): Promise<T> {
  const res = await fetch(`${rest}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { status: string; data: T; message?: string };
  if (envelope.status !== 'success') throw new Error(envelope.message);
  return envelope.data;
}

/**
 * Signs in with two calls: the first returns the code and a verification id, and the second sends
 * both back with the same number.
 */
async function signIn(mobile: string): Promise<{ token: string; userId: number | string }> {
  const sent = await call<{ VERIFICATION_ID: string; DEV_OTP: string }>('/api/auth/send-otp', {
    MOBILE: mobile,
  });
  const verified = await call<{ ACCESS_TOKEN: string; USER: { ID: number | string } }>(
    '/api/auth/verify-otp',
    {
      MOBILE: mobile,
      OTP: sent.DEV_OTP,
      VERIFICATION_ID: sent.VERIFICATION_ID,
    },
  );
  return { token: verified.ACCESS_TOKEN, userId: verified.USER.ID };
}

beforeAll(async () => {
  // The directory has to exist before the server starts, because the database path is built from
  // it.
  dir = mkdtempSync(join(tmpdir(), 'dicevale-controller-'));
  const port = await freePort();
  const socketPort = await freePort();
  rest = `http://127.0.0.1:${port}`;
  socketUrl = `http://127.0.0.1:${socketPort}`;
  child = await startReferenceServer(port, socketPort);
});

afterAll(async () => {
  closeSocket();
  if (child && child.exitCode === null) {
    // The exit listener is added before the signal is sent, so the exit can't be missed. Waiting
    // for it keeps the server from using its database while the directory is removed.
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

it('plays a bot-filled practice match through to the result', async () => {
  const { token, userId } = await signIn('9876543210');
  await saveToken(token);
  const socket = connectSocket(socketUrl);
  // A refused connection fails the test at once instead of leaving it to run into the timeout.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });

  // The listener is in place before the queue is joined, since the match may be announced before
  // the answer to queue:join is handled.
  const found = new Promise<unknown>((resolve) => socket.once('match:found', resolve));
  expect(await ask('queue:join', { tableId: FREE_PRACTICE_DUEL })).toMatchObject({ ok: true });
  const first = parseGameState(await found);
  expect(first).toBeDefined();

  // Counts pushes apart from the controller, so the end of the test can tell whether the guard
  // turned any of them down.
  const pushes = { received: 0, accepted: 0, types: new Set<string>() };
  socket.on('game:update', (payload: unknown) => {
    pushes.received += 1;
    const push = parseGameUpdate(payload);
    if (push) {
      pushes.accepted += 1;
      pushes.types.add(push.event.type);
    }
  });

  const haptics: string[] = [];
  const banners = new Set<string>();
  const seconds = new Set<number>();
  let refreshed = 0;
  const controller: GameController = createGameController(
    {
      pending: { state: first as GameState, intro: true },
      userId,
      refreshUser: () => (refreshed += 1),
      reset: () => undefined,
    },
    { ...defaultDeps, haptic: (kind) => haptics.push(kind) },
  );
  const stop = controller.start();
  controller.countdown.subscribe(() => seconds.add(controller.countdown.get().seconds));

  const result = await new Promise<GameResult>((resolve) => {
    // Runs on each model change and does one thing: it finishes on a result, rolls if it may, or
    // else moves the first movable token. On a bot's turn neither applies, and it waits for the
    // next change.
    const play = () => {
      const model = controller.getModel();
      if (model.banner) banners.add(model.banner.text);
      if (model.result) return resolve(model.result);
      const view = deriveView(model, userId);
      if (view.canRoll) controller.roll();
      else if (view.movable.length > 0) controller.move(view.movable[0]!);
    };
    controller.subscribe(play);
    // The first call is made by hand, because the opening state may already need an action and no
    // change would announce it.
    play();
  });
  stop();

  const model = controller.getModel();
  expect(result.kind).toBe('over');
  expect(model.state.over).toBe(true);
  expect(model.intro).toBe(false);
  expect(model.roll.key).toBeGreaterThan(0);
  expect(pushes.accepted).toBe(pushes.received);
  expect([...pushes.types]).toEqual(expect.arrayContaining(['start', 'roll', 'move', 'turn', 'over']));
  expect(haptics).toContain('light');
  expect(haptics).toContain('medium');
  expect(refreshed).toBe(1);
  // Without a single countdown notice the set is empty and Math.max gives -Infinity, so this fails
  // then too.
  expect(Math.max(...seconds)).toBeGreaterThan(0);
  const view = deriveView(model, userId);
  // The dice decide who wins, so the title is checked against whichever outcome came.
  expect(view.resultView?.title).toBe(view.won ? 'You won!' : 'Good game');

  // The one listener left is the test's own counter, which shows that stop() removed the
  // controller's. The socket itself stays open and still answers.
  expect(getSocket()?.listeners('game:update')).toHaveLength(1);
  await expect(ask('game:state')).resolves.toMatchObject({ ok: true });
});
