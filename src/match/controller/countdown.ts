// The turn countdown ticks four times a second; it is kept out of the game model so that only the
// views that show it re-render while it runs.
import { remainingMs } from '../clock';
import type { GameState } from '../protocol';

export interface Countdown {
  /** Whole seconds left, rounded up; 0 when no turn runs. */
  seconds: number;
  /** Where the turn bar starts, 0 to 1; it runs linearly to 0 over `remaining` ms. */
  bar: number;
  remaining: number;
  /** Grows at every rerun, so the turn-bar animation knows to start again. */
  run: number;
}

export const TICK_MS = 250;

export const IDLE: Countdown = { seconds: 0, bar: 0, remaining: 0, run: 0 };

/** What the countdown shows when it (re)starts for a state. */
export function countdownFor(
  state: GameState,
  offset: number,
  turnLength: number,
  localNow: number,
): Omit<Countdown, 'run'> {
  if (state.over || state.phase === 'wait') return { seconds: 0, bar: 0, remaining: 0 };
  const remaining = remainingMs(state.turnEndsAt, offset, localNow);
  return { seconds: Math.ceil(remaining / 1000), bar: Math.min(remaining / turnLength, 1), remaining };
}

/** The fields whose change restarts the countdown. */
export function countdownKey(state: GameState): string {
  return `${state.turn ?? ''}|${state.phase}|${state.turnEndsAt}|${state.over}`;
}

export interface CountdownStore {
  get(): Countdown;
  subscribe(listener: () => void): () => void;
}
