/*
 * Checks how realtimeTuning combines the context's tuning with environment settings: defaults, the
 * limit on the start delay, and the two settings that count only in dev mode. Each test passes the
 * environment as a plain object, so process.env is not touched.
 */
import type { AppContext } from '../src/context.js';
import { realtimeTuning } from '../src/realtime/tuning.js';
import { DEFAULT_TUNING } from '../src/tuning.js';

/**
 * Fills in only dev and tuning, so the function under test may read nothing else from the context.
 */
function ctxWith(dev: boolean, tuning: Record<string, number | undefined> = {}): AppContext {
  return { dev, tuning: { ...DEFAULT_TUNING, ...tuning } } as unknown as AppContext;
}

describe('real-time tuning', () => {
  it('defaults the start delay and the emoji gap', () => {
    expect(realtimeTuning(ctxWith(false), {})).toMatchObject({ startDelayMs: 1500, emojiGapMs: 1000 });
  });

  // The start must fall before the intro ends. With an intro of 1200 ms the default delay of 1500
  // would overrun it, so it is cut to 200.
  it.each([
    {
      name: 'a start delay longer than the intro allows',
      tuning: { startDelayMs: 9000 },
      startDelayMs: 2600,
    },
    { name: 'a short intro', tuning: { introMs: 1200 }, startDelayMs: 200 },
  ])('keeps the start inside the intro: $name', ({ tuning, startDelayMs }) => {
    expect(realtimeTuning(ctxWith(false, tuning), {}).startDelayMs).toBe(startDelayMs);
  });

  it.each([
    { name: 'dev mode', dev: true, seed: 42 },
    { name: 'production', dev: false, seed: undefined },
  ])('DICE_SEED=42 in $name seeds the dice with $seed', ({ dev, seed }) => {
    expect(realtimeTuning(ctxWith(dev), { DICE_SEED: '42' }).diceSeed).toBe(seed);
  });

  // 700 differs from the default botThinkMs and therefore counts as explicit and survives. The
  // queue timeout is not among the shortened timings.
  it('MATCH_PACE=fast shortens untouched timings in dev mode and keeps explicit ones', () => {
    const t = realtimeTuning(ctxWith(true, { botThinkMs: 700 }), { MATCH_PACE: 'fast' });
    expect(t).toMatchObject({
      botFillMs: 500,
      botThinkMs: 700,
      turnMs: 8000,
      autoMoveMs: 250,
      startDelayMs: 500,
    });
    expect(t.queueTimeoutMs).toBe(DEFAULT_TUNING.queueTimeoutMs);
  });

  it('MATCH_PACE=fast changes nothing outside dev mode', () => {
    expect(realtimeTuning(ctxWith(false), { MATCH_PACE: 'fast' })).toMatchObject({
      botFillMs: DEFAULT_TUNING.botFillMs,
      turnMs: DEFAULT_TUNING.turnMs,
    });
  });
});
