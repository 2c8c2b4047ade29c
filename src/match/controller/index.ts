export { useCountdown, useGame, useGameController, useVoice, type Game, type GameMotion } from './useGame';
export {
  createGameController,
  type GameActions,
  type GameBindings,
  type GameController,
  type GameDeps,
} from './controller';
export type { Countdown, CountdownStore } from './countdown';
export {
  BANNERS,
  type Banner,
  type BannerColor,
  type GameModel,
  type GameResult,
  type RollRecord,
} from './model';
export type { Spoken, VoiceStore } from './voice';
export type { ImpactKind } from './reducer';
export type { ResultIcon, ResultView } from './result';
export type { GameView } from './view';
