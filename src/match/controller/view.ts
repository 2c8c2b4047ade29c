import { type Color, turnsFor } from '../../board';
import { type DiceCheck, checkDice } from '../fair';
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
  /** The dice check under the result; none before the result or for a match without dice proofs. */
  diceCheck: DiceCheck | undefined;
}

/** Checked once per log: recomputing every roll on each render of the result would be waste. */
const checks = new WeakMap<GameModel['dice'], DiceCheck | undefined>();

function diceCheckOf(model: GameModel): DiceCheck | undefined {
  if (!model.result) return undefined;
  if (checks.has(model.dice)) return checks.get(model.dice);
  const check = checkDice(
    model.dice,
    model.state.players.map((p) => p.color),
  );
  checks.set(model.dice, check);
  return check;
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
    diceCheck: diceCheckOf(model),
  };
}
