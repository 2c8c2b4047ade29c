/*
 * Builds player and match-state objects for tests. The overrides are spread over the defaults one
 * level deep, so a `tokens` or `players` override replaces the whole value and must list both
 * sides.
 */
import type { GamePlayer, GameState } from '../protocol';

export const ME = 7;
export const THEM = 9;

export function player(overrides: Partial<GamePlayer> = {}): GamePlayer {
  return {
    userId: ME,
    name: 'Asha',
    avatar: 3,
    color: 'red',
    online: true,
    out: false,
    lives: 3,
    ...overrides,
  };
}

/** A two-player match, red (the local user) against yellow, red to roll. */
export function gameState(overrides: Partial<GameState> = {}): GameState {
  // `turnEndsAt` lies 15 000 ms after `now`, a turn with 15 s left.
  return {
    players: [player(), player({ userId: THEM, name: 'Ravi', avatar: 5, color: 'yellow' })],
    tokens: { red: [-1, -1, -1, -1], yellow: [-1, -1, -1, -1] },
    turn: 'red',
    phase: 'roll',
    dice: 0,
    movable: [],
    turnEndsAt: 1_000_015_000,
    now: 1_000_000_000,
    over: false,
    prize: 0,
    mode: 'practice',
    ...overrides,
  };
}
