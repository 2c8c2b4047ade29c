import type { AppContext, GameTuning } from '../context.js';

/** The real-time side's timings: the shared tuning plus knobs only matchmaking and play read. */
export interface RealtimeTuning extends GameTuning {
  /** Delay between "match:found" and the "start" event; kept well inside the client's intro. */
  startDelayMs: number;
  /** Shortest gap between two emojis of one player. */
  emojiGapMs: number;
  /** Seeds the dice and bot timing of every match; unset means crypto dice. The DICE_SEED variable counts only in dev mode. */
  diceSeed?: number;
}

export type RealtimeTuningInput = Partial<RealtimeTuning>;

const EXTRA_DEFAULTS = { startDelayMs: 1500, emojiGapMs: 1000 };

function whole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** Reads the extra fields from the context's tuning, which passes unknown keys through. */
export function realtimeTuning(ctx: AppContext): RealtimeTuning {
  const raw = ctx.tuning as GameTuning & RealtimeTuningInput;
  const intro = raw.introMs ?? 3600;
  const tuning: RealtimeTuning = {
    ...raw,
    startDelayMs: Math.min(whole(raw.startDelayMs) ?? EXTRA_DEFAULTS.startDelayMs, Math.max(0, intro - 1000)),
    emojiGapMs: whole(raw.emojiGapMs) ?? EXTRA_DEFAULTS.emojiGapMs,
  };
  const fromEnv = ctx.dev ? whole(Number(process.env.DICE_SEED || NaN)) : undefined;
  const seed = whole(raw.diceSeed) ?? fromEnv;
  if (seed !== undefined) tuning.diceSeed = seed;
  return tuning;
}
