// What the game screen does with each push, reply, report and press, as a pure step from one
// model to the next plus the side effects the controller is to run.
import type { Color } from '../../board';
import { clockOffset } from '../clock';
import { type DiceLog, logFair, logRoll, wantsSeed } from '../fair';
import type { HapticKind } from '../../ui/haptics';
import {
  type EmojiPush,
  type GameStateReply,
  type GameUpdatePush,
  MATCH_EVENTS,
  type UserId,
  isEvent,
  moveLength,
} from '../protocol';
import { localPlayer } from '../seat';
import { announce } from '../speech/announce';
import {
  BANNERS,
  type BannerColor,
  type GameModel,
  HOP_MS,
  LOST_BANNER_DELAY_MS,
  MIN_TURN_MS,
  ROLL_BANNER_DELAY_MS,
} from './model';

export type Effect =
  | { type: 'banner'; text: string; color: BannerColor; delay: number }
  | { type: 'haptic'; kind: HapticKind }
  | { type: 'emit'; event: string; payload?: object }
  | { type: 'bubble'; color: Color; emoji: string }
  | { type: 'refreshUser' }
  | { type: 'reset' }
  | { type: 'sendSeed'; color: Color }
  | { type: 'say'; text: string };

export type ImpactKind = 'capture' | 'home' | 'dice';

/**
 * Actions that need the time carry localNow, since the reducer reads no clock; the same model and
 * action thus give the same step.
 */
export type GameAction =
  | { type: 'begin' }
  | { type: 'seedAnswered'; color: Color; seed: string; taken: boolean }
  | { type: 'update'; push: GameUpdatePush; localNow: number }
  | { type: 'resync'; reply: GameStateReply; localNow: number }
  /** The server kept refusing re-syncs: the game is over as far as this screen can tell. */
  | { type: 'resyncRefused' }
  | { type: 'emoji'; push: EmojiPush }
  | { type: 'bubbleExpired'; color: Color; emoji: string }
  | { type: 'introCap' }
  | { type: 'showBanner'; text: string; color: BannerColor }
  | { type: 'hideBanner'; id: number }
  | { type: 'roll' }
  | { type: 'move'; token: number }
  | { type: 'sendEmoji'; emoji: string }
  | { type: 'toggleEmoji' }
  | { type: 'askLeave' }
  | { type: 'keepPlaying' }
  | { type: 'leave' }
  | { type: 'playAgain' }
  | { type: 'back' }
  | { type: 'step'; color: Color }
  | { type: 'impact'; kind: ImpactKind; color?: Color }
  | { type: 'boardFailed' };

/**
 * Handing back the very model that came in marks a step without change: the controller compares by
 * identity to decide whether to tell its listeners.
 */
export interface Step {
  model: GameModel;
  effects: Effect[];
}

const banner = (text: string, color: BannerColor, delay = 0): Effect => ({
  type: 'banner',
  text,
  color,
  delay,
});
const haptic = (kind: HapticKind): Effect => ({ type: 'haptic', kind });
const emit = (event: string, payload?: object): Effect =>
  payload === undefined ? { type: 'emit', event } : { type: 'emit', event, payload };

function localColor(model: GameModel, userId: UserId | undefined): Color | undefined {
  return localPlayer(model.state, userId)?.color;
}

export function canRoll(model: GameModel, userId: UserId | undefined): boolean {
  const { state } = model;
  const mine = localColor(model, userId);
  // The check for undefined matters: without it a user with no seat would match a state with no
  // turn.
  return mine !== undefined && state.turn === mine && !state.over && state.phase === 'roll';
}

export function movableTokens(model: GameModel, userId: UserId | undefined): number[] {
  const { state } = model;
  const mine = localColor(model, userId);
  const myMove = mine !== undefined && state.turn === mine && !state.over && state.phase === 'move';
  // Empty outside the local player's move phase, so the move action can test a token with includes
  // alone.
  return myMove ? state.movable : [];
}

/** Asks for this seat's seed to be sent when the state still wants one. */
function withSeed(step: Step, userId: UserId | undefined): Step {
  const { model } = step;
  const color = localColor(model, userId);
  if (color === undefined || !wantsSeed(model.state, color, model.dice)) return step;
  // The asking mark goes up in the same step as the effect; the answer takes it down again whether
  // or not the seed was taken.
  return {
    model: { ...model, dice: { ...model.dice, asking: true } },
    effects: [...step.effects, { type: 'sendSeed', color }],
  };
}

/**
 * A seed becomes this seat's own once the server took it. A refused one leaves mine as it was.
 */
function seedAnswered(log: DiceLog, color: Color, seed: string, taken: boolean): DiceLog {
  return taken ? { ...log, asking: false, mine: { color, seed } } : { ...log, asking: false };
}

function onUpdate(
  model: GameModel,
  { event, state }: GameUpdatePush,
  localNow: number,
  userId?: UserId,
): Step {
  // A fresh copy that the lines below fill in; the incoming model stays untouched, so its old
  // state can still be compared.
  const next: GameModel = { ...model, offset: clockOffset(state.now, localNow) };
  const effects: Effect[] = [];
  const mine = localColor({ ...model, state }, userId);
  if (isEvent(event, 'start')) next.intro = false;
  if (isEvent(event, 'roll')) {
    next.roll = { key: model.roll.key + 1, value: event.dice };
    next.dice = logRoll(model.dice, event.n, event.dice);
    // The first match wins: a 6 that costs the turn shows the lost banner, not the one for a six,
    // and a roll with no move is mentioned just to the player who made it.
    if (event.lost) effects.push(banner(BANNERS.lost, 'red', LOST_BANNER_DELAY_MS));
    else if (event.dice === 6) effects.push(banner(BANNERS.six, 'gold', ROLL_BANNER_DELAY_MS));
    else if (event.movable.length === 0 && event.color === mine)
      effects.push(banner(BANNERS.noMove, 'gold', ROLL_BANNER_DELAY_MS));
  }
  // At 200 ms a hop, a move of length 4 makes the board hold a token sent back to its yard for 800
  // ms.
  if (isEvent(event, 'move')) next.moveDelay = HOP_MS * moveLength(event);
  if (isEvent(event, 'turn')) {
    // Both times are the server's, so no offset is needed: an end at 25000 with now at 15000 gives
    // 10000. The floor of 1000 keeps the division by turnLength in countdownFor away from zero and
    // negative values.
    next.turnLength = Math.max(state.turnEndsAt - state.now, MIN_TURN_MS);
    if (event.color === mine && event.phase === 'roll') effects.push(haptic('medium'));
  }
  if (isEvent(event, 'left') && event.color !== mine) effects.push(banner(BANNERS.left, 'gold'));
  if (isEvent(event, 'over')) {
    next.result = { kind: 'over', event };
    effects.push({ type: 'refreshUser' });
    if (userId !== undefined && event.winnerId === userId) effects.push(haptic('success'));
  }
  // model.state is still the state before the push, which gives the announcement both sides of the
  // change.
  const told = announce(model.state, event, state, mine);
  if (told) effects.push({ type: 'say', text: told });
  next.state = state;
  // Builds on next.dice and not model.dice, or the roll logged above would be lost.
  next.dice = logFair(next.dice, state.fair);
  return { model: next, effects };
}

function onResync(model: GameModel, reply: GameStateReply, localNow: number, userId?: UserId): Step {
  // A refusal changes nothing here; the controller measures how long refusals go on and then sends
  // resyncRefused.
  if (!reply.ok) return { model, effects: [] };
  const { state } = reply;
  if (!state) {
    const dice = logFair(model.dice, reply.fair);
    const result = model.result ?? { kind: 'ended' as const };
    // Asking again about a game that has ended can bring nothing new; the old model is then
    // returned, so listeners stay quiet.
    return same(dice === model.dice && result === model.result ? model : { ...model, dice, result });
  }
  // The intro survives a re-sync while the match still waits without a roll; a re-sync does not
  // bring it back once it is over.
  const intro = model.intro && state.phase === 'wait' && !state.dice;
  // The "over" event passed while the connection was down: without a result the screen would say
  // "Game over" and offer nothing, and a cash leaver would wait for an event that never comes.
  const result = model.result ?? (state.over ? { kind: 'ended' as const } : undefined);
  const dice = logFair(model.dice, state.fair);
  const next = { ...model, state, offset: clockOffset(state.now, localNow), intro, result, dice };
  return withSeed(same(next), userId);
}

const same = (model: GameModel): Step => ({ model, effects: [] });

export function reduce(model: GameModel, action: GameAction, userId: UserId | undefined): Step {
  switch (action.type) {
    case 'update':
      return onUpdate(model, action.push, action.localNow, userId);
    case 'resync':
      return onResync(model, action.reply, action.localNow, userId);
    case 'begin':
      return withSeed(same(model), userId);
    case 'seedAnswered':
      return same({ ...model, dice: seedAnswered(model.dice, action.color, action.seed, action.taken) });
    case 'resyncRefused':
      // A result already there, such as the over event, says more than the bare marker and is
      // kept.
      return same(model.result ? model : { ...model, result: { kind: 'ended' } });
    case 'emoji': {
      const { color, emoji } = action.push;
      return {
        model: { ...model, bubbles: { ...model.bubbles, [color]: emoji } },
        effects: [{ type: 'bubble', color, emoji }],
      };
    }
    case 'bubbleExpired': {
      // The bubble has been replaced by another emoji, whose own timer will remove it.
      if (model.bubbles[action.color] !== action.emoji) return same(model);
      // Copied before the delete, as the earlier model still holds the old object.
      const bubbles = { ...model.bubbles };
      delete bubbles[action.color];
      return same({ ...model, bubbles });
    }
    case 'introCap':
      return same(model.intro ? { ...model, intro: false } : model);
    case 'showBanner': {
      const id = model.bannersShown + 1;
      return same({ ...model, banner: { text: action.text, color: action.color, id }, bannersShown: id });
    }
    case 'hideBanner':
      return same(model.banner?.id === action.id ? { ...model, banner: undefined } : model);
    case 'roll':
      if (!canRoll(model, userId)) return same(model);
      // The model stays as it is: the dice change when the server's roll push arrives.
      return { model, effects: [haptic('light'), emit(MATCH_EVENTS.roll)] };
    case 'move':
      if (!movableTokens(model, userId).includes(action.token)) return same(model);
      return { model, effects: [haptic('light'), emit(MATCH_EVENTS.move, { token: action.token })] };
    case 'sendEmoji':
      return {
        model: { ...model, emojiOpen: false },
        effects: [emit(MATCH_EVENTS.emoji, { emoji: action.emoji })],
      };
    case 'toggleEmoji':
      return { model: { ...model, emojiOpen: !model.emojiOpen }, effects: [haptic('light')] };
    case 'askLeave':
      return { model: model.leaveOpen ? model : { ...model, leaveOpen: true }, effects: [haptic('light')] };
    case 'keepPlaying':
      return same(model.leaveOpen ? { ...model, leaveOpen: false } : model);
    case 'leave': {
      const effects = [emit(MATCH_EVENTS.leave)];
      // Effects run in order, so the leave goes out before the reset. In a cash match no reset
      // follows, and the screen stays to show the result.
      if (model.state.mode !== 'cash') effects.push({ type: 'reset' });
      return { model: { ...model, leaveOpen: false }, effects };
    }
    case 'playAgain':
      return { model, effects: [{ type: 'reset' }] };
    case 'back':
      // The result popup cannot be dismissed; the leave popup shows only after the intro.
      if (model.result) return same(model);
      // Back closes the popup when it is visible. During the intro a first press opens it unseen
      // and a second leaves it open, so it appears once the intro ends.
      if (model.leaveOpen && !model.intro) return same({ ...model, leaveOpen: false });
      return same(model.leaveOpen ? model : { ...model, leaveOpen: true });
    case 'step':
      return { model, effects: action.color === localColor(model, userId) ? [haptic('selection')] : [] };
    case 'impact': {
      // The colour is that of the token it happened to: a local one captured reads as sent back,
      // and a local one reaching home announces another roll.
      const mine = action.color !== undefined && action.color === localColor(model, userId);
      if (action.kind === 'dice') return { model, effects: [haptic('light')] };
      if (action.kind === 'capture')
        return {
          model,
          effects: [haptic('warning'), banner(mine ? BANNERS.sentBack : BANNERS.captured, 'red')],
        };
      return {
        model,
        effects: [haptic('success'), banner(mine ? BANNERS.homeAgain : BANNERS.home, 'green')],
      };
    }
    case 'boardFailed':
      return same(model.boardFailed ? model : { ...model, boardFailed: true });
  }
}
