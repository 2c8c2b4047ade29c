/** Timings of matchmaking and play; tests shorten them, production keeps the defaults. */
export interface GameTuning {
  botFillMs: number;
  botThinkMs: number;
  turnMs: number;
  autoMoveMs: number;
  queueTimeoutMs: number;
  introMs?: number;
}

export const DEFAULT_TUNING: GameTuning = {
  botFillMs: 5000,
  botThinkMs: 1100,
  turnMs: 15000,
  autoMoveMs: 600,
  queueTimeoutMs: 60000,
  introMs: 3600,
};
