/*
 * Draws a match from a single `game` object and keeps no state of its own. While `game.intro` is
 * set, the opening screen fills the page; once it clears, the board, seats, dock and popups take
 * its place. State flows down as props, and user input goes back through the callbacks in
 * `game.actions`. Animated values from `game.motion` are handed to the children that move, so this
 * code runs no animation itself.
 */
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Screen } from '../../ui/kit/Screen';
import { Confetti } from '../Confetti';
import type { Game } from '../controller';
import { Announcements } from './Announcements';
import { Banner } from './Banner';
import { BoardWords } from './BoardWords';
import { Dock } from './Dock';
import { EmojiBar } from './EmojiBar';
import { GameBoard } from './GameBoard';
import { Intro } from './Intro';
import { LeavePopup } from './LeavePopup';
import { PanelRow } from './PanelRow';
import { ResultPopup } from './ResultPopup';
import { seatRows } from './seats';
import { TopBar } from './TopBar';
import { TOP_BAR_H, board3dSize, drawnView } from './sizes';
import { coinWin, introStake, leaveLine, prizeOf, statusLine } from './texts';

/** The match over its controller: the intro while it is set, then the board with everything around it. */
export function GameView({ game }: { game: Game }) {
  const { state } = game;
  // The celebration falls over the whole window, not only inside the safe area.
  const confetti = !game.intro && game.won ? <Confetti /> : null;
  // The last two children sit outside the intro/play switch, so they stay mounted when the intro
  // gives way to the board.
  return (
    <Screen over={confetti}>
      {game.intro ? <GameIntro game={game} /> : <GamePlay game={game} />}
      <BoardWords tokens={state.tokens} myColor={game.myColor} players={state.players} />
      <Announcements voice={game.voice} />
    </Screen>
  );
}

function GameIntro({ game }: { game: Game }) {
  const { state } = game;
  // Intro is memoised and receives `stake` as an object, so the same reference has to come back
  // while `state` is unchanged, or the memo would never hold.
  const stake = useMemo(() => introStake(state), [state]);
  return <Intro players={state.players} myColor={game.myColor} stake={stake} enter={game.motion.intro} />;
}

/**
 * Both popups stay mounted and open through their `visible` flag, while the banner and emoji bar
 * exist only while their values are set. A null or undefined `state.dice` reaches the board as 0.
 */
function GamePlay({ game }: { game: Game }) {
  const { state, actions, motion, result } = game;
  const { width: windowW, height: windowH } = useWindowDimensions();
  // The size of the board's container, worked out again only when the window changes or the 3D
  // board fails. Banner gets the same height, so it follows whichever board is shown.
  const box = useMemo(() => {
    if (!game.boardFailed) return board3dSize(windowW, windowH);
    const view = drawnView(windowW, windowH);
    return { width: view.width, height: view.height };
  }, [game.boardFailed, windowW, windowH]);
  const rows = useMemo(() => seatRows(state.players, game.myColor), [state.players, game.myColor]);
  // The board and dock see no turn once the match is over. The seat rows get the raw `state.turn`
  // together with `over` and settle it themselves through `isOnTurn`.
  const turn = state.over ? undefined : state.turn;
  // Only a result of kind 'over' is read for a winner; with no result, or one of another kind,
  // this stays undefined.
  const winner = result?.kind === 'over' ? result.event.winner : undefined;
  // Shared by the upper and lower rows so they can't disagree. The object is new on each render,
  // but it is spread into separate props, so PanelRow's memo compares the values and not this
  // wrapper.
  const panel = { myColor: game.myColor, turn: state.turn, over: state.over, bubbles: game.bubbles };

  return (
    <View style={styles.fill} testID="game-play">
      <TopBar
        prize={prizeOf(state)}
        coinWin={coinWin(state)}
        onLeave={actions.askLeave}
        onEmoji={actions.toggleEmoji}
      />
      <View style={styles.middle}>
        <PanelRow slots={rows.top} bar={motion.turnBar} {...panel} />
        <View style={styles.center}>
          <View style={{ width: box.width, height: box.height }} testID="board-box">
            <GameBoard
              failed={game.boardFailed}
              windowW={windowW}
              windowH={windowH}
              box={box}
              turns={game.turns}
              tokens={state.tokens}
              capDelay={game.moveDelay}
              roll={game.roll}
              turn={turn}
              movable={game.movable}
              myColor={game.myColor}
              dice={state.dice ?? 0}
              winner={winner}
              actions={actions}
            />
            {game.banner ? (
              <Banner banner={game.banner} pop={motion.bannerPop} boxHeight={box.height} />
            ) : null}
          </View>
        </View>
        <PanelRow slots={rows.bottom} bar={motion.turnBar} {...panel} testID="seats-bottom" />
      </View>
      <Dock
        status={statusLine(state, game)}
        localTurn={game.localTurn}
        roll={game.roll}
        canRoll={game.canRoll}
        onRoll={actions.roll}
        turn={turn}
        countdown={game.countdown}
        idle={state.over || state.phase === 'wait'}
        choosing={game.movable.length > 0}
      />
      {/* The bar floats under the top bar, over the upper seats, so opening it moves nothing. */}
      {game.emojiOpen ? (
        <View style={styles.emojiLayer}>
          <EmojiBar onSend={actions.sendEmoji} />
        </View>
      ) : null}
      <LeavePopup
        visible={game.showLeave}
        line={leaveLine(state)}
        onKeep={actions.keepPlaying}
        onLeave={actions.leave}
      />
      <ResultPopup
        visible={game.showResult}
        result={game.resultView}
        onPlayAgain={actions.playAgain}
        diceCheck={game.diceCheck}
      />
    </View>
  );
}

/**
 * `middle` takes the height left between the top bar and the dock, and centres the seats and board
 * in it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  middle: { flex: 1, justifyContent: 'center' },
  center: { alignItems: 'center' },
  emojiLayer: {
    position: 'absolute',
    top: TOP_BAR_H,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(16,8,51,0.8)',
  },
});
