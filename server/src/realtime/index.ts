import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket } from 'socket.io';

import type { AppContext } from '../context.js';
import { LONE_NODE } from '../journal/nodes.js';
import { joinCluster } from './cluster.js';
import { Hub } from './hub.js';
import { userRoom, type Outbox } from './outbox.js';
import { bindHandlers } from './handlers.js';
import { handshake } from './payloads.js';
import { connectPeers } from './peers.js';
import type { Recovery } from './recovery.js';
import { startTakeover } from './takeover.js';
import { realtimeTuning } from './tuning.js';

export interface RealtimeServer {
  port: number;
  /** Matches still being played; for load figures and tests. */
  running(): number;
  /** Players the per-player maps remember, after forgetting those who are gone. */
  tracked(): ReturnType<Hub['tracked']>;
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

export interface RealtimeOptions {
  /** Redis shared by every node; without it this node serves its own sockets only. */
  redisUrl?: string;
  /** This node's name in the journal, the same on every restart of it; a lone node's by default. */
  nodeId?: string;
}

export async function startRealtime(
  ctx: AppContext,
  port: number,
  host: string,
  options: RealtimeOptions = {},
): Promise<RealtimeServer> {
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
  const cluster = await joinCluster(io, options.redisUrl);
  const outbox: Outbox = {
    send: (userId, event, payload) => {
      io.to(userRoom(userId)).emit(event, payload);
    },
  };
  const peers = connectPeers(io, cluster);
  const hub = new Hub(ctx, tuning, outbox, options.nodeId ?? LONE_NODE, peers);
  peers.serve(hub);
  const takeover = startTakeover(ctx, hub, tuning, hub.node);
  const { recovery } = takeover;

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

  /** One player holding many connections ties up memory; the newest ones win, the oldest are closed. */
  const dropOldest = (userId: number): void => {
    const room = [...(io.sockets.adapter.rooms.get(userRoom(userId)) ?? [])];
    for (const id of room.slice(0, Math.max(0, room.length - ctx.config.socketsPerUser))) {
      io.sockets.sockets.get(id)?.disconnect(true);
    }
  };

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as number;
    void socket.join(userRoom(userId));
    dropOldest(userId);
    bindHandlers(socket, userId, hub);
    socket.on('disconnect', () => hub.disconnected(userId));
    const resume = hub.connected(userId, socket.id);
    if (resume) socket.emit('game:resume', resume);
  });

  /** Closes the user's sockets whose token is no longer live, telling them why when there is a word for it. */
  const closeStale = (userId: number, tell?: string): void => {
    for (const socket of [...(io.sockets.adapter.rooms.get(userRoom(userId)) ?? [])]) {
      const s = io.sockets.sockets.get(socket);
      if (!s || ctx.auth.userIdForToken(s.data.token as string) === userId) continue;
      if (tell) s.emit(tell);
      s.disconnect(true);
    }
  };
  // Each node closes its own sockets of the revoked sessions: tokens never leave the node.
  const replaceSessions = cluster.everyNode<number>('session:replaced', (userId) =>
    closeStale(userId, 'session:replaced'),
  );
  const endSessions = cluster.everyNode<number>('session:ended', (userId) => closeStale(userId));

  const unsubscribe = [
    ctx.bus.on('wallet:refresh', ({ userId }) => outbox.send(userId, 'wallet:refresh', {})),
    ctx.bus.on('notify', ({ userId, title, message, amount }) =>
      outbox.send(userId, 'notify', { title, message, amount }),
    ),
    ctx.bus.on('session:replaced', ({ userId }) => replaceSessions(userId)),
    ctx.bus.on('session:ended', ({ userId }) => endSessions(userId)),
  ];

  // Matches are kept for the next start, the queue refunded, then the lease given up.
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      for (const off of unsubscribe) off();
      hub.close();
      takeover.stop();
      await io.close();
      await cluster.close();
    })();
    return closing;
  };

  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, host, () => resolve());
    });
  } catch (err) {
    await close();
    throw err;
  }

  return {
    port: (http.address() as AddressInfo).port,
    running: () => hub.running,
    tracked: () => {
      hub.prune();
      return hub.tracked();
    },
    recovery,
    close,
  };
}
