import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

import type { AppContext } from '../context.js';
import { Hub } from './hub.js';
import { userRoom, type Outbox } from './outbox.js';
import { bindHandlers } from './handlers.js';
import { handshake } from './payloads.js';
import { recover, type Recovery } from './recovery.js';
import { realtimeTuning } from './tuning.js';

export interface RealtimeServer {
  port: number;
  /** Matches still being played; for load figures and tests. */
  running(): number;
  /** What this start took over from the journal of the process before it. */
  recovery: Recovery;
  close(): Promise<void>;
}

const hostnameOf = (value: string): string | null => {
  try {
    return new URL(value.includes('://') ? value : `http://${value}`).hostname;
  } catch {
    return null;
  }
};

/**
 * Browsers send an Origin with the WebSocket handshake. Allowed: none (native apps), the page
 * served by this server's REST side (same host, any port), the configured public address, and
 * anything in dev mode.
 */
function originAllowed(ctx: AppContext, req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (!origin || ctx.dev) return true;
  const from = hostnameOf(origin);
  if (from === null) return false;
  const here = hostnameOf(req.headers.host ?? '');
  const trusted = [ctx.config.publicUrl, ctx.config.socketUrl].map((u) => (u ? hostnameOf(u) : null));
  return from === here || trusted.includes(from);
}

export async function startRealtime(ctx: AppContext, port: number, host: string): Promise<RealtimeServer> {
  const tuning = realtimeTuning(ctx);
  const http = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  const io = new Server(http, {
    transports: ['websocket'],
    serveClient: false,
    maxHttpBufferSize: 16 * 1024,
    cors: { origin: true },
    allowRequest: (req, done) => done(null, originAllowed(ctx, req)),
  });
  const outbox: Outbox = {
    send: (userId, event, payload) => {
      io.to(userRoom(userId)).emit(event, payload);
    },
  };
  const hub = new Hub(ctx, tuning, outbox);
  const recovery = recover(ctx, hub, tuning);

  io.use((socket, next) => {
    const auth = handshake.safeParse(socket.handshake.auth);
    const userId = auth.success ? ctx.auth.userIdForToken(auth.data.token) : null;
    if (!auth.success || userId === null) {
      next(new Error('Sign in again'));
      return;
    }
    socket.data.userId = userId;
    socket.data.token = auth.data.token;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as number;
    void socket.join(userRoom(userId));
    bindHandlers(socket, userId, hub);
    socket.on('disconnect', () => hub.disconnected(userId));
    const resume = hub.connected(userId);
    if (resume) socket.emit('game:resume', resume);
  });

  const unsubscribe = [
    ctx.bus.on('wallet:refresh', ({ userId }) => outbox.send(userId, 'wallet:refresh', {})),
    ctx.bus.on('notify', ({ userId, title, message, amount }) =>
      outbox.send(userId, 'notify', { title, message, amount }),
    ),
    ctx.bus.on('session:replaced', ({ userId }) => {
      for (const socket of [...(io.sockets.adapter.rooms.get(userRoom(userId)) ?? [])]) {
        const s = io.sockets.sockets.get(socket);
        if (!s || ctx.auth.userIdForToken(s.data.token as string) === userId) continue;
        s.emit('session:replaced');
        s.disconnect(true);
      }
    }),
  ];

  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, host, () => resolve());
    });
  } catch (err) {
    for (const off of unsubscribe) off();
    hub.close();
    await io.close();
    throw err;
  }

  let closing: Promise<void> | null = null;
  return {
    port: (http.address() as AddressInfo).port,
    running: () => hub.running,
    recovery,
    close() {
      closing ??= (async () => {
        for (const off of unsubscribe) off();
        hub.close();
        await io.close();
      })();
      return closing;
    },
  };
}
