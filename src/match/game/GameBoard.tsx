import { memo, useEffect, useMemo } from 'react';
import { View } from 'react-native';

import { type Color, type Positions, isColor } from '../../board';
import { DrawnBoard } from '../../render/drawn';
import { loadSceneCode, useSceneCode } from '../../render/sceneCode';
import { FAIL_LOG } from '../../render/three/failLog';
import type { GameActions, RollRecord } from '../controller';
import { drawnView } from './sizes';
import { TokenControls } from './TokenControls';

export type GameBoardProps = {
  /** The three-dimensional board has failed: the drawn one stands in for the rest of the match. */
  failed: boolean;
  /** The window's size; each board takes its own box from it. */
  windowW: number;
  windowH: number;
  box: { width: number; height: number };
  turns: number;
  tokens: Positions;
  capDelay: number;
  roll: RollRecord;
  turn: Color | undefined;
  movable: readonly number[];
  myColor: Color | undefined;
  dice: number;
  winner: Color | undefined;
  actions: GameActions;
};

const movableKey = (m: readonly number[]) => m.join(',');
// Every push brings a new positions map, most of them with nothing moved.
const tokensKey = (t: Positions) => JSON.stringify(t);

/**
 * Equal when nothing a board shows differs. The screen re-renders for every banner, bubble and
 * push, rebuilding the movable list each time; none of that may reach the board unless it changed.
 */
export function sameBoard(a: GameBoardProps, b: GameBoardProps): boolean {
  return (
    a.failed === b.failed &&
    a.windowW === b.windowW &&
    a.windowH === b.windowH &&
    a.box.width === b.box.width &&
    a.box.height === b.box.height &&
    a.turns === b.turns &&
    (a.tokens === b.tokens || tokensKey(a.tokens) === tokensKey(b.tokens)) &&
    a.capDelay === b.capDelay &&
    a.roll === b.roll &&
    a.turn === b.turn &&
    movableKey(a.movable) === movableKey(b.movable) &&
    a.myColor === b.myColor &&
    a.dice === b.dice &&
    a.winner === b.winner &&
    a.actions === b.actions
  );
}

/** The board box: the three-dimensional view, or the drawn board once that view has failed. */
export const GameBoard = memo(function GameBoard(props: GameBoardProps) {
  const { failed, windowW, windowH, box, turns, tokens, capDelay, roll, turn, movable, myColor, dice } =
    props;
  const { winner, actions } = props;
  const reports = useMemo(
    () => ({
      onStep: (color: Color) => actions.onStep(color),
      onImpact: (kind: 'capture' | 'home' | 'dice', value: Color | number) =>
        actions.onImpact(kind, isColor(value) ? value : undefined),
    }),
    [actions],
  );
  const view = useMemo(() => drawnView(windowW, windowH), [windowW, windowH]);
  const code = useSceneCode();

  // The scene code is normally here long before a match; should it still be on its way, the box
  // waits empty, and a fetch that fails counts as a failed three-dimensional board.
  const waiting = !failed && !code;
  useEffect(() => {
    if (!waiting) return;
    let shown = true;
    loadSceneCode().catch((e: unknown) => {
      if (!shown) return;
      console.warn(FAIL_LOG, e instanceof Error ? e.message : String(e));
      actions.onFail();
    });
    return () => {
      shown = false;
    };
  }, [waiting, actions]);

  const board = failed ? (
    <DrawnBoard
      view={view}
      turns={turns}
      tokens={tokens}
      movable={movable}
      myColor={myColor}
      dice={dice}
      capDelay={capDelay}
      onMove={actions.move}
    />
  ) : code ? (
    <code.Board3D
      width={box.width}
      height={box.height}
      turns={turns}
      tokens={tokens}
      capDelay={capDelay}
      roll={roll}
      turn={turn}
      movable={movable}
      myColor={myColor}
      dice={dice}
      intro
      winner={winner}
      onMove={actions.move}
      onStep={reports.onStep}
      onImpact={reports.onImpact}
      onFail={actions.onFail}
    />
  ) : (
    <View style={box} />
  );
  // Both boards stand on one spoken list of the tokens.
  return (
    <>
      {board}
      <TokenControls tokens={tokens} myColor={myColor} movable={movable} dice={dice} onMove={actions.move} />
    </>
  );
}, sameBoard);
