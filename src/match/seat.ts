import type { Color } from '../board';
import type { GamePlayer, GameState, UserId } from './protocol';

/** The seat of the signed-in user, found by exact equality of ids. */
export function localPlayer(state: GameState, userId: UserId | undefined): GamePlayer | undefined {
  if (userId === undefined) return undefined;
  return state.players.find((p) => p.userId === userId);
}

export function playerOfColor(state: GameState, color: Color | undefined): GamePlayer | undefined {
  if (!color) return undefined;
  return state.players.find((p) => p.color === color);
}

/** The local player is on turn: the turn is its colour and the game is not over. */
export function isLocalTurn(state: GameState, localColor: Color | undefined): boolean {
  return localColor !== undefined && state.turn === localColor && !state.over;
}
