import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { type Positions, type TiltView, isColor, previewMoves } from '../../board';
import { useBob } from '../label/useBob';
import { BoardSvg } from './BoardSvg';
import { moveMarks } from './marks';
import { MoveLabels } from './MoveLabels';
import { MoveMarks } from './MoveMarks';
import { Pawn } from './Pawn';
import { type DrawnToken, drawOrder, drawnTokens } from './place';
import { useSteady } from './steady';

export type DrawnBoardProps = {
  view: TiltView;
  turns: number;
  /** The game state's positions map. */
  tokens: Positions | null | undefined;
  /** The local player's tokens that may move now; empty outside the local move phase. */
  movable?: readonly number[] | null;
  myColor?: string | null;
  dice?: number | null;
  /** How long a captured token waits before it flies back to its yard (ms). */
  capDelay?: number;
  /** Called with the token index the player picked; keep it stable across renders. */
  onMove?: (idx: number) => void;
};

const viewKey = (v: TiltView) => `${v.width}`;
const tokensKey = (t: Positions | null | undefined) => JSON.stringify(t ?? null);
const movableKey = (m: readonly number[] | null | undefined) => (m ?? []).join(',');

/** Equal when nothing the picture depends on differs, however the parent rebuilt its props. */
export function sameBoardProps(a: DrawnBoardProps, b: DrawnBoardProps): boolean {
  return (
    viewKey(a.view) === viewKey(b.view) &&
    a.turns === b.turns &&
    tokensKey(a.tokens) === tokensKey(b.tokens) &&
    movableKey(a.movable) === movableKey(b.movable) &&
    a.myColor === b.myColor &&
    a.dice === b.dice &&
    a.capDelay === b.capDelay &&
    a.onMove === b.onMove
  );
}

/** The drawn board with its tokens, move preview and labels, in one box of the view's size. */
export const DrawnBoard = memo(function DrawnBoard(props: DrawnBoardProps) {
  const { turns, myColor, dice, capDelay = 0, onMove } = props;
  const view = useSteady(props.view, viewKey(props.view));
  const tokens = useSteady(props.tokens, tokensKey(props.tokens));
  const movable = useSteady(props.movable, movableKey(props.movable));
  const mine = isColor(myColor) ? myColor : undefined;

  const list = useMemo(() => drawnTokens(tokens), [tokens]);
  const ordered = useMemo(() => {
    const canMove = (t: DrawnToken) => t.color === mine && (movable ?? []).includes(t.idx);
    return drawOrder(list, view, turns, canMove).map((t) => ({ ...t, movable: canMove(t) }));
  }, [list, view, turns, mine, movable]);
  const marks = useMemo(
    () => moveMarks(previewMoves(mine, movable, dice, tokens), list, view, turns, dice ?? 0),
    [mine, movable, dice, tokens, list, view, turns],
  );
  const press = useMemo(() => [0, 1, 2, 3].map((i) => () => onMove?.(i)), [onMove]);
  const bob = useBob(marks.length > 0);

  return (
    <View style={{ width: view.width, height: view.height }}>
      <BoardSvg view={view} turns={turns} />
      <MoveMarks marks={marks} view={view} bob={bob} />
      {ordered.map((t) => (
        <Pawn
          key={`${t.color}${t.idx}`}
          color={t.color}
          idx={t.idx}
          steps={t.steps}
          nudge={t.nudge}
          small={t.small}
          view={view}
          turns={turns}
          movable={t.movable}
          onPress={t.movable ? press[t.idx] : undefined}
          delay={capDelay}
        />
      ))}
      <MoveLabels marks={marks} bob={bob} onMove={onMove} />
    </View>
  );
}, sameBoardProps);
