import type { AddressInfo } from 'node:net';

import { createContext } from './appContext.js';
import { DEFAULT_CONFIG, mergeConfig, type ConfigPatch } from './config.js';
import type { AppContext, SmsSender } from './context.js';
import { openStore } from './db/open.js';
import { createApp, type LogStyle } from './http/app.js';
import { isLoopback } from './http/loopback.js';
import { startRealtime, type RealtimeServer } from './realtime/index.js';
import type { Recovery } from './realtime/recovery.js';
import { registerRoutes } from './routes/index.js';
import { DEFAULT_TUNING, type GameTuning } from './tuning.js';

export interface ServerOptions {
  /** 0 = ephemeral; default 3001 */
  port?: number;
  /** default port + 1; 0 = ephemeral */
  socketPort?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** SQLite file, used when no PostgreSQL address is given */
  dbPath?: string;
  /** PostgreSQL address (postgres://…); the data then lives there instead of in a file */
  databaseUrl?: string;
  dev: boolean;
  /** web export served at "/" with a fallback to its index page */
  staticDir?: string;
  logger?: boolean;
  /** "json" (the default) for deployments; "short" for one plain line per API call */
  logStyle?: LogStyle;
  /** where log lines go when logging is on; standard output by default */
  logStream?: NodeJS.WritableStream;
  tuning?: Partial<GameTuning>;
  config?: ConfigPatch;
  /** clock for expiry and rate limits; tests move it by hand */
  now?: () => number;
  /** text-message delivery of sign-in codes */
  sms?: SmsSender;
  /**
   * Proxies whose forwarded-for header names the client: their addresses or ranges, or the
   * number of hops. Unset, the connecting address is the client.
   */
  trustProxy?: string | number;
  /** Lets dev mode listen beyond loopback, for a private test network. */
  devOnNetwork?: boolean;
  /** Redis shared by several nodes over one database, so pushes reach a player on any node */
  redisUrl?: string;
  /**
   * This node's name in the shared journal, kept across its restarts. Unset: the lone node's,
   * or with Redis the host and HTTP port, which tell the nodes of one machine apart.
   */
  nodeId?: string;
  /**
   * Write-ahead-log checkpoints of a SQLite file on a thread of their own (the default), or on
   * the main connection as SQLite does by itself: for tests that start hundreds of short servers.
   */
  checkpointThread?: boolean;
}

export interface RunningServer {
  port: number;
  socketPort: number;
  ctx: AppContext;
  /** Players the real-time side's per-player maps remember. */
  tracked(): ReturnType<RealtimeServer['tracked']>;
  /** What this start took over from the journal of the process before it. */
  recovery: Recovery;
  close(): Promise<void>;
}

export const DEV_ON_NETWORK_REFUSED =
  'Dev mode lets anyone sign in as anyone, so it listens on this machine only. ' +
  'Set HOST=127.0.0.1, start without dev mode (DEV=0), or set DEV_ON_NETWORK=1 for a private test network.';

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  if (opts.dev && !opts.devOnNetwork && !isLoopback(host)) throw new Error(DEV_ON_NETWORK_REFUSED);
  const port = opts.port ?? 3001;
  const store = openStore(opts);
  const { db } = store;
  const closeDb = () => store.close();
  const ctx = createContext({
    db,
    config: mergeConfig(DEFAULT_CONFIG, opts.config),
    dev: opts.dev,
    tuning: { ...DEFAULT_TUNING, ...opts.tuning },
    now: opts.now,
    sms: opts.sms,
  });
  const app = createApp({
    logger: opts.logger ?? false,
    logStyle: opts.logStyle,
    logStream: opts.logStream,
    staticDir: opts.staticDir,
    trustProxy: opts.trustProxy,
  });
  registerRoutes(app, ctx);
  try {
    await app.listen({ port, host });
  } catch (err) {
    await closeDb();
    throw err;
  }
  const httpPort = (app.server.address() as AddressInfo).port;
  const socketPort = opts.socketPort ?? (port === 0 ? 0 : httpPort + 1);
  let realtime: Awaited<ReturnType<typeof startRealtime>>;
  try {
    realtime = await startRealtime(ctx, socketPort, host, {
      redisUrl: opts.redisUrl,
      nodeId: opts.nodeId ?? (opts.redisUrl ? `${host}:${httpPort}` : undefined),
    });
  } catch (err) {
    await app.close();
    await closeDb();
    throw err;
  }
  let closing: Promise<void> | null = null;
  return {
    port: httpPort,
    socketPort: realtime.port,
    recovery: realtime.recovery,
    ctx,
    tracked: () => realtime.tracked(),
    close() {
      closing ??= (async () => {
        await realtime.close();
        await app.close();
        await closeDb();
      })();
      return closing;
    },
  };
}
