import { type Color, turnsFor } from '../../board';
import type { GamePlayer, UserId } from '../protocol';
import { isLocalTurn, localPlayer, playerOfColor } from '../seat';
import type { GameModel } from './model';
import { canRoll, movableTokens } from './reducer';
import { type ResultView, coinsEarned, isWon, resultView } from './result';

/** What the game screen reads, recomputed whenever the model changes. */
export interface GameView {
  me: GamePlayer | undefined;
  myColor: Color | undefined;
  /** Quarter turns that put the local yard at the bottom-left. */
  turns: number;
  localTurn: boolean;
  canRoll: boolean;
  movable: number[];
  onTurn: GamePlayer | undefined;
  won: boolean;
  coinsEarned: number;
  resultView: ResultView | undefined;
  /** The leave popup: open, no result, and the intro is over. */
  showLeave: boolean;
  /** The result popup: a result, and the intro is over. */
  showResult: boolean;
}

export function deriveView(model: GameModel, userId: UserId | undefined): GameView {
  const { state, result, intro } = model;
  const me = localPlayer(state, userId);
  const myColor = me?.color;
  return {
    me,
    myColor,
    turns: turnsFor(myColor),
    localTurn: isLocalTurn(state, myColor),
    canRoll: canRoll(model, userId),
    movable: movableTokens(model, userId),
    onTurn: playerOfColor(state, state.turn),
    won: isWon(result, userId),
    coinsEarned: coinsEarned(result, state, userId),
    resultView: resultView(result, state, userId),
    showLeave: model.leaveOpen && !result && !intro,
    showResult: result !== undefined && !intro,
  };
}
