import path from 'node:path';

import { startServer } from './main.js';
import type { GameTuning } from './tuning.js';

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
  const pairs: [keyof GameTuning | 'startDelayMs' | 'emojiGapMs' | 'resumeWithinMs', string][] = [
    ['botFillMs', 'BOT_FILL_MS'],
    ['botThinkMs', 'BOT_THINK_MS'],
    ['turnMs', 'TURN_MS'],
    ['autoMoveMs', 'AUTO_MOVE_MS'],
    ['queueTimeoutMs', 'QUEUE_TIMEOUT_MS'],
    ['introMs', 'INTRO_MS'],
    ['startDelayMs', 'START_DELAY_MS'],
    ['emojiGapMs', 'EMOJI_GAP_MS'],
    ['resumeWithinMs', 'RESUME_WITHIN_MS'],
  ];
  for (const [key, env] of pairs) {
    const v = intEnv(env);
    if (v !== undefined) tuning[key] = v;
  }
  return tuning;
}

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev') || process.env.DEV === '1';
  const port = intEnv('PORT') ?? 3001;
  const server = await startServer({
    port,
    socketPort: intEnv('SOCKET_PORT'),
    host: process.env.HOST || '127.0.0.1',
    dbPath: process.env.DB_PATH || path.join('server', 'data', 'dicevale.db'),
    dev,
    staticDir: process.env.STATIC_DIR || 'dist',
    logger: true,
    tuning: tuningFromEnv(),
    config: {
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
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
