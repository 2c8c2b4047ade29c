import type { Socket as RemoteSocket } from 'socket.io';

import { connectSocket, getSocket } from '../socket';
import { type LoopbackSocketServer, startLoopbackSocketServer } from './loopbackSocket';

/**
 * A loopback channel server with the app's socket connected to it. `serve` sets up each
 * connection's handlers; a "probe" that only answers is added for `settleChannel`.
 */
export async function connectedChannel(
  serve: (socket: RemoteSocket) => void,
): Promise<{ server: LoopbackSocketServer; remote: RemoteSocket }> {
  const server = await startLoopbackSocketServer();
  server.io.on('connection', (socket) => {
    socket.on('probe', (ack: () => void) => ack());
    serve(socket);
  });
  const arrived = server.nextConnection();
  const socket = connectSocket(server.url);
  const remote = await arrived;
  if (!socket.connected) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { server, remote };
}

/** Resolves once everything the app sent before has reached the server and been handled here. */
export async function settleChannel(): Promise<void> {
  await new Promise((resolve) => getSocket()!.emit('probe', resolve));
  await new Promise((resolve) => setImmediate(resolve));
}
