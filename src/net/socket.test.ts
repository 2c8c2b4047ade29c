/*
 * Exercises the client channel against a real Socket.IO server on loopback: connecting, closing
 * and acknowledged requests. The channel lives in a module variable that outlasts a test, so each
 * test starts with a new server and the token 'first', and ends by closing the channel.
 * `connected` gives both ends of an open connection; tests put handlers on `remote` and act
 * through `ask` or `socket`.
 */
import { saveToken } from './api';
import { ask, closeSocket, connectSocket, getSocket } from './socket';
import { type LoopbackSocketServer, startLoopbackSocketServer } from './testing/loopbackSocket';

// Jest hoists this above the imports, so modules that load the secure store get the in-memory one;
// the factory loads it with `requireActual`, as imported names are not ready by then.
jest.mock('../platform/secureStore', () => ({
  secureStore: jest.requireActual('../platform/memorySecureStore').createMemorySecureStore(),
}));

let server: LoopbackSocketServer;

beforeEach(async () => {
  server = await startLoopbackSocketServer();
  await saveToken('first');
});

afterEach(async () => {
  // The channel goes first, or the next test's `connectSocket` would return this one; real timers
  // are back before the server closes, so closing cannot wait on a halted clock.
  closeSocket();
  jest.useRealTimers();
  await server.close();
});

async function connected(url = server.url) {
  // Queued before connecting, because the server hands a socket only to a waiter already in line.
  const arrived = server.nextConnection();
  const socket = connectSocket(url);
  const remote = await arrived;
  // The server may see the connection before the client does, and `ask` refuses until `connected`
  // is true.
  if (!socket.connected) await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));
  return { socket, remote };
}

describe('connection', () => {
  it('sends the token held at each attempt, reconnections included', async () => {
    // The queues left real let socket traffic flow while the reconnection delay waits for the
    // test's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { socket, remote } = await connected();
    expect(server.auths).toEqual([{ token: 'first' }]);
    await saveToken('second');
    const again = server.nextConnection();
    // Dropping the transport, unlike a server-side disconnect, leaves the client to reconnect.
    remote.conn.close();
    // The reconnection timer is set only once the drop is noticed; 4000 ms is the cap given in
    // `connectSocket`, so the advance covers the delay.
    await new Promise((resolve) => socket.once('disconnect', resolve));
    await jest.advanceTimersByTimeAsync(4000);
    await again;
    expect(server.auths).toEqual([{ token: 'first' }, { token: 'second' }]);
  });

  it('connectSocket twice returns the first channel', async () => {
    const { socket } = await connected();
    expect(connectSocket('http://127.0.0.1:1')).toBe(socket);
    expect(getSocket()).toBe(socket);
  });

  it('closeSocket drops listeners, disconnects and forgets; a second call does nothing', async () => {
    const { socket, remote } = await connected();
    socket.on('notify', () => {});
    const gone = new Promise((resolve) => remote.once('disconnect', resolve));
    closeSocket();
    await gone;
    expect(socket.hasListeners('notify')).toBe(false);
    expect(socket.connected).toBe(false);
    expect(getSocket()).toBeUndefined();
    expect(() => closeSocket()).not.toThrow();
  });

  it('a new channel after closing is a new object', async () => {
    const { socket } = await connected();
    closeSocket();
    const next = await connected();
    expect(next.socket).not.toBe(socket);
  });
});

describe('ask', () => {
  it('carries the payload, {} by default, and completes with the acknowledgement', async () => {
    const { remote } = await connected();
    const seen: unknown[] = [];
    remote.on('queue:join', (payload, ack) => {
      seen.push(payload);
      ack({ ok: true, position: 3 });
    });
    remote.on('queue:leave', (payload, ack) => {
      seen.push(payload);
      ack({ ok: false, message: 'Not queued' });
    });
    expect(await ask('queue:join', { tableId: 7 })).toEqual({ ok: true, position: 3 });
    expect(await ask('queue:leave')).toEqual({ ok: false, message: 'Not queued' });
    // The second entry is the default payload, as `queue:leave` was asked without one.
    expect(seen).toEqual([{ tableId: 7 }, {}]);
  });

  it.each([
    ['no channel', false],
    ['a closed channel', true],
  ])('with %s answers not connected and sends nothing', async (_name, openFirst) => {
    const received = jest.fn();
    server.io.on('connection', (s) => s.onAny(received));
    if (openFirst) {
      await connected();
      closeSocket();
    }
    expect(await ask('game:state')).toEqual({ ok: false, message: 'Connecting… try again in a moment' });
    expect(received).not.toHaveBeenCalled();
  });

  it('times out after 12 s with "Server did not respond"; a late answer changes nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { remote } = await connected();
    let late: ((answer: unknown) => void) | undefined;
    const arrived = new Promise<void>((resolve) =>
      remote.on('game:state', (_payload, ack) => {
        late = ack;
        resolve();
      }),
    );
    let result: unknown;
    const pending = ask('game:state').then((r) => (result = r));
    // The server must hold the acknowledgement before the clock moves, or there would be nothing
    // to send late.
    await arrived;
    // 11999 ms leaves the request pending; 1 ms more reaches the 12000 ms limit.
    await jest.advanceTimersByTimeAsync(11999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(result).toEqual({ ok: false, message: 'Server did not respond' });
    late?.({ ok: true });
    // Messages on one connection keep their order, so once this answer arrives the late one has
    // been handled too.
    remote.on('queue:leave', (_p, ack) => ack({ ok: true, after: 'late' }));
    const next = ask('queue:leave');
    expect(await next).toEqual({ ok: true, after: 'late' });
    expect(result).toEqual({ ok: false, message: 'Server did not respond' });
  });

  it('an answer that is not a record is a failure', async () => {
    const { remote } = await connected();
    remote.on('game:state', (_payload, ack) => ack('yes'));
    expect(await ask('game:state')).toEqual({ ok: false, message: 'Something went wrong' });
  });
});
