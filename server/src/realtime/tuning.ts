import type { AppContext, GameTuning } from '../context.js';
import { DEFAULT_TUNING } from '../tuning.js';

/** The real-time side's timings: the shared tuning plus knobs only matchmaking and play read. */
export interface RealtimeTuning extends GameTuning {
  /** Delay between "match:found" and the "start" event; kept well inside the client's intro. */
  startDelayMs: number;
  /** Shortest gap between two emojis of one player. */
  emojiGapMs: number;
  /** A match the server was down for longer than this is cancelled at the next start, not resumed. */
  resumeWithinMs: number;
  /** How often a node says it is alive and looks for what silent nodes left behind. */
  heartbeatMs: number;
  /** A node silent this long has lost its queue places and matches to the live nodes. */
  leaseMs: number;
  /** Seeds the dice and bot timing of every match; unset means crypto dice. */
  diceSeed?: number;
}

export type RealtimeTuningInput = Partial<RealtimeTuning>;

const EXTRA_DEFAULTS = {
  startDelayMs: 1500,
  emojiGapMs: 1000,
  resumeWithinMs: 120_000,
  heartbeatMs: 2000,
  leaseMs: 10_000,
};

/**
 * MATCH_PACE=fast in dev mode: quick bots and short turns for browser tests and demos. Only
 * timings still at their defaults change, so an explicit BOT_THINK_MS and the like still win.
 */
const FAST_PACE: Partial<RealtimeTuning> = {
  botFillMs: 500,
  botThinkMs: 250,
  turnMs: 8000,
  autoMoveMs: 250,
  startDelayMs: 500,
};

function whole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function fastPace(raw: GameTuning & RealtimeTuningInput): RealtimeTuningInput {
  const defaults: RealtimeTuningInput = { ...DEFAULT_TUNING, ...EXTRA_DEFAULTS };
  const out: RealtimeTuningInput = {};
  for (const [key, value] of Object.entries(FAST_PACE) as [keyof RealtimeTuning, number][]) {
    const current = raw[key];
    if (current === undefined || current === defaults[key]) Object.assign(out, { [key]: value });
  }
  return out;
}

/**
 * Reads the extra fields from the context's tuning, which passes unknown keys through. The
 * environment counts only in dev mode: MATCH_PACE=fast and DICE_SEED (never seeded dice in
 * production).
 */
export function realtimeTuning(ctx: AppContext, env: NodeJS.ProcessEnv = process.env): RealtimeTuning {
  const given = ctx.tuning as GameTuning & RealtimeTuningInput;
  const raw = ctx.dev && env.MATCH_PACE === 'fast' ? { ...given, ...fastPace(given) } : given;
  const intro = raw.introMs ?? 3600;
  const tuning: RealtimeTuning = {
    ...raw,
    startDelayMs: Math.min(whole(raw.startDelayMs) ?? EXTRA_DEFAULTS.startDelayMs, Math.max(0, intro - 1000)),
    emojiGapMs: whole(raw.emojiGapMs) ?? EXTRA_DEFAULTS.emojiGapMs,
    resumeWithinMs: whole(raw.resumeWithinMs) ?? EXTRA_DEFAULTS.resumeWithinMs,
    heartbeatMs: Math.max(1, whole(raw.heartbeatMs) ?? EXTRA_DEFAULTS.heartbeatMs),
    leaseMs: whole(raw.leaseMs) ?? EXTRA_DEFAULTS.leaseMs,
  };
  const fromEnv = ctx.dev && env.DICE_SEED ? whole(Number(env.DICE_SEED)) : undefined;
  const seed = whole(raw.diceSeed) ?? fromEnv;
  if (seed !== undefined) tuning.diceSeed = seed;
  return tuning;
}
