import { useGame } from '../controller';
import { GameView } from './GameView';

/** The game screen of the route table, over the pending game of the app state. */
export function GameScreen() {
  return <GameView game={useGame()} />;
}
