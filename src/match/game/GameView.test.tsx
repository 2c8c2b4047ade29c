/*
 * Tests the whole game view through its real controller, with a real socket to a loopback server
 * and a fake clock. `show` mounts a state, `push` delivers a server event and waits until the view
 * has taken it in, and `nextEmit` catches what the client sends back. Time moves only when a test
 * advances it, so durations are checked to the millisecond. Both boards are wrapped in render
 * counters, and `failBoard` forces the switch from the three-dimensional board to the drawn one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Circle } from 'react-native-svg';
import type { Socket as RemoteSocket } from 'socket.io';

import { closeSocket, connectSocket, getSocket } from '../../net/socket';
import { type LoopbackSocketServer, startLoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { installBackKey } from '../../ui/kit/backKey.testkit';
import { C, TOKEN } from '../../ui/theme';
import { loadSceneCode } from '../../render/sceneCode';
import { ME, THEM, gameState, player } from '../__fixtures__/game';
import { type GameBindings, useGameController } from '../controller';
import type { GameState } from '../protocol';
import { GameView } from './GameView';

// The store is held in memory, so the view runs without native key storage.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

// Each board counts its own renders; they are the real boards behind a counter.
const mockRenders = { board3d: 0, drawn: 0 };
// The real module is spread first and its board replaced after, so the other exports stay as they
// are. The wrapper passes its props straight on and counts one for each render that reaches the
// board.
jest.mock('../../render/three/Board3D', () => {
  const actual = jest.requireActual('../../render/three/Board3D');
  return {
    ...actual,
    Board3D: (props: object) => {
      mockRenders.board3d++;
      return <actual.Board3D {...props} />;
    },
  };
});
jest.mock('../../render/drawn', () => {
  const actual = jest.requireActual('../../render/drawn');
  return {
    ...actual,
    DrawnBoard: (props: object) => {
      mockRenders.drawn++;
      return <actual.DrawnBoard {...props} />;
    },
  };
});

/**
 * The fake clock starts here, so a deadline written as `SERVER_NOW + 5000` lies exactly five
 * seconds ahead.
 */
const SERVER_NOW = 1_000_000_000;
const GL_HOST = 'ViewManagerAdapter_ExpoGL';
type GlobalWithContexts = typeof globalThis & { __EXGLContexts?: Record<string, unknown> };

let server: LoopbackSocketServer;
let remote: RemoteSocket;
let resets: number;
let warn: jest.SpyInstance;

// The three-dimensional code is fetched behind the first screen; here it is in before any match.
beforeAll(() => loadSceneCode());

// The order matters: the clock is faked before anything can read it, and the server's connection
// promise is taken before the client connects.
beforeEach(async () => {
  // These three stay real so that promises and socket traffic keep flowing while `setTimeout` and
  // `Date` stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(SERVER_NOW);
  mockRenders.board3d = 0;
  mockRenders.drawn = 0;
  resets = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startLoopbackSocketServer();
  const arrived = server.nextConnection();
  const socket = connectSocket(server.url);
  remote = await arrived;
  // The client may have connected by the time the server reports it. Waiting for a "connect" event
  // that has already fired would hang, so the flag is looked at first.
  if (!socket.connected) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
});

// Real timers come back before the awaited close, so nothing in the shutdown can wait on a clock
// that no longer advances.
afterEach(async () => {
  closeSocket();
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as GlobalWithContexts).__EXGLContexts;
  await server.close();
});

/**
 * Joins the controller to the view without the app state around them, and turns haptics into a
 * no-op.
 */
function Probe({ bindings }: { bindings: GameBindings }) {
  return <GameView game={useGameController(bindings, { haptic: () => undefined })} />;
}

/**
 * Mounts the view on a given state, by default without the intro. The bindings are made once per
 * call, so their identity holds across re-renders, and each return to the lobby adds one to
 * `resets`.
 */
function show(state: GameState = gameState(), intro = false) {
  const bindings: GameBindings = {
    pending: { state, intro },
    userId: ME,
    refreshUser: () => Promise.resolve(),
    reset: () => {
      resets += 1;
    },
  };
  return render(<Probe bindings={bindings} />);
}

/**
 * Sends an event from the server and returns once the client has received it. Listeners run in the
 * order they were added, so this late one fires after those of the mounted view, and `act` then
 * flushes the updates they caused. The view must be shown first.
 */
async function push(event: string, payload: unknown) {
  const arrived = new Promise<void>((resolve) => getSocket()!.once(event, () => resolve()));
  remote.emit(event, payload);
  await act(() => arrived);
}

/** Resolves with the payload of the next `event` the client sends. */
function nextEmit(event: string): Promise<unknown[]> {
  // Call it before the press that should send the event, since `once` hears only what comes later.
  // The arguments arrive as an array: an event without a payload gives [].
  return new Promise((resolve) => remote.once(event, (...args: unknown[]) => resolve(args)));
}

/**
 * Waits inside `act`, so state changes that happen before the event arrives are flushed too.
 */
async function received<T>(pending: Promise<T>): Promise<T> {
  return act(() => pending);
}

/** The surface hands over a context the renderer cannot use, as a device without GL would. */
function failBoard() {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The key '1' matches the `exglCtxId` of the event fired below, which is how the view finds this
  // context. Its missing attributes are what makes the renderer give up.
  (globalThis as GlobalWithContexts).__EXGLContexts = {
    '1': { drawingBufferWidth: 390, drawingBufferHeight: 398, getContextAttributes: () => null },
  };
  // There must be a three-dimensional board on the screen at this point, so this cannot be called
  // during the intro or a second time.
  const host = screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === GL_HOST)[0]!;
  act(() => {
    fireEvent(host, 'surfaceCreate', { nativeEvent: { exglCtxId: 1 } });
  });
}

const glHosts = () => screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === GL_HOST);
const styleOf = (node: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

/**
 * Listed in seat order, red first; red is the local player.
 */
const FOUR = [
  player(),
  player({ userId: 21, name: 'Kabir', color: 'green' }),
  player({ userId: THEM, name: 'Ravi', color: 'yellow' }),
  player({ userId: 22, name: 'Meera', color: 'blue' }),
];

describe('intro', () => {
  // Each row gives the overrides of the state, the stake line they should produce and whether "VS"
  // stands between the players, which it does for two seats and not for four.
  it.each<[string, Partial<GameState>, string, boolean]>([
    ['a cash duel', { prize: 18.5, mode: 'cash' }, 'Playing for ₹18.5', true],
    ['a coin match', { coins: { win: 1200, lose: 10, entry: 50 } }, 'Winner gets 1,200', true],
    ['a four-player practice match', { players: FOUR }, 'Practice match', false],
  ])('introduces %s', (_name, over, stake, vs) => {
    const state = gameState({ phase: 'wait', ...over });
    show(state, true);
    expect(screen.getByText('Match found!')).toBeTruthy();
    expect(screen.getByText(stake)).toBeTruthy();
    expect(screen.queryAllByText('VS')).toHaveLength(vs ? 1 : 0);
    expect(screen.getByText('You')).toBeTruthy();
    const tags = state.players.map((p) => p.color.toUpperCase());
    for (const tag of tags) expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.getByText('Get ready…')).toBeTruthy();
    // While the intro is up, neither board is mounted, so no GL surface is created.
    expect(screen.queryByTestId('board-touch', { includeHiddenElements: true })).toBeNull();
    expect(glHosts()).toHaveLength(0);
  });

  // The pushed state takes the place of the one the match opened with. It has no "wait" phase any
  // more, which is why the status line already asks the local player to roll.
  it('gives way to the board at the start event, with the position current at that moment', async () => {
    show(gameState({ phase: 'wait' }), true);
    await push('game:update', {
      event: { type: 'start' },
      state: gameState({ tokens: { red: [3, -1, -1, -1], yellow: [-1, -1, -1, -1] } }),
    });
    expect(screen.queryByText('Match found!')).toBeNull();
    expect(screen.getByTestId('board-touch', { includeHiddenElements: true })).toBeTruthy();
    expect(glHosts()).toHaveLength(1);
    expect(screen.getByText('Your turn — tap the dice')).toBeTruthy();
  });

  // The Back key is pressed during the intro, where no dialog may appear. The request is kept, and
  // the dialog opens by itself once the intro is over, with no second press.
  it('ends after 3600 ms without a start event, and shows a leave dialog asked for meanwhile', async () => {
    const back = installBackKey();
    show(gameState({ phase: 'wait' }), true);
    act(() => {
      back.press();
    });
    expect(screen.queryByText('Leave the game?')).toBeNull();
    // One millisecond short of the limit the intro still stands; the next millisecond completes
    // 3600 and ends it.
    await act(() => jest.advanceTimersByTimeAsync(3599));
    expect(screen.getByText('Match found!')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Match found!')).toBeNull();
    expect(screen.getByText('Leave the game?')).toBeTruthy();
  });

  // The result comes in at once but has to wait: the intro runs its full 3600 ms, and the popup
  // follows straight after it.
  it('holds back a result that arrives during the intro until the intro ends', async () => {
    show(gameState({ phase: 'wait' }), true);
    await push('game:update', {
      event: { type: 'over', winnerId: THEM, winner: 'yellow', reason: 'opponent_left', prize: 0 },
      state: gameState({ phase: 'wait', over: true }),
    });
    expect(screen.getByText('Match found!')).toBeTruthy();
    expect(screen.queryByText('Good game')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3600));
    expect(screen.getByText('Good game')).toBeTruthy();
    expect(screen.getByText('Ravi got all four tokens home first.')).toBeTruthy();
  });
});

describe('seat panels', () => {
  it('puts each player beside their yard, leaving the empty seats of a duel empty', () => {
    show(gameState({ players: FOUR }));
    // Red is local: the board turns red's yard to the bottom-left, green above it, yellow
    // opposite, blue to the right.
    const labels = screen
      .getAllByLabelText(/^(Asha|Kabir|Ravi|Meera)/)
      .map((node) => node.props.accessibilityLabel as string);
    // Labels come back in tree order, which runs row by row: green and yellow along the top, then
    // red and blue below. The order of this list is therefore the check on the placing.
    expect(labels).toEqual([
      'Kabir, 3 of 3 lives',
      'Ravi, 3 of 3 lives',
      'Asha, their turn, 3 of 3 lives',
      'Meera, 3 of 3 lives',
    ]);
  });

  // Each row gives the state, the panel's spoken label, the texts inside it and whether the turn
  // bar shows. The player who left is both on turn and offline in the state, yet leaving outranks
  // both: no turn bar, no "AWAY", and "left the game" in the label.
  it.each<[string, Partial<GameState>, string, string[], boolean]>([
    ['a player on turn', { turn: 'yellow' }, 'Ravi, their turn, 3 of 3 lives', ['Ravi'], true],
    [
      'an absent player',
      { players: [player(), player({ userId: THEM, name: 'Ravi', color: 'yellow', online: false })] },
      'Ravi, 3 of 3 lives, away',
      ['Ravi', 'AWAY'],
      false,
    ],
    [
      'a player who left',
      {
        turn: 'yellow',
        players: [
          player(),
          player({ userId: THEM, name: 'Ravi', color: 'yellow', out: true, online: false }),
        ],
      },
      'Ravi, 3 of 3 lives, left the game',
      ['Ravi (left)'],
      false,
    ],
  ])('shows %s', (_name, over, label, texts, bar) => {
    show(gameState(over));
    const panel = screen.getByLabelText(label);
    for (const text of texts) expect(within(panel).getByText(text)).toBeTruthy();
    if (!texts.includes('AWAY')) expect(within(panel).queryByText('AWAY')).toBeNull();
    expect(within(panel).queryAllByTestId('turn-bar')).toHaveLength(bar ? 1 : 0);
    // Only the panel of a player who left is checked for the faded look.
    if (texts[0]?.endsWith('(left)')) expect(styleOf(panel).opacity).toBe(0.45);
  });

  // Three hearts are drawn whatever the count: with 1 life left, one is red and two are muted.
  it.each([
    [3, '♥♥♥', ''],
    [1, '♥', '♥♥'],
    [0, '', '♥♥♥'],
  ])('draws %i lives as red hearts, the rest muted, and says them', (lives, red, mute) => {
    show(
      gameState({ players: [player({ lives }), player({ userId: THEM, name: 'Ravi', color: 'yellow' })] }),
    );
    const panel = screen.getByLabelText(`Asha, their turn, ${lives} of 3 lives`);
    // The pattern also accepts an empty text, so a colour with no hearts to draw still passes.
    // Joining the pieces makes the check independent of how the hearts are split over text
    // elements.
    const hearts = within(panel).getAllByText(/^♥*$/);
    const byColor = (color: string) =>
      hearts.filter((h) => styleOf(h).color === color).map((h) => h.props.children as string);
    expect(byColor(C.red).join('')).toBe(red);
    expect(byColor(C.mute).join('')).toBe(mute);
  });

  // The event names a colour, not a user; yellow leads to Ravi's panel.
  it('shows an incoming emoji over the sender for 2200 ms', async () => {
    show();
    await push('game:emoji', { color: 'yellow', emoji: '🔥' });
    expect(within(screen.getByLabelText('Ravi, 3 of 3 lives')).getByText('🔥')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2200));
    expect(screen.queryByText('🔥')).toBeNull();
  });
});

describe('play', () => {
  it.each<[string, Partial<GameState>, string]>([
    ['the local roll', { turn: 'red', phase: 'roll' }, 'Your turn — tap the dice'],
    ['the local move', { turn: 'red', phase: 'move', dice: 6, movable: [0] }, 'Choose a token to move'],
    ['an opponent on turn', { turn: 'yellow' }, 'Ravi is playing…'],
    ['the end', { over: true }, 'Game over'],
    ['nobody on turn yet', { turn: undefined, phase: 'wait' }, ' '],
  ])('words the status line for %s', (_name, over, text) => {
    // Read from the props, because a search by text trims white space and could not tell the
    // single space of the last row from an empty line.
    show(gameState(over));
    expect(screen.getByTestId('game-status').props.children).toBe(text);
  });

  // A match without a cash prize reads "Practice" even when coins are at stake, and the coin
  // figure shown is the winner's share, 50, not the entry or the loser's.
  it.each<[string, Partial<GameState>, string[]]>([
    ['a practice match', {}, ['Practice']],
    ['a cash match', { prize: 180, mode: 'cash' }, ['₹180']],
    ['a coin match', { coins: { win: 50, lose: 5, entry: 10 } }, ['Practice', '50']],
  ])('shows the stake of %s in the top bar', (_name, over, texts) => {
    show(gameState(over));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // On the opponent's turn the die is no button at all, so there is nothing to press. That view is
  // unmounted before the second is shown, which keeps the queries to one screen.
  it('sends "game:roll" on a tap of the dice while the local player may roll, and only then', async () => {
    const view = show(gameState({ turn: 'yellow' }));
    expect(screen.queryByRole('button', { name: 'Roll the dice' })).toBeNull();
    expect(screen.queryByText('Rolls by itself when the timer ends')).toBeNull();
    view.unmount();
    show();
    const rolled = nextEmit('game:roll');
    expect(screen.getByText('Rolls by itself when the timer ends')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Roll the dice' }));
    expect(await received(rolled)).toEqual([]);
  });

  // Five seconds are given. After 2000 ms the ring says 3 and has turned red, so the limit itself
  // counts as urgent; after 3000 more it reaches 0 and is removed rather than showing a zero.
  it('counts down in a ring that turns red at 3 seconds and goes at 0', async () => {
    show(gameState({ turnEndsAt: SERVER_NOW + 5000 }));
    const ring = () => screen.queryByLabelText(/seconds left$/);
    expect(ring()?.props.accessibilityLabel).toBe('5 seconds left');
    expect(styleOf(ring()!).borderColor).toBe(C.gold);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(ring()?.props.accessibilityLabel).toBe('3 seconds left');
    expect(styleOf(ring()!).borderColor).toBe(C.red);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(ring()).toBeNull();
  });

  // The die's frame follows the colour on turn, whoever that is, while the gold of the ring and
  // the bright status text are kept for the local player.
  it.each<[string, Partial<GameState>, { status: string; die: string; ring: string }]>([
    ['the local turn', {}, { status: C.goldHi, die: TOKEN.red[1], ring: C.gold }],
    ['an opponent turn', { turn: 'yellow' }, { status: C.dim, die: TOKEN.yellow[1], ring: C.line }],
    ['nobody on turn', { turn: undefined }, { status: C.dim, die: C.line, ring: C.line }],
  ])('colours the dock for %s', (_name, over, colours) => {
    show(gameState({ turnEndsAt: SERVER_NOW + 8000, ...over }));
    // Climbs from the die to the nearest ancestor with a border of 2.5, the width of the die's
    // frame in the dock. If that width changes, this number has to change with it, or the climb
    // runs off the top of the tree.
    let box = screen.getByLabelText(/^(Roll the dice|Dice shows \d)$/).parent;
    while (box && styleOf(box).borderWidth !== 2.5) box = box.parent;
    expect({
      status: styleOf(screen.getByTestId('game-status')).color,
      die: styleOf(box!).borderColor,
      ring: styleOf(screen.getByLabelText('8 seconds left')).borderColor,
    }).toEqual(colours);
  });

  // The final state still names yellow as the colour on turn, so `over` has to win over `turn` for
  // the frame to go back to the neutral line colour.
  it('frames the die and tints its pips for nobody once the game is over', async () => {
    show(gameState({ turn: 'yellow', dice: 6 }));
    await push('game:update', {
      event: { type: 'over', winner: 'red', winnerId: ME, reason: 'home' },
      state: gameState({ turn: 'yellow', dice: 6, over: true }),
    });
    const frame = screen.getByTestId('dice-frame');
    expect(styleOf(frame).borderColor).toBe(C.line);
    // The pips are SVG circles, so their fills show whether the tint is gone.
    const sixes = within(frame)
      .UNSAFE_getAllByType(Circle)
      .map((c) => c.props.fill as string);
    expect(sixes).not.toContain(TOKEN.yellow[1]);
  });

  // The tumble lifts and grows the die, so without clipping it would be drawn across the frame's
  // edge.
  it('keeps the tumbling die inside its rounded frame', () => {
    show();
    expect(styleOf(screen.getByTestId('dice-frame')).overflow).toBe('hidden');
  });

  // The deadline lies five seconds ahead, but in the "wait" phase nobody can act on it, so the
  // phase alone keeps the ring away.
  it('shows no countdown while nobody is to act', () => {
    show(gameState({ phase: 'wait', turnEndsAt: SERVER_NOW + 5000 }));
    expect(screen.queryByLabelText(/seconds left$/)).toBeNull();
  });

  // The pushed state equals the one on show; the banner comes from the event alone.
  it('shows a banner over the board and takes it away after 1500 ms', async () => {
    show();
    await push('game:update', { event: { type: 'left', color: 'yellow' }, state: gameState() });
    expect(screen.getByText('A player left')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('A player left')).toBeNull();
  });

  it('sends an emoji from the bar and closes it', async () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Send emoji' }));
    // The pattern also matches the "Send emoji" button that opens the bar. It comes first in the
    // tree, so dropping one entry leaves the six emojis in their order.
    const buttons = screen.getAllByRole('button', { name: /^Send .+/u }).slice(1);
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(
      ['😀', '😎', '😡', '😭', '👏', '🔥'].map((e) => `Send ${e}`),
    );
    const sent = nextEmit('game:emoji');
    fireEvent.press(screen.getByRole('button', { name: 'Send 👏' }));
    // The bar passes on the bare emoji; on the wire it is wrapped in an object.
    expect(await received(sent)).toEqual([{ emoji: '👏' }]);
    expect(screen.queryByRole('button', { name: 'Send 👏' })).toBeNull();
  });
});

describe('the board', () => {
  // The failure happens once, but its effect must last: a later turn event brings a new state, and
  // the drawn board has to stay without another GL surface being tried.
  it('falls back to the drawn board for good when the 3D board fails', async () => {
    show();
    expect(glHosts()).toHaveLength(1);
    failBoard();
    expect(warn).toHaveBeenCalledWith('3D board failed', expect.any(String));
    expect(glHosts()).toHaveLength(0);
    expect(screen.getByTestId('pawn-red-0', { includeHiddenElements: true })).toBeTruthy();
    await push('game:update', {
      event: { type: 'turn', color: 'yellow', phase: 'roll' },
      state: gameState({ turn: 'yellow' }),
    });
    expect(glHosts()).toHaveLength(0);
    // Token numbers in these ids start at 0, so this is yellow's fourth token.
    expect(screen.getByTestId('pawn-yellow-3', { includeHiddenElements: true })).toBeTruthy();
  });

  // Two tokens may move on a 6: token 0 out of the yard and token 2 from position 4. Only one "+6"
  // label exists, or the lookup would throw, and it belongs to token 2, because leaving the yard
  // goes to the first square and not six steps on.
  it('sends "game:move" with the token of a tapped move label', async () => {
    show(
      gameState({
        phase: 'move',
        dice: 6,
        movable: [0, 2],
        tokens: { red: [-1, -1, 4, -1], yellow: [-1, -1, -1, -1] },
      }),
    );
    failBoard();
    const moved = nextEmit('game:move');
    fireEvent.press(screen.getByText('+6', { includeHiddenElements: true }));
    expect(await received(moved)).toEqual([{ token: 2 }]);
    // The server has not answered the first move, so the state still offers both tokens and the
    // second press is accepted as well.
    const again = nextEmit('game:move');
    fireEvent.press(screen.getByTestId('pawn-red-0', { includeHiddenElements: true }));
    expect(await received(again)).toEqual([{ token: 0 }]);
  });

  // Each push carries a freshly built state whose board content is the same, so a comparison by
  // identity would let every one of them through to the board. Banners come at seconds 0, 3, 6 and
  // 9, emojis at 1, 5 and 9, and the emoji bar opens at 5.
  it('renders neither board during 10 s of countdown, banners, bubbles and the emoji bar', async () => {
    const running = () => gameState({ now: Date.now(), turnEndsAt: SERVER_NOW + 15_000 });
    show(running());
    failBoard();
    // A copy is needed, since the counters are changed in place. It is taken after the board has
    // failed, so the renders of the switch itself are left out.
    const before = { ...mockRenders };
    for (let second = 0; second < 10; second++) {
      if (second % 3 === 0)
        await push('game:update', { event: { type: 'left', color: 'yellow' }, state: running() });
      if (second % 4 === 1) await push('game:emoji', { color: 'yellow', emoji: '😎' });
      if (second === 5) fireEvent.press(screen.getByRole('button', { name: 'Send emoji' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    // Ten of the fifteen seconds are gone, which shows that the countdown kept running while the
    // boards stood still.
    expect(screen.getByLabelText('5 seconds left')).toBeTruthy();
    expect({
      board3d: mockRenders.board3d - before.board3d,
      drawn: mockRenders.drawn - before.drawn,
    }).toEqual({
      board3d: 0,
      drawn: 0,
    });
  });

  // The same demand on the three-dimensional board, which stays mounted here; banners arrive every
  // second second, five in all.
  it('renders the 3D board no more during a countdown with banners', async () => {
    const running = () => gameState({ now: Date.now(), turnEndsAt: SERVER_NOW + 15_000 });
    show(running());
    const before = mockRenders.board3d;
    for (let second = 0; second < 10; second++) {
      if (second % 2 === 0)
        await push('game:update', { event: { type: 'left', color: 'yellow' }, state: running() });
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    expect(screen.getByLabelText('5 seconds left')).toBeTruthy();
    expect(mockRenders.board3d - before).toBe(0);
  });
});

describe('leave popup', () => {
  // The cost depends on the kind of match: an entry fee for cash, entry coins when coins are set,
  // and nothing but the game itself in practice.
  it.each<[string, Partial<GameState>, string]>([
    ['cash', { mode: 'cash', prize: 90 }, 'Leaving counts as a loss — your entry fee will not be returned.'],
    [
      'coin',
      { coins: { win: 50, lose: 5, entry: 10 } },
      'This game will end and your entry coins will not be returned.',
    ],
    ['practice', {}, 'This practice game will end.'],
  ])('warns what leaving a %s match costs', (_name, over, line) => {
    show(gameState(over));
    fireEvent.press(screen.getByRole('button', { name: 'Leave game' }));
    expect(screen.getByText('Leave the game?')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep playing' }));
    expect(screen.queryByText('Leave the game?')).toBeNull();
  });

  // The last column is the number of returns to the lobby right after the server has received the
  // leave event: one in practice, none yet in a cash match. The dialog closes in both.
  it.each([
    ['practice', 1],
    ['cash', 0],
  ])('leaves a %s match with "game:leave", going back at once only outside cash', async (mode, expected) => {
    show(gameState({ mode }));
    fireEvent.press(screen.getByRole('button', { name: 'Leave game' }));
    const left = nextEmit('game:leave');
    // Once the dialog is open, two buttons share this name; the last in the tree is the one that
    // confirms.
    const buttons = screen.getAllByRole('button', { name: 'Leave game' });
    fireEvent.press(buttons[buttons.length - 1]!);
    await received(left);
    expect(resets).toBe(expected);
    expect(screen.queryByText('Leave the game?')).toBeNull();
  });

  // Back works as a toggle here: the first press opens the dialog, the second closes it. The third
  // opens it again, so that the result arrives on top of an open dialog and has to replace it.
  it('closes on the Back key, and never shows once a result is set', async () => {
    const back = installBackKey();
    show();
    act(() => {
      back.press();
    });
    expect(screen.getByText('Leave the game?')).toBeTruthy();
    act(() => {
      back.press();
    });
    expect(screen.queryByText('Leave the game?')).toBeNull();
    act(() => {
      back.press();
    });
    await push('game:update', {
      event: { type: 'over', winnerId: THEM, winner: 'yellow', reason: '', prize: 0 },
      state: gameState({ over: true }),
    });
    expect(screen.queryByText('Leave the game?')).toBeNull();
    expect(screen.getByText('Good game')).toBeTruthy();
  });
});

describe('result popup', () => {
  // Each row gives the state, the "over" event, the texts that must show and those that must not.
  // The hidden ones prove that a cash win does not mention coins, nor a coin match the wallet. In
  // the coin loss the amount is the loser's share, hence "+5" and not "+50".
  it.each<[string, Partial<GameState>, object, string[], string[]]>([
    [
      'a cash win',
      { mode: 'cash', prize: 180 },
      { winnerId: ME, winner: 'red', reason: 'finished', prize: 180 },
      ['You won!', 'All four tokens home first.', 'Added to wallet', '+₹180'],
      ['Coins earned'],
    ],
    [
      'a win with paise',
      { mode: 'cash', prize: 18.5 },
      { winnerId: ME, winner: 'red', reason: 'opponent_left', prize: 18.5 },
      ['You won!', 'Your opponent left the game.', 'Added to wallet', '+₹18.5'],
      ['Coins earned'],
    ],
    [
      'a coin loss',
      { coins: { win: 50, lose: 5, entry: 10 } },
      { winnerId: THEM, winner: 'yellow', reason: 'finished', prize: 0 },
      ['Good game', 'Ravi got all four tokens home first.', 'Coins earned', '+5'],
      ['Added to wallet'],
    ],
  ])('shows %s with what it paid', async (_name, over, event, shown, hidden) => {
    show(gameState(over));
    await push('game:update', {
      event: { type: 'over', ...event },
      state: gameState({ ...over, over: true }),
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // The title tells the two outcomes apart, and confetti belongs to the winner alone.
    const won = shown[0] === 'You won!';
    // Once over the screen and once inside the popup card.
    expect(screen.queryAllByTestId('confetti', { includeHiddenElements: true })).toHaveLength(won ? 2 : 0);
  });

  // The confetti is counted twice, over the whole tree and inside the safe area. Two in all and
  // one inside leaves one outside, and that is the layer that can reach the window's edges.
  it("lets the winner's confetti fall over the whole window, safe-area edges included", async () => {
    show();
    await push('game:update', {
      event: { type: 'over', winnerId: ME, winner: 'red', reason: '', prize: 0 },
      state: gameState({ over: true }),
    });
    const all = screen.queryAllByTestId('confetti', { includeHiddenElements: true });
    const safe = within(screen.UNSAFE_getByType(SafeAreaView)).queryAllByTestId('confetti', {
      includeHiddenElements: true,
    });
    // The popup card's own confetti stays inside it; the full-window layer does not.
    expect(all).toHaveLength(2);
    expect(safe).toHaveLength(1);
  });

  // Back neither closes the popup nor returns to the lobby, so the count of resets stays 0 until
  // the button is pressed.
  it('cannot be dismissed, and "Play again" takes the player back', async () => {
    const back = installBackKey();
    show();
    await push('game:update', {
      event: { type: 'over', winnerId: ME, winner: 'red', reason: '', prize: 0 },
      state: gameState({ over: true }),
    });
    act(() => {
      back.press();
    });
    expect(screen.getByText('You won!')).toBeTruthy();
    expect(resets).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    expect(resets).toBe(1);
  });
});

describe('for a screen reader', () => {
  // Red (the local player, Asha) against Ravi on yellow, red about to move a 6.
  const moving = gameState({
    phase: 'move',
    dice: 6,
    movable: [0, 2],
    tokens: { red: [-1, -1, 4, 56], yellow: [30, -1, 53, -1] },
  });
  // The digit must be followed by a comma, which picks out single entries such as "red token 2, in
  // the yard" and skips the move buttons and the summary sentences.
  const tokenNames = () =>
    within(screen.getByTestId('game-play'))
      .queryAllByText(/ token \d, /)
      .map((n) => n.props.children as string);
  // Tokens that can move appear as buttons and are left out of the plain texts, so the two lists
  // together cover every token.
  const moveNames = () =>
    screen.queryAllByRole('button', { name: /^Move / }).map((b) => b.props.accessibilityLabel);
  // The pattern needs at least one character, so an empty text in the region does not count as
  // something said.
  const spoken = () =>
    within(screen.getByTestId('game-announcements'))
      .queryAllByText(/./)
      .map((n) => n.props.children);

  // Spoken squares are the position plus one: red at 4 is on square 5, and a 6 takes it to
  // position 10, square 11. Home is position 56, so yellow at 53 is 3 from home.
  it.each([
    ['the 3D board', false],
    ['the drawn board', true],
  ])('names every token once, in seat and token order, with its place, on %s', (_name, drawn) => {
    show(moving);
    if (drawn) failBoard();
    expect(moveNames()).toEqual([
      'Move red token 1 out of the yard to square 1',
      'Move red token 3 from square 5 to 11',
    ]);
    // Positions count along each colour's own path, which is how yellow's 30 and red's 4 can be
    // the same place on the board: the label says so with "with red token 3". Tokens 1 and 3 of
    // red are missing here because they are the move buttons above.
    expect(tokenNames()).toEqual([
      'red token 2, in the yard',
      'red token 4, home',
      'yellow token 1, on square 31, with red token 3',
      'yellow token 2, in the yard',
      'yellow token 3, 3 from home',
      'yellow token 4, in the yard',
    ]);
  });

  // Spoken numbers start at 1 and the protocol's at 0, so "token 3" is sent as 2.
  it('moves the token of a pressed move choice', async () => {
    show(moving);
    const moved = nextEmit('game:move');
    fireEvent.press(screen.getByRole('button', { name: 'Move red token 3 from square 5 to 11' }));
    expect(await received(moved)).toEqual([{ token: 2 }]);
  });

  // Tokens of one colour in the same place are grouped, as in "tokens 1 and 2 are in the yard".
  // When red's third token moves on to position 10 it no longer shares a square, so the mention of
  // yellow's token goes.
  it('reads the board in words and follows it', async () => {
    show(moving);
    expect(
      screen.getByText(
        'You, red: tokens 1 and 2 are in the yard; token 3 is on square 5, with yellow token 1; token 4 is home',
      ),
    ).toBeTruthy();
    await push('game:update', {
      event: { type: 'move', from: 4, to: 10 },
      state: gameState({ tokens: { red: [-1, -1, 10, 56], yellow: [30, -1, 53, -1] } }),
    });
    expect(
      screen.getByText('You, red: tokens 1 and 2 are in the yard; token 3 is on square 11; token 4 is home'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Ravi, yellow: token 1 is on square 31; tokens 2 and 4 are in the yard; token 3 is 3 from home',
      ),
    ).toBeTruthy();
  });

  // A region is counted on native elements only, those with a string type; the components around
  // them carry the same prop and would be counted again. One region has to serve throughout, so
  // the count is checked before and after the events.
  it('announces the match, then each event once and in order, in one polite live region', async () => {
    const liveRegions = () =>
      screen.UNSAFE_root.findAll(
        (n: { type: unknown; props: { accessibilityLiveRegion?: string } }) =>
          typeof n.type === 'string' && n.props.accessibilityLiveRegion !== undefined,
      );
    show(gameState({ turn: 'yellow', tokens: { red: [-1, -1, -1, -1], yellow: [5, -1, -1, -1] } }));
    expect(
      liveRegions().map(
        (n: { props: { accessibilityLiveRegion?: string } }) => n.props.accessibilityLiveRegion,
      ),
    ).toEqual(['polite']);
    expect(spoken()).toEqual(['You are red, playing against Ravi (yellow)']);
    // Keeps yellow on turn unless a state says otherwise, as the first two events need.
    const opponent = (state: Partial<GameState>) => gameState({ turn: 'yellow', ...state });
    const heard: unknown[] = [];
    await push('game:update', {
      event: { type: 'roll', dice: 3, lost: false, movable: [0], color: 'yellow' },
      state: opponent({ phase: 'move', dice: 3, tokens: { red: [-1, -1, -1, -1], yellow: [5, -1, -1, -1] } }),
    });
    // The newest message is the last one in the region, so reading it after each push gives one
    // entry per event, in order. The move event names just 5 and 8, so the token's number has to
    // be worked out from the positions.
    heard.push(spoken().at(-1));
    await push('game:update', {
      event: { type: 'move', from: 5, to: 8 },
      state: opponent({ phase: 'wait', dice: 3, tokens: { red: [-1, -1, -1, -1], yellow: [8, -1, -1, -1] } }),
    });
    heard.push(spoken().at(-1));
    await push('game:update', {
      event: { type: 'turn', color: 'red', phase: 'roll' },
      state: gameState({ dice: 3, tokens: { red: [-1, -1, -1, -1], yellow: [8, -1, -1, -1] } }),
    });
    heard.push(spoken().at(-1));
    expect(heard).toEqual(['Ravi rolled 3', 'Ravi moved yellow token 1 to square 9', 'Your turn']);
    expect(liveRegions()).toHaveLength(1);
  });

  // The dialog points to its title and line by their native ids, and the spoken text joins the
  // two. The exact list of calls also proves that it is said once and not again on a later render.
  it('names the result dialog by its title and reads its line when it opens', async () => {
    const told = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // jest-expo's stand-in may already be a mock that kept earlier tests' calls.
    told.mockClear();
    show();
    await push('game:update', {
      event: { type: 'over', winnerId: ME, winner: 'red', reason: 'finished', prize: 0 },
      state: gameState({ over: true }),
    });
    const title = screen.getByText('You won!');
    const line = screen.getByText('All four tokens home first.');
    // Other dialogs can be in the tree while closed, so the visible one is picked.
    const dialog = screen
      .UNSAFE_getAllByType(Modal)
      .find((m: { props: { visible?: boolean } }) => m.props.visible)!;
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(dialog.props['aria-describedby']).toBe(line.props.nativeID);
    expect(told.mock.calls).toEqual([['You won! All four tokens home first.']]);
  });

  // The amounts on screen are bare figures, so the label adds what they count, with the singular
  // for 1. A cash match with bonus coins names both.
  it.each<[string, Partial<GameState>, string]>([
    ['a coin match', { coins: { win: 1200, lose: 10, entry: 50 } }, 'Practice, win 1,200 coins'],
    [
      'a cash match with bonus coins',
      { prize: 90, mode: 'cash', coins: { win: 1 } },
      'Prize ₹90, win 1 coin',
    ],
    ['a practice match', {}, 'Practice'],
  ])('says the stake of %s with its unit', (_name, over, label) => {
    show(gameState(over));
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  // The local player lost, so the 10 for losing is spoken and not the 40 for winning.
  it('says the coins earned with their unit', async () => {
    show(gameState({ coins: { win: 40, lose: 10 } }));
    await push('game:update', {
      event: { type: 'over', winnerId: THEM, winner: 'yellow', reason: 'finished', prize: 0 },
      state: gameState({ over: true, coins: { win: 40, lose: 10 } }),
    });
    expect(screen.getByLabelText('Coins earned: 10 coins')).toBeTruthy();
  });

  // Mounting must not take the focus, even though the die is ready to roll. Offering moves takes
  // it once, to the first choice. When the choices vanish the focused button goes with them, and
  // the second call brings the focus to the die.
  it('moves the focus to the first move choice when moves are offered, and back to the die after', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    focus.mockClear();
    show(gameState({ dice: 6 }));
    expect(focus).not.toHaveBeenCalled();
    await push('game:update', {
      event: { type: 'roll', dice: 6, lost: false, movable: [0, 2], color: 'red' },
      state: moving,
    });
    expect(focus).toHaveBeenCalledTimes(1);
    await push('game:update', {
      event: { type: 'move', from: 4, to: 10 },
      state: gameState({
        phase: 'wait',
        dice: 6,
        tokens: { red: [-1, -1, 10, 56], yellow: [30, -1, 53, -1] },
      }),
    });
    expect(focus).toHaveBeenCalledTimes(2);
  });

  // Eight seconds are given. At 2500 ms there are 5.5 left and nothing has been said; at 3500 ms
  // the count has passed 5 and the message is there; at 7500 ms, with half a second to go, it is
  // still the only one.
  it('says the seconds left once, at 5, on the local turn', () => {
    show(gameState({ now: SERVER_NOW, turnEndsAt: SERVER_NOW + 8000 }));
    act(() => jest.advanceTimersByTime(2500));
    expect(spoken()).not.toContain('5 seconds left');
    act(() => jest.advanceTimersByTime(1000));
    expect(spoken().filter((t) => t === '5 seconds left')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(4000));
    expect(spoken().filter((t) => t.endsWith('seconds left'))).toEqual(['5 seconds left']);
  });
});
