import type { Color } from '../../board';
import { clockOffset } from '../clock';
import { type DiceLog, EMPTY_DICE_LOG, logFair } from '../fair';
import type { GameState, OverEvent } from '../protocol';

export type BannerColor = 'red' | 'gold' | 'green';

export interface Banner {
  text: string;
  color: BannerColor;
  /** Grows with every banner shown, so a pop animation and a hide timer can tell them apart. */
  id: number;
}

export interface RollRecord {
  key: number;
  value: number;
}

/** The "over" event, or the marker for a game found already ended on a re-sync. */
export type GameResult = { kind: 'over'; event: OverEvent } | { kind: 'ended' };

/** Everything the game screen holds apart from the ticking countdown, which lives in its own store. */
export interface GameModel {
  state: GameState;
  intro: boolean;
  roll: RollRecord;
  /** How long a board holds a token sent back to its yard, ms. */
  moveDelay: number;
  result: GameResult | undefined;
  leaveOpen: boolean;
  emojiOpen: boolean;
  banner: Banner | undefined;
  /** Banners shown so far: the next one's `id`, kept past a hide so that no two banners share one. */
  bannersShown: number;
  bubbles: Partial<Record<Color, string>>;
  boardFailed: boolean;
  /** Server clock - local clock, ms. */
  offset: number;
  turnLength: number;
  /** What the dice check at the end needs: the first commitment, every roll seen, the seeds. */
  dice: DiceLog;
}

export const INTRO_CAP_MS = 3600;
/** A refused re-sync is asked again at the channel's own reconnection pace... */
export const RESYNC_RETRY_MS = 4000;
/** ...and once the server has refused this long, the game is taken as ended. */
export const RESYNC_GIVE_UP_MS = 15000;
export const BANNER_MS = 1500;
export const BUBBLE_MS = 2200;
export const LOST_BANNER_DELAY_MS = 800;
export const ROLL_BANNER_DELAY_MS = 850;
export const HOP_MS = 200;
export const DEFAULT_TURN_MS = 10000;
export const MIN_TURN_MS = 1000;
/** Announcements kept: enough for a reader to catch up, few enough to walk through. */
export const SAID_KEPT = 6;
/** The one moment the countdown speaks on the local turn. */
export const WARN_SECONDS = 5;

export const BANNERS = {
  lost: 'Three sixes — turn lost',
  six: 'SIX!',
  noMove: 'No move',
  left: 'A player left',
  captured: 'Captured!',
  sentBack: 'Sent back!',
  home: 'Home!',
  homeAgain: 'Home! Roll again',
} as const;

export interface Pending {
  state: GameState;
  intro: boolean;
}

export function initialModel(pending: Pending, localNow: number): GameModel {
  const { state, intro } = pending;
  return {
    state,
    intro,
    roll: { key: 0, value: state.dice || 6 },
    moveDelay: 0,
    result: undefined,
    leaveOpen: false,
    emojiOpen: false,
    banner: undefined,
    bannersShown: 0,
    bubbles: {},
    boardFailed: false,
    offset: clockOffset(state.now, localNow),
    turnLength: DEFAULT_TURN_MS,
    dice: logFair(EMPTY_DICE_LOG, state.fair),
  };
}

/** Stands in for a missing pending game: nobody acts until a push or a re-sync brings the state. */
export function waitingState(localNow: number): GameState {
  return { players: [], tokens: {}, phase: 'wait', movable: [], turnEndsAt: 0, now: localNow, over: false };
}
