/*
 * Starts the server as a command-line process configured from environment variables. Settings are
 * read and checked while the argument of startServer is being built, so a malformed number ends
 * the process before anything is started. Numeric settings that are unset are left out of the
 * tuning and config patches, so they don't override defaults further down. Once the server runs,
 * the process prints its addresses and waits for a signal to close it.
 */
import path from 'node:path';

import type { ConfigPatch } from './config.js';
import { startServer } from './main.js';
import type { RealtimeTuning } from './realtime/tuning.js';
import type { GameTuning } from './tuning.js';

/**
 * Unset and empty both give undefined, so callers can tell "not given" from an explicit 0.
 * Number() does the parsing: "250" gives 250 and "1e3" gives 1000, while "1.5", "-1" and "10s"
 * throw with the variable's name.
 */
function intEnv(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

/** Timing overrides; keys beyond GameTuning pass through to the real-time side's own knobs. */
function tuningFromEnv(): Partial<GameTuning> {
  const tuning: Record<string, number> = {};
  const pairs: [keyof GameTuning | keyof RealtimeTuning, string][] = [
    ['botFillMs', 'BOT_FILL_MS'],
    ['botThinkMs', 'BOT_THINK_MS'],
    ['turnMs', 'TURN_MS'],
    ['autoMoveMs', 'AUTO_MOVE_MS'],
    ['queueTimeoutMs', 'QUEUE_TIMEOUT_MS'],
    ['introMs', 'INTRO_MS'],
    ['startDelayMs', 'START_DELAY_MS'],
    ['emojiGapMs', 'EMOJI_GAP_MS'],
    ['resumeWithinMs', 'RESUME_WITHIN_MS'],
    ['heartbeatMs', 'HEARTBEAT_MS'],
    ['leaseMs', 'LEASE_MS'],
  ];
  for (const [key, env] of pairs) {
    const v = intEnv(env);
    // Compares with undefined rather than testing truthiness, so TURN_MS=0 is passed on as 0.
    if (v !== undefined) tuning[key] = v;
  }
  return tuning;
}

/** TRUST_PROXY: a number of hops, or a comma-separated list of proxy addresses and ranges. */
function trustProxyFromEnv(): string | number | undefined {
  const raw = process.env.TRUST_PROXY?.trim();
  if (!raw) return undefined;
  // Digits alone become a number, so "2" means two hops; anything else stays text.
  return /^\d+$/.test(raw) ? Number(raw) : raw;
}

/** The entries that are set; a missing setting keeps its default rather than becoming undefined. */
function defined<T extends object>(values: T): Partial<T> {
  // mergeConfig spreads the patch over its base, where a key holding undefined would overwrite the
  // default. Zero, false and empty groups are kept.
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * Keeps undefined as it is, since multiplying it would give NaN, which defined() would let
 * through. TOKEN_LIFETIME_DAYS=7 becomes 7 × 86,400,000 = 604,800,000 ms.
 */
const times = (value: number | undefined, unitMs: number): number | undefined =>
  value === undefined ? undefined : value * unitMs;

/** Abuse limits and money rules that a deployment may tune. */
function limitsFromEnv(): ConfigPatch {
  return defined({
    coins: defined({ turnsForCoins: intEnv('COIN_TURNS'), dailyMatchCoins: intEnv('DAILY_MATCH_COINS') }),
    signInLimits: defined({
      sendsPerCaller: intEnv('OTP_SENDS_PER_CALLER'),
      wrongPerCaller: intEnv('OTP_WRONG_PER_CALLER'),
      sendsTotal: intEnv('OTP_SENDS_PER_HOUR'),
    }),
    tokenLifetimeMs: times(intEnv('TOKEN_LIFETIME_DAYS'), 24 * 60 * 60_000),
    depositReviewMs: times(intEnv('DEPOSIT_REVIEW_HOURS'), 60 * 60_000),
    maxOpenDeposits: intEnv('MAX_OPEN_DEPOSITS'),
    socketsPerUser: intEnv('SOCKETS_PER_USER'),
  });
}

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev') || process.env.DEV === '1';
  const port = intEnv('PORT') ?? 3001;
  const server = await startServer({
    port,
    socketPort: intEnv('SOCKET_PORT'),
    host: process.env.HOST || '127.0.0.1',
    // A PostgreSQL address, when given, takes the place of the SQLite file.
    databaseUrl: process.env.DATABASE_URL || undefined,
    dbPath: process.env.DB_PATH || path.join('server', 'data', 'dicevale.db'),
    dev,
    staticDir: process.env.STATIC_DIR || 'dist',
    logger: true,
    // The local test mode is watched by a developer: short lines. Deployments keep structured ones.
    logStyle: dev ? 'short' : 'json',
    tuning: tuningFromEnv(),
    trustProxy: trustProxyFromEnv(),
    devOnNetwork: process.env.DEV_ON_NETWORK === '1',
    redisUrl: process.env.REDIS_URL || undefined,
    nodeId: process.env.NODE_ID || undefined,
    config: {
      ...limitsFromEnv(),
      ...(process.env.SOCKET_URL ? { socketUrl: process.env.SOCKET_URL } : {}),
      ...(process.env.PUBLIC_URL ? { publicUrl: process.env.PUBLIC_URL } : {}),
      ...(process.env.SUPPORT_WHATSAPP ? { supportWhatsapp: process.env.SUPPORT_WHATSAPP } : {}),
      ...(process.env.UPI_VPA
        ? { upiPayee: { vpa: process.env.UPI_VPA, name: process.env.UPI_NAME || 'Dicevale' } }
        : {}),
    },
  });
  const where = `http://localhost:${server.port}`;
  console.log(
    `Dicevale server${dev ? ' (dev mode)' : ''}: ${where}  REST ${where}/api  socket :${server.socketPort}`,
  );
  const stop = (): void => {
    // Exits only after close() has resolved, so shutdown work finishes first.
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Because main is async, errors thrown by the environment readers arrive here too; exit code 1
// tells a supervisor that the start failed.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
