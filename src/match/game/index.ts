export { GameScreen } from './GameScreen';
export { GameView } from './GameView';
