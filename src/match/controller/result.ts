/*
 * Turns the outcome of a game into the icon, texts, rupees and coins to show for it. resultView
 * handles a missing result and an already ended game first, then takes win or loss from isWon and
 * the coins from coinsEarned. Nothing is stored: the same arguments give the same view.
 */
import type { GameState, UserId } from '../protocol';
import { localPlayer } from '../seat';
import type { GameResult } from './model';

export type ResultIcon = 'flag' | 'trophy' | 'target';

export interface ResultView {
  icon: ResultIcon;
  title: string;
  line: string;
  won: boolean;
  /** Rupees to show as "Added to wallet"; 0 hides the row. */
  prize: number;
  /** Coins to show as "Coins earned"; 0 hides the row. */
  coins: number;
}

/**
 * The check for an undefined user matters: without it, an event with no winnerId would equal an
 * unknown user and count as a win.
 */
export function isWon(result: GameResult | undefined, userId: UserId | undefined): boolean {
  return result?.kind === 'over' && userId !== undefined && result.event.winnerId === userId;
}

export function coinsEarned(
  result: GameResult | undefined,
  state: GameState,
  userId: UserId | undefined,
): number {
  // A player who is out earns no coins, whoever won.
  if (result?.kind !== 'over' || localPlayer(state, userId)?.out) return 0;
  const coins = isWon(result, userId) ? state.coins?.win : state.coins?.lose;
  return coins ?? 0;
}

export function resultView(
  result: GameResult | undefined,
  state: GameState,
  userId: UserId | undefined,
): ResultView | undefined {
  if (!result) return undefined;
  if (result.kind === 'ended')
    return {
      icon: 'flag',
      title: 'Game finished',
      line: 'This game has already ended.',
      won: false,
      prize: 0,
      coins: 0,
    };
  const { event } = result;
  const won = isWon(result, userId);
  const coins = coinsEarned(result, state, userId);
  if (won) {
    const line =
      event.reason === 'opponent_left' ? 'Your opponent left the game.' : 'All four tokens home first.';
    // A negative prize is raised to 0.
    return { icon: 'trophy', title: 'You won!', line, won, prize: Math.max(event.prize, 0), coins };
  }
  const out = localPlayer(state, userId)?.out ?? false;
  const winner = state.players.find((p) => p.userId === event.winnerId);
  const line =
    event.reason === 'missed_turns' || out
      ? 'You left or ran out of turns.'
      : `${winner?.name ?? 'Your opponent'} got all four tokens home first.`;
  return { icon: 'target', title: 'Good game', line, won, prize: 0, coins };
}
