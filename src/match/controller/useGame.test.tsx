import { act, render, screen } from '@testing-library/react-native';
import { Profiler, memo, useEffect } from 'react';
import { Text, View } from 'react-native';
import type { Socket as RemoteSocket } from 'socket.io';

import type { Positions } from '../../board';
import { closeSocket, connectSocket, getSocket } from '../../net/socket';
import { type LoopbackSocketServer, startLoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { installBackKey } from '../../ui/kit/backKey.testkit';
import { ME, gameState } from '../__fixtures__/game';
import type { GameState } from '../protocol';
import type { GameBindings } from './controller';
import type { CountdownStore } from './countdown';
import { type Game, useCountdown, useGameController } from './useGame';

jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

/**
 * The fake clock starts here, so a deadline of SERVER_NOW + 9000 is nine seconds away.
 */
const SERVER_NOW = 1_000_000_000;

let server: LoopbackSocketServer;
let remote: RemoteSocket;
let renders: { board: number; screen: number; countdown: number };
let latest: Game | undefined;
let resets: number;

beforeEach(async () => {
  // These three stay real because the socket traffic depends on them; faked, it would stand still
  // along with the timers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(SERVER_NOW);
  renders = { board: 0, screen: 0, countdown: 0 };
  latest = undefined;
  resets = 0;
  server = await startLoopbackSocketServer();
  const arrived = server.nextConnection();
  const socket = connectSocket(server.url);
  remote = await arrived;
  // The server may report the connection before the client has seen it, and the tests need both
  // ends ready.
  if (!socket.connected) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
});

afterEach(async () => {
  closeSocket();
  jest.useRealTimers();
  await server.close();
});

/**
 * Being memoised, it renders again only when one of its props changes identity, so a new array
 * with equal contents counts as a change.
 */
const BoardStandIn = memo(function BoardStandIn(props: {
  tokens: Positions;
  turns: number;
  movable: number[];
}) {
  return <Text>{`board ${props.turns} ${props.movable.join(',')}`}</Text>;
});

/**
 * The countdown store is subscribed to here and not in the parent, which keeps a tick from
 * rendering the whole screen.
 */
function CountdownRing({ store }: { store: CountdownStore }) {
  const { seconds } = useCountdown(store);
  return seconds > 0 ? <Text>{`${seconds} seconds left`}</Text> : null;
}

function GameStandIn({ bindings }: { bindings: GameBindings }) {
  const game = useGameController(bindings, { haptic: () => undefined });
  // Without a dependency list the effect runs after every commit, so it both counts them and keeps
  // `latest` current.
  useEffect(() => {
    latest = game;
    renders.screen += 1;
  });
  return (
    <View>
      <Profiler id="board" onRender={() => (renders.board += 1)}>
        <BoardStandIn tokens={game.state.tokens} turns={game.turns} movable={game.movable} />
      </Profiler>
      <Profiler id="countdown" onRender={() => (renders.countdown += 1)}>
        <CountdownRing store={game.countdown} />
      </Profiler>
      {game.banner && <Text>{game.banner.text}</Text>}
    </View>
  );
}

function show(state: GameState = gameState(), intro = false) {
  const bindings: GameBindings = {
    pending: { state, intro },
    userId: ME,
    refreshUser: () => Promise.resolve(),
    reset: () => {
      resets += 1;
    },
  };
  return render(<GameStandIn bindings={bindings} />);
}

/**
 * The listener is added after the controller's own, and listeners run in the order they were
 * added. When the promise resolves, the controller has therefore handled the push, and act() lets
 * React finish the update.
 */
async function push(event: string, payload: unknown) {
  const arrived = new Promise<void>((resolve) => getSocket()!.once(event, () => resolve()));
  remote.emit(event, payload);
  await act(() => arrived);
}

describe('useGameController', () => {
  it('ticks the countdown without re-rendering the board or the screen', async () => {
    show(gameState({ turnEndsAt: SERVER_NOW + 15_000 }));
    expect(screen.getByText('15 seconds left')).toBeTruthy();
    // A copy is needed, since the counters in `renders` go on changing in place.
    const before = { ...renders };
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.getByText('11 seconds left')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(screen.getByText('5 seconds left')).toBeTruthy();
    const during = {
      board: renders.board - before.board,
      screen: renders.screen - before.screen,
      countdown: renders.countdown - before.countdown,
    };
    // Ten seconds went by, from 15 to 5, so the ring rendered ten times and the rest not at all.
    expect(during).toEqual({ board: 0, screen: 0, countdown: 10 });
  });

  it('re-renders the board when the state changes, and shows the countdown of the new turn', async () => {
    show();
    const before = renders.board;
    await push('game:update', {
      event: { type: 'turn', color: 'yellow', phase: 'roll' },
      state: gameState({
        turn: 'yellow',
        tokens: { red: [0, -1, -1, -1], yellow: [-1, -1, -1, -1] },
        turnEndsAt: SERVER_NOW + 9000,
      }),
    });
    // One push must cost exactly one board render, although the turn, the tokens and the deadline
    // all change in it.
    expect(renders.board).toBe(before + 1);
    expect(screen.getByText('9 seconds left')).toBeTruthy();
  });

  it('shows a banner and takes it away after 1500 ms', async () => {
    show();
    await push('game:update', { event: { type: 'left', color: 'yellow' }, state: gameState() });
    expect(screen.getByText('A player left')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('A player left')).toBeNull();
  });

  it('drops pushes once the screen is gone and leaves no listener behind', async () => {
    const { unmount } = show();
    const rendered = renders.screen;
    unmount();
    for (const event of ['game:update', 'game:emoji', 'connect'])
      expect(getSocket()!.listeners(event)).toHaveLength(0);
    // This push still reaches the client, because push() adds a listener of its own. The five
    // seconds after it would bring out a timer that had outlived the screen.
    await push('game:update', {
      event: { type: 'left', color: 'yellow' },
      state: gameState({ turn: 'yellow' }),
    });
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(renders.screen).toBe(rendered);
  });

  // Only the number of presses matters, not the strings. During the intro a second press leaves
  // the request to open the dialog standing, where it would close the dialog in play.
  it.each<[string, boolean, string[], boolean]>([
    ['opens the leave dialog', false, ['back'], true],
    ['closes it on a second press', false, ['back', 'back'], false],
    ['keeps it pending through the intro', true, ['back', 'back'], true],
  ])('the Back key %s and is consumed', (_name, intro, presses, open) => {
    const back = installBackKey();
    show(gameState(), intro);
    for (const _ of presses) {
      let consumed = false;
      act(() => {
        consumed = back.press();
      });
      expect(consumed).toBe(true);
    }
    expect(latest?.leaveOpen).toBe(open);
  });

  // A press during the intro is remembered: leaveOpen is set while showLeave stays false, and the
  // dialog appears once 3600 ms have carried the game past the intro.
  it('shows the leave dialog only after the intro, and gives the Back key back on unmount', async () => {
    const back = installBackKey();
    const { unmount } = show(gameState({ phase: 'wait' }), true);
    act(() => {
      back.press();
    });
    expect(latest?.showLeave).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(3600));
    expect(latest?.showLeave).toBe(true);
    unmount();
    expect(back.count()).toBe(0);
  });

  // The press must not open the leave dialog behind the result.
  it('does nothing on the Back key while the result shows', async () => {
    const back = installBackKey();
    show();
    await push('game:update', {
      event: { type: 'over', winnerId: ME, winner: 'red', reason: '', prize: 0 },
      state: gameState({ over: true }),
    });
    act(() => {
      back.press();
    });
    expect(latest?.leaveOpen).toBe(false);
    expect(latest?.showResult).toBe(true);
    expect(latest?.resultView?.title).toBe('You won!');
  });

  it('drains the turn bar linearly from where the turn stands to 0 at the deadline', async () => {
    show(gameState({ turnEndsAt: SERVER_NOW + 5000 }));
    const bar = latest!.motion.turnBar;
    // Starting from NaN makes the checks fail if the bar never reports a value.
    let value = Number.NaN;
    bar.addListener((v) => (value = v.value));
    await act(() => jest.advanceTimersByTimeAsync(2500));
    // Half of the 5000 ms has gone and 0.25 is left, so the bar began at 0.5: it starts from the
    // turn's remaining share, not from full.
    expect(value).toBeCloseTo(0.25, 1);
    // This adds up to 5100 ms, just past the deadline, so that the last frame has run.
    await act(() => jest.advanceTimersByTimeAsync(2600));
    expect(value).toBe(0);
  });

  // The listener is added after mounting, so the value's initial 0 isn't recorded. The two zeros
  // come from the two banners, the second sent 500 ms later, when the first pop has moved the
  // value off 0.
  it('restarts the banner pop from 0 for every banner', async () => {
    show();
    const pop = latest!.motion.bannerPop;
    const values: number[] = [];
    pop.addListener((v) => values.push(v.value));
    await push('game:update', { event: { type: 'left', color: 'yellow' }, state: gameState() });
    await act(() => jest.advanceTimersByTimeAsync(500));
    await push('game:update', { event: { type: 'left', color: 'green' }, state: gameState() });
    expect(values.filter((v) => v === 0)).toHaveLength(2);
  });

  // The last column is the number of resets expected right after leaving. In a cash game the
  // screen has to stay, so there is none yet.
  it.each([
    ['a practice game returns to the lobby at once', 'practice', 1],
    ['a cash game waits for the result', 'cash', 0],
  ])('leaving %s', async (_name, mode, expected) => {
    show(gameState({ mode }));
    act(() => latest?.actions.leave());
    expect(resets).toBe(expected);
  });

  it('derives what the screen needs from the state', () => {
    show(gameState({ turn: 'red', phase: 'move', dice: 6, movable: [0, 3] }));
    expect(latest).toMatchObject({
      myColor: 'red',
      turns: 3,
      localTurn: true,
      canRoll: false,
      movable: [0, 3],
      onTurn: { name: 'Asha' },
      showLeave: false,
      showResult: false,
    });
  });

  // The state still lists tokens 0 and 3 as movable, but they belong to the player on turn, so the
  // view must offer the local player none.
  it("offers none of the opponent's tokens while the opponent moves", () => {
    show(gameState({ turn: 'yellow', phase: 'move', dice: 6, movable: [0, 3] }));
    expect(latest).toMatchObject({ localTurn: false, canRoll: false, movable: [], onTurn: { name: 'Ravi' } });
  });
});
