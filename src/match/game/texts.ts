// Every line the game screen words for itself; the result texts come from the controller.
import { inr, num } from '../../ui/format';
import type { GameState } from '../protocol';
import type { GameView } from '../controller';

export const EMOJIS = ['😀', '😎', '😡', '😭', '👏', '🔥'] as const;

export const COLOR_TAG = { red: 'RED', green: 'GREEN', yellow: 'YELLOW', blue: 'BLUE' } as const;

export function prizeOf(state: GameState): number {
  const prize = Number(state.prize ?? 0);
  return Number.isFinite(prize) && prize > 0 ? prize : 0;
}

export function coinWin(state: GameState): number {
  const win = state.coins?.win ?? 0;
  return win > 0 ? win : 0;
}

/** What the intro says is at stake; a coin follows the "Winner gets" line. */
export function introStake(state: GameState): { text: string; coin: boolean } {
  const prize = prizeOf(state);
  if (prize > 0) return { text: `Playing for ${inr(prize)}`, coin: false };
  const win = coinWin(state);
  if (win > 0) return { text: `Winner gets ${num(win)}`, coin: true };
  return { text: 'Practice match', coin: false };
}

export function leaveLine(state: GameState): string {
  if (state.mode === 'cash') return 'Leaving counts as a loss — your entry fee will not be returned.';
  if ((state.coins?.entry ?? 0) > 0) return 'This game will end and your entry coins will not be returned.';
  return 'This practice game will end.';
}

// The line keeps its height when it has nothing to say.
const BLANK = ' ';

export function statusLine(state: GameState, view: Pick<GameView, 'localTurn' | 'onTurn'>): string {
  if (state.over) return 'Game over';
  if (view.localTurn) {
    if (state.phase === 'roll') return 'Your turn — tap the dice';
    if (state.phase === 'move') return 'Choose a token to move';
    return BLANK;
  }
  return view.onTurn ? `${view.onTurn.name} is playing…` : BLANK;
}
