import { type Color, ORDER } from '../../board';
import type { GamePlayer } from '../protocol';

export type Side = 'left' | 'right';

/** One half of a panel row: the player seated there, if any, and which side it is drawn on. */
export interface SeatSlot {
  /** Relative seat: 0 is the local player, counted on in `ORDER` from there. */
  r: number;
  side: Side;
  player: GamePlayer | undefined;
}

export interface SeatRows {
  top: readonly [SeatSlot, SeatSlot];
  bottom: readonly [SeatSlot, SeatSlot];
}

// Without a local seat the board is not turned (`turnsFor` gives 0), which puts blue's yard at
// the bottom-left; the panels follow the board so each still sits by its own yard.
const UNTURNED: Color = 'blue';

export function relativeSeat(color: Color, local: Color | undefined): number {
  return (ORDER.indexOf(color) - ORDER.indexOf(local ?? UNTURNED) + 4) % 4;
}

/** Panels beside their yards once the board is turned for the local colour; empty seats keep their half-row. */
export function seatRows(players: readonly GamePlayer[], local: Color | undefined): SeatRows {
  const at = (r: number, side: Side): SeatSlot => ({
    r,
    side,
    player: players.find((p) => relativeSeat(p.color, local) === r),
  });
  return { top: [at(1, 'left'), at(2, 'right')], bottom: [at(0, 'left'), at(3, 'right')] };
}

export const MAX_LIVES = 3;

/** Filled and empty hearts for a number of lives out of three. */
export function hearts(lives: number): { full: number; empty: number } {
  const full = Number.isFinite(lives) ? Math.max(0, Math.min(MAX_LIVES, Math.floor(lives))) : 0;
  return { full, empty: MAX_LIVES - full };
}

/** "Ravi, their turn, 2 of 3 lives": the panel as a screen reader says it, hearts included. */
export function seatLabel(player: GamePlayer, onTurn: boolean): string {
  const turn = onTurn ? ', their turn' : '';
  const state = player.out ? ', left the game' : player.online ? '' : ', away';
  return `${player.name}${turn}, ${hearts(player.lives).full} of ${MAX_LIVES} lives${state}`;
}

/** On turn: the turn is theirs, the game runs and they are still in it. */
export function isOnTurn(player: GamePlayer, turn: Color | undefined, over: boolean): boolean {
  return !over && !player.out && turn === player.color;
}
