import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

export interface LoopbackSocketServer {
  url: string;
  io: Server;
  /** The auth payloads of every connection, in order. */
  auths: unknown[];
  /** Resolves with the next socket that connects. */
  nextConnection(): Promise<Socket>;
  close(): Promise<void>;
}

/** A real Socket.IO server on an ephemeral loopback port. */
export async function startLoopbackSocketServer(port = 0): Promise<LoopbackSocketServer> {
  const http = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  const auths: unknown[] = [];
  const waiting: ((socket: Socket) => void)[] = [];
  io.on('connection', (socket) => {
    auths.push(socket.handshake.auth);
    waiting.shift()?.(socket);
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, '127.0.0.1', resolve);
  });
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
    io,
    auths,
    nextConnection: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        io.close(() => resolve());
      }),
  };
}
