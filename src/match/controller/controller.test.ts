/*
 * Runs the game controller against a loopback socket server under a fake clock, and checks its
 * model, its haptics, its resets and what it sends. The variables below are shared: the setup
 * refills them and connects before a test starts, and `open` then creates and starts the
 * controller on that live connection. Server events go in through `push` or `update`, which wait
 * for arrival, while timed effects show only once a test moves the clock. `reconnect` drops and
 * renews the connection for the re-sync cases, and the teardown stops the controller before the
 * socket and server close.
 */
import type { Socket as RemoteSocket } from 'socket.io';

import { closeSocket, getSocket } from '../../net/socket';
import { connectedChannel, settleChannel } from '../../net/testing/connectedChannel';
import type { LoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { ME, THEM, gameState } from '../__fixtures__/game';
import type { HapticKind } from '../../ui/haptics';
import type { GameEvent, GameState } from '../protocol';
import { type GameController, createGameController, defaultDeps } from './controller';

// Jest hoists this call above the imports, so the in-memory store is in place before the modules
// under test load. The factory has to fetch it with `requireActual`, as no import has run by then.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

/**
 * Equal to `now` in the default `gameState()`. With the local clock set to the same value the
 * clock offset is 0, so the default deadline of 1_000_015_000 is 15 s away.
 */
const SERVER_NOW = 1_000_000_000;

let server: LoopbackSocketServer;
/**
 * The server's end of the present connection. `reconnect` must replace it, because `push` emits
 * through it.
 */
let remote: RemoteSocket;
/** Everything the client sent the server, probes left out. */
let sent: unknown[][];
/** How the server answers "game:state"; a function gets the ack to call when it likes. */
let stateReply: unknown;
let haptics: HapticKind[];
let refreshes: number;
let resets: number;
let controller: GameController;
let stop: (() => void) | undefined;

beforeEach(async () => {
  // The three queues left real let promises and socket traffic go on while `setTimeout` and `Date`
  // stand still. Faking them too would stall the awaits on the loopback connection.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(SERVER_NOW);
  sent = [];
  haptics = [];
  refreshes = 0;
  resets = 0;
  stateReply = { ok: false };
  ({ server, remote } = await connectedChannel((socket) => {
    socket.onAny((event: string, ...args: unknown[]) => {
      // Ack callbacks are filtered out so that an entry is plain data and can be compared whole,
      // as in `['game:state', {}]`.
      if (event !== 'probe') sent.push([event, ...args.filter((a) => typeof a !== 'function')]);
    });
    socket.on('game:state', (_payload: unknown, ack: (answer: unknown) => void) => {
      // `stateReply` is read when the question arrives, not when the handler is set up, so a test
      // may change it between two asks. The function form lets a test hold the ack back and answer
      // late.
      if (typeof stateReply === 'function') stateReply(ack);
      else ack(stateReply);
    });
  }));
});

afterEach(async () => {
  // The controller stops while the fake clock is still installed, since its timers live there. The
  // call is optional because some tests stop the controller themselves and unset `stop`.
  stop?.();
  stop = undefined;
  closeSocket();
  jest.useRealTimers();
  await server.close();
});

/**
 * Uses the default dependencies except for haptics, which are recorded in `haptics`. `intro`
 * stands for how the match was entered: true as after "match:found", false as after "game:resume".
 */
function open(state: GameState = gameState(), intro = false) {
  controller = createGameController(
    {
      pending: { state, intro },
      userId: ME,
      refreshUser: () => {
        refreshes += 1;
        return Promise.resolve();
      },
      reset: () => {
        resets += 1;
      },
    },
    { ...defaultDeps, haptic: (kind) => haptics.push(kind) },
  );
  stop = controller.start();
  return controller;
}

/** Lets pending socket traffic in both directions land: the server answers a probe after everything before it. */
const settle = settleChannel;

async function push(event: string, payload: unknown) {
  // The listener is added before the emit, so the event can't slip past. It is also added after
  // those of a controller opened earlier, and listeners run in the order they were added, so the
  // controller has handled the event when this promise resolves.
  const arrived = new Promise((resolve) => getSocket()!.once(event, resolve));
  remote.emit(event, payload);
  await arrived;
}

/**
 * Without a `state` argument the push carries the default state, which replaces whatever the test
 * opened with. Pass the state again when a field such as `turn` or `over` has to survive the
 * event.
 */
const update = (event: GameEvent | Record<string, unknown>, state: GameState = gameState()) =>
  push('game:update', { event, state });

/**
 * Leaves the banner's `id` out, so expectations can name text and colour alone. Gives undefined
 * while no banner is shown.
 */
const banner = () => {
  const shown = controller.getModel().banner;
  return shown && { text: shown.text, color: shown.color };
};

async function reconnect() {
  const socket = getSocket()!;
  // Start waiting for the next connection before disconnecting, or the server could accept it
  // unobserved.
  const again = server.nextConnection();
  socket.disconnect();
  socket.connect();
  remote = await again;
  // The server may see the connection before the client does. The check avoids waiting for a
  // "connect" event that has already fired, and the `settle` after it lets the controller's
  // "game:state" question and its answer land.
  if (!socket.connected) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  await settle();
}

describe('announcements', () => {
  // Columns: name, event, delay in ms before the banner appears, and the banner expected
  // (undefined for none). The delay is 850 ms for ordinary rolls and 800 ms for a lost third six;
  // a delay of 0 means the banner is there as soon as the event has been handled.
  it.each<[string, GameEvent, number, { text: string; color: string } | undefined]>([
    [
      'a six of the local player',
      { type: 'roll', dice: 6, lost: false, movable: [0], color: 'red' },
      850,
      { text: 'SIX!', color: 'gold' },
    ],
    [
      'a six of an opponent',
      { type: 'roll', dice: 6, lost: false, movable: [], color: 'yellow' },
      850,
      { text: 'SIX!', color: 'gold' },
    ],
    [
      'a third six',
      { type: 'roll', dice: 6, lost: true, movable: [], color: 'red' },
      800,
      { text: 'Three sixes — turn lost', color: 'red' },
    ],
    [
      'a local roll with no move',
      { type: 'roll', dice: 3, lost: false, movable: [], color: 'red' },
      850,
      { text: 'No move', color: 'gold' },
    ],
    [
      'an opponent roll with no move',
      { type: 'roll', dice: 3, lost: false, movable: [], color: 'yellow' },
      850,
      undefined,
    ],
    [
      'a local roll with moves',
      { type: 'roll', dice: 4, lost: false, movable: [1], color: 'red' },
      850,
      undefined,
    ],
    ['an opponent leaving', { type: 'left', color: 'yellow' }, 0, { text: 'A player left', color: 'gold' }],
    ['the local player leaving', { type: 'left', color: 'red' }, 0, undefined],
    ['an event type the client does not know', { type: 'chat' }, 0, undefined],
  ])('%s', async (_name, event, delay, expected) => {
    open();
    await update(event);
    // Checks both sides of the edge: with a delay of 850 there is no banner at 849 ms, and it is
    // there 1 ms later. The same split below pins the 1500 ms on show, still up at 1499 and gone
    // at 1500.
    if (delay > 0) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(banner()).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(banner()).toEqual(expected);
    if (!expected) return;
    await jest.advanceTimersByTimeAsync(1499);
    expect(banner()).toEqual(expected);
    await jest.advanceTimersByTimeAsync(1);
    expect(banner()).toBeUndefined();
  });

  it('gives a new banner the full 1500 ms, and a delayed one comes whatever arrives meanwhile', async () => {
    open();
    await update({ type: 'roll', dice: 6, lost: false, movable: [0], color: 'red' });
    // Both events arrive at 0 ms. "A player left" shows at once and is due to hide at 1500, but
    // "SIX!" takes its place at 850. At 1850 "SIX!" must still be up, so the first banner's hide
    // may not touch it; it goes at 850 + 1500 = 2350.
    await update({ type: 'left', color: 'yellow' });
    expect(banner()).toEqual({ text: 'A player left', color: 'gold' });
    await jest.advanceTimersByTimeAsync(850);
    expect(banner()).toEqual({ text: 'SIX!', color: 'gold' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(banner()).toEqual({ text: 'SIX!', color: 'gold' });
    await jest.advanceTimersByTimeAsync(500);
    expect(banner()).toBeUndefined();
  });

  it('numbers a banner shown at the moment the one before it goes afresh, so it pops again', async () => {
    open();
    await update({ type: 'left', color: 'yellow' });
    const first = controller.getModel().banner?.id;
    await jest.advanceTimersByTimeAsync(650);
    // The roll comes at 650 ms, so its banner is due at 650 + 850 = 1500, the same moment the
    // first banner's 1500 ms end. Whichever timer runs first, the new banner must stay and carry a
    // different id.
    await update({ type: 'roll', dice: 6, lost: false, movable: [0], color: 'red' });
    // The first banner's hide and the delayed "SIX!" fall due together.
    await jest.advanceTimersByTimeAsync(850);
    expect(banner()).toEqual({ text: 'SIX!', color: 'gold' });
    expect(controller.getModel().banner?.id).not.toBe(first);
    await jest.advanceTimersByTimeAsync(1500);
    expect(banner()).toBeUndefined();
  });

  it('counts rolls and applies every state, whatever the event', async () => {
    open(gameState({ dice: 0 }));
    // A state with dice 0 has no roll to show, so the die starts on 6 with key 0. The key then
    // goes up by one for each "roll" event, reaching 2 after the two below, while the value
    // follows the rolled number.
    expect(controller.getModel().roll).toEqual({ key: 0, value: 6 });
    await update(
      { type: 'roll', dice: 2, lost: false, movable: [0], color: 'red' },
      gameState({ dice: 2, phase: 'move' }),
    );
    await update({ type: 'roll', dice: 5, lost: false, movable: [], color: 'red' }, gameState({ dice: 5 }));
    expect(controller.getModel().roll).toEqual({ key: 2, value: 5 });
    // An event of unknown type still brings its state with it: the turn passes to yellow.
    await update({ type: 'mystery' }, gameState({ dice: 5, turn: 'yellow' }));
    expect(controller.getModel().state.turn).toBe('yellow');
  });

  // The figures fit 200 ms per square moved: -1 to 0 is one step and gives 200, 3 to 9 is six
  // steps and gives 1200. The captured token has to wait this long so that it doesn't leave before
  // the moving token gets there.
  it.each([
    [-1, 0, 200],
    [3, 9, 1200],
    [50, 56, 1200],
  ])('holds a captured token for a move from %i to %i: %i ms', async (from, to, delay) => {
    open();
    await update({ type: 'move', from, to });
    expect(controller.getModel().moveDelay).toBe(delay);
  });
});

describe('haptics, result and refresh', () => {
  const over = (winnerId: number, reason = 'finished'): GameEvent => ({
    type: 'over',
    winnerId,
    winner: 'red',
    reason,
    prize: 18,
  });

  // Columns: name, event, pushed state, haptics, result, and number of user refreshes. The
  // "medium" haptic needs both the local colour and the roll phase. A win and a loss both refresh
  // the user once, but only the win has a haptic.
  it.each<[string, GameEvent, GameState, HapticKind[], unknown, number]>([
    [
      'the turn coming to the local player to roll',
      { type: 'turn', color: 'red', phase: 'roll' },
      gameState(),
      ['medium'],
      undefined,
      0,
    ],
    [
      'the local player to move',
      { type: 'turn', color: 'red', phase: 'move' },
      gameState(),
      [],
      undefined,
      0,
    ],
    [
      'the turn passing to an opponent',
      { type: 'turn', color: 'yellow', phase: 'roll' },
      gameState(),
      [],
      undefined,
      0,
    ],
    ['a win', over(ME), gameState({ over: true }), ['success'], { kind: 'over', event: over(ME) }, 1],
    ['a loss', over(THEM), gameState({ over: true }), [], { kind: 'over', event: over(THEM) }, 1],
  ])('%s', async (_name, event, state, expectedHaptics, result, refreshed) => {
    open();
    await update(event, state);
    expect(haptics).toEqual(expectedHaptics);
    expect(controller.getModel().result).toEqual(result);
    expect(refreshes).toBe(refreshed);
  });

  // The offset is 0 here, so `ahead` is the time left on the server clock. The length is held at
  // 1000 ms or more: 400 and -3000 both give 1000.
  it.each([
    ['a deadline 15 s away', 15_000, 15_000],
    ['a deadline less than 1000 ms away', 400, 1000],
    ['a deadline already passed', -3000, 1000],
  ])('sets the turn length for %s', async (_name, ahead, length) => {
    open();
    await update(
      { type: 'turn', color: 'yellow', phase: 'roll' },
      gameState({ turnEndsAt: SERVER_NOW + ahead }),
    );
    expect(controller.getModel().turnLength).toBe(length);
  });

  it('keeps the turn length through events other than "turn"', async () => {
    open();
    await update(
      { type: 'turn', color: 'yellow', phase: 'roll' },
      gameState({ turn: 'yellow', turnEndsAt: SERVER_NOW + 8000 }),
    );
    // This roll pushes the deadline out to 15 s, yet the length stays at the 8000 ms measured at
    // the "turn" event. Only that event may set it, or the countdown bar would change its scale in
    // the middle of a turn.
    await update(
      { type: 'roll', dice: 4, lost: false, movable: [0], color: 'yellow' },
      gameState({ turn: 'yellow', phase: 'move', dice: 4, movable: [0], turnEndsAt: SERVER_NOW + 15_000 }),
    );
    expect(controller.getModel().turnLength).toBe(8000);
  });

  it('replaces an earlier result with a later "over" event', async () => {
    open();
    await update(over(THEM), gameState({ over: true }));
    // A second "over" overwrites the first, unlike the bare "ended" result of a re-sync, which
    // gives way to a result already there.
    await update(over(ME, 'opponent_left'), gameState({ over: true }));
    expect(controller.getModel().result).toEqual({ kind: 'over', event: over(ME, 'opponent_left') });
  });
});

describe('intents', () => {
  const cash = gameState({ mode: 'cash', prize: 18 });
  const moving = gameState({ phase: 'move', dice: 6, movable: [0, 2] });
  // Opens the dialog first so there is something to dismiss. The single "light" haptic expected in
  // the table comes from `askLeave`; `keepPlaying` adds none.
  const keepPlaying = (c: GameController) => {
    c.askLeave();
    c.keepPlaying();
  };

  // Columns: name, state, intent, messages sent, haptics, and resets. Intents that the state
  // doesn't allow send nothing and give no haptic, as with token 1 when `movable` is [0, 2].
  // Leaving a practice game resets at once, while leaving a cash game sends the message and stays
  // on the screen, waiting for the result.
  it.each<[string, GameState, (c: GameController) => void, unknown[][], HapticKind[], number]>([
    ['roll on the local turn', gameState(), (c) => c.roll(), [['game:roll']], ['light'], 0],
    ['roll on an opponent turn', gameState({ turn: 'yellow' }), (c) => c.roll(), [], [], 0],
    ['roll in the move phase', moving, (c) => c.roll(), [], [], 0],
    ['move a movable token', moving, (c) => c.move(2), [['game:move', { token: 2 }]], ['light'], 0],
    ['move a token that may not move', moving, (c) => c.move(1), [], [], 0],
    [
      "move a token during an opponent's move",
      gameState({ turn: 'yellow', phase: 'move', dice: 6, movable: [0, 2] }),
      (c) => c.move(2),
      [],
      [],
      0,
    ],
    ['send an emoji', gameState(), (c) => c.sendEmoji('🔥'), [['game:emoji', { emoji: '🔥' }]], [], 0],
    ['toggle the emoji bar', gameState(), (c) => c.toggleEmoji(), [], ['light'], 0],
    ['ask to leave', gameState(), (c) => c.askLeave(), [], ['light'], 0],
    ['leave a practice game', gameState(), (c) => c.leave(), [['game:leave']], [], 1],
    ['leave a cash game', cash, (c) => c.leave(), [['game:leave']], [], 0],
    ['keep playing a practice game', gameState(), keepPlaying, [], ['light'], 0],
    ['keep playing a cash game', cash, keepPlaying, [], ['light'], 0],
    ['play again', gameState(), (c) => c.playAgain(), [], [], 1],
  ])('%s', async (_name, state, act, expectedSent, expectedHaptics, expectedResets) => {
    act(open(state));
    // Gives a sent message time to reach the server. Without it the rows that expect nothing would
    // pass even if a message were on its way.
    await settle();
    expect(sent).toEqual(expectedSent);
    expect(haptics).toEqual(expectedHaptics);
    expect(resets).toBe(expectedResets);
  });

  it('opens and closes the emoji bar and the leave dialog', () => {
    open();
    controller.toggleEmoji();
    expect(controller.getModel().emojiOpen).toBe(true);
    controller.sendEmoji('😀');
    expect(controller.getModel().emojiOpen).toBe(false);
    controller.askLeave();
    expect(controller.getModel().leaveOpen).toBe(true);
    controller.keepPlaying();
    expect(controller.getModel().leaveOpen).toBe(false);
    controller.askLeave();
    controller.leave();
    expect(controller.getModel().leaveOpen).toBe(false);
  });

  it('sends nothing and does not fail without a channel', () => {
    open();
    closeSocket();
    expect(() => controller.roll()).not.toThrow();
    // The haptic belongs to the tap and is played even though there is no channel to send the roll
    // on.
    expect(haptics).toEqual(['light']);
  });
});

describe('board reports', () => {
  // The colour passed to `onImpact` is that of the token captured or brought home, not of the
  // player who moved. It picks the wording: a captured red token is "Sent back!" for the local
  // player, a captured yellow one is "Captured!". The die has no colour and raises no banner.
  it.each<[string, (c: GameController) => void, HapticKind[], { text: string; color: string } | undefined]>([
    ['a hop of a local token', (c) => c.onStep('red'), ['selection'], undefined],
    ['a hop of an opponent token', (c) => c.onStep('yellow'), [], undefined],
    [
      'an opponent token captured',
      (c) => c.onImpact('capture', 'yellow'),
      ['warning'],
      { text: 'Captured!', color: 'red' },
    ],
    [
      'a local token captured',
      (c) => c.onImpact('capture', 'red'),
      ['warning'],
      { text: 'Sent back!', color: 'red' },
    ],
    [
      'an opponent token home',
      (c) => c.onImpact('home', 'yellow'),
      ['success'],
      { text: 'Home!', color: 'green' },
    ],
    [
      'a local token home',
      (c) => c.onImpact('home', 'red'),
      ['success'],
      { text: 'Home! Roll again', color: 'green' },
    ],
    ['the die landing', (c) => c.onImpact('dice'), ['light'], undefined],
  ])('%s', (_name, report, expectedHaptics, expectedBanner) => {
    report(open());
    expect(haptics).toEqual(expectedHaptics);
    expect(banner()).toEqual(expectedBanner);
  });

  it('remembers a board failure for good', () => {
    open();
    controller.onFail();
    // The second report checks that the flag is set rather than toggled.
    controller.onFail();
    expect(controller.getModel().boardFailed).toBe(true);
  });
});

describe('emoji bubbles', () => {
  it('shows a bubble for 2200 ms; a second identical emoji is cleared by the first one’s timer', async () => {
    open();
    await push('game:emoji', { color: 'yellow', emoji: '😎' });
    expect(controller.getModel().bubbles).toEqual({ yellow: '😎' });
    await jest.advanceTimersByTimeAsync(1000);
    // The timers run to 2200 and to 1000 + 2200 = 3200. At 2200 the first one finds the same emoji
    // still showing and clears it, so the second bubble lasts 1200 ms.
    await push('game:emoji', { color: 'yellow', emoji: '😎' });
    await jest.advanceTimersByTimeAsync(1200);
    expect(controller.getModel().bubbles).toEqual({});
  });

  it('keeps a different, later emoji when the first one’s timer runs out', async () => {
    open();
    await push('game:emoji', { color: 'yellow', emoji: '😎' });
    await jest.advanceTimersByTimeAsync(1000);
    // A timer removes the bubble only if it still shows the emoji it was started for. At 2200 the
    // first timer finds a different one and leaves it; the second timer clears it at 3200.
    await push('game:emoji', { color: 'yellow', emoji: '🔥' });
    await jest.advanceTimersByTimeAsync(1200);
    expect(controller.getModel().bubbles).toEqual({ yellow: '🔥' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.getModel().bubbles).toEqual({});
  });
});

describe('malformed pushes', () => {
  // A push is dropped whole when either half is malformed. In the dice row the state is valid and
  // just the event is wrong, and still the state may not be applied.
  it.each<[string, unknown]>([
    ['a state without tokens', { event: { type: 'start' }, state: { ...gameState(), tokens: undefined } }],
    [
      'a dice of 9',
      { event: { type: 'roll', dice: 9, lost: false, movable: [], color: 'red' }, state: gameState() },
    ],
    ['a colour outside the four', { event: { type: 'start' }, state: { ...gameState(), turn: 'purple' } }],
    ['a non-array movable', { event: { type: 'start' }, state: { ...gameState(), movable: 1 } }],
    ['no payload at all', undefined],
  ])('drops %s and keeps the good state', async (_name, payload) => {
    // Dice 4 sets this state apart from the default one, whose dice is 0, so a push applied by
    // mistake would show in the comparison.
    const good = gameState({ dice: 4 });
    open(good);
    await push('game:update', payload);
    await push('game:emoji', { color: 'purple', emoji: '😀' });
    expect(controller.getModel().state).toEqual(good);
    expect(controller.getModel().bubbles).toEqual({});
  });
});

describe('intro', () => {
  // Columns: name, `intro` passed to `open`, ms elapsed, and whether the intro is still playing.
  // The cap is tested on both sides, at 3599 and 3600 ms.
  it.each<[string, boolean, number, boolean]>([
    ['after "match:found" lasts until the cap', true, 3599, true],
    ['ends at 3600 ms without a "start" event', true, 3600, false],
    ['after "game:resume" does not play', false, 0, false],
  ])('%s', async (_name, intro, elapsed, expected) => {
    open(gameState({ phase: 'wait' }), intro);
    await jest.advanceTimersByTimeAsync(elapsed);
    expect(controller.getModel().intro).toBe(expected);
  });

  it('plays on through other events that come before the "start" event', async () => {
    open(gameState({ phase: 'wait' }), true);
    await update({ type: 'online', color: 'yellow', online: false }, gameState({ phase: 'wait' }));
    expect(controller.getModel().intro).toBe(true);
  });

  it('ends at the "start" event', async () => {
    open(gameState({ phase: 'wait' }), true);
    await update({ type: 'start' });
    expect(controller.getModel().intro).toBe(false);
  });
});

describe('re-sync on every connection', () => {
  // The socket was connected before `open`, so the controller has seen no "connect" event yet and
  // trusts the state it was given. Each later connection asks once.
  it('asks "game:state" only on a reconnection and applies {ok: true, state}', async () => {
    open(gameState({ phase: 'wait' }), true);
    await settle();
    expect(sent).toEqual([]);
    // Its `now` is 60 s ahead of the local clock, which makes the offset 60_000. Its phase is past
    // "wait", which ends the intro.
    const fresh = gameState({ phase: 'move', dice: 3, movable: [1], now: SERVER_NOW + 60_000 });
    stateReply = { ok: true, state: fresh };
    await reconnect();
    expect(sent).toEqual([['game:state', {}]]);
    const model = controller.getModel();
    expect(model.state).toEqual(fresh);
    expect(model.offset).toBe(60_000);
    expect(model.intro).toBe(false);
    // The fresh state has dice 3, but a re-sync isn't a roll: the key and the value stay as they
    // were, so the die doesn't tumble.
    expect(model.roll).toEqual({ key: 0, value: 6 });
    await reconnect();
    expect(sent).toEqual([
      ['game:state', {}],
      ['game:state', {}],
    ]);
  });

  const ended = gameState({ over: true });
  const lostOver: GameEvent = { type: 'over', winnerId: THEM, winner: 'yellow', reason: '', prize: 0 };

  // Columns: name, server answer, whether an "over" event came first, kind of result expected, and
  // which state is shown. An `ok: true` without a state means there is no game any more and ends
  // it; `ok: false` is a mere refusal and leaves everything alone. A result from "over" holds the
  // winner, so a re-sync may not replace it with the bare "ended".
  it.each<[string, unknown, boolean, 'ended' | 'over' | undefined, 'shown' | 'ended']>([
    ['{ok: true} without a state ends the game', { ok: true }, false, 'ended', 'shown'],
    [
      '{ok: false} changes nothing',
      { ok: false, message: 'Server did not respond' },
      false,
      undefined,
      'shown',
    ],
    ['a state whose "over" was missed ends the game', { ok: true, state: ended }, false, 'ended', 'ended'],
    [
      'a malformed state changes nothing',
      { ok: true, state: { ...ended, tokens: 'x' } },
      false,
      undefined,
      'shown',
    ],
    ['no game keeps a result from "over"', { ok: true }, true, 'over', 'ended'],
    ['a missed "over" keeps a result from "over"', { ok: true, state: ended }, true, 'over', 'ended'],
  ])('%s', async (_name, reply, overFirst, resultKind, stateShown) => {
    const shown = gameState({ dice: 2 });
    open(shown);
    // In these rows the ended state is already on show before the reconnection, which is why the
    // expected state is "ended" even when the answer has none.
    if (overFirst) await update(lostOver, ended);
    stateReply = reply;
    await reconnect();
    const { result, state } = controller.getModel();
    expect(result?.kind).toBe(resultKind);
    if (resultKind === 'over') expect(result).toEqual({ kind: 'over', event: lostOver });
    expect(state).toEqual(stateShown === 'shown' ? shown : ended);
  });

  it('lets a cash leaver whose "over" passed offline see the result and go back', async () => {
    open(gameState({ mode: 'cash', prize: 18 }));
    // A cash game isn't reset here, since the leaver still has a result to see. With the "over"
    // event lost, the re-synced state with `over` set must supply that result, or the player would
    // have no way off the screen.
    controller.leave();
    expect(resets).toBe(0);
    stateReply = { ok: true, state: gameState({ mode: 'cash', prize: 18, over: true }) };
    await reconnect();
    expect(controller.getModel().result).toEqual({ kind: 'ended' });
    controller.playAgain();
    expect(resets).toBe(1);
  });

  /** Moves the fake clock and lets the retry's ask and answer cross the real loopback socket. */
  async function waitRetry(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  }

  it('asks again while the server refuses, and after 15 s of refusals shows the game as finished', async () => {
    const shown = gameState({ dice: 2 });
    open(shown);
    // Refused asks go out at 0, 4, 8, 12 and 16 s. After the fourth, at 12 s, the game still
    // counts as running; the fifth refusal is past 15 s and ends it, with the last good state left
    // on the board. The further 8 s show that the asking has stopped.
    stateReply = { ok: false, message: 'You are not in a game' };
    await reconnect();
    expect(sent).toEqual([['game:state', {}]]);
    await waitRetry(4000);
    expect(sent).toHaveLength(2);
    expect(controller.getModel().result).toBeUndefined();
    await waitRetry(4000);
    await waitRetry(4000);
    expect(sent).toHaveLength(4);
    expect(controller.getModel().result).toBeUndefined();
    expect(controller.getModel().state).toEqual(shown);
    await waitRetry(4000);
    expect(sent).toHaveLength(5);
    expect(controller.getModel().result).toEqual({ kind: 'ended' });
    expect(controller.getModel().state).toEqual(shown);
    await waitRetry(8000);
    expect(sent).toHaveLength(5);
    controller.playAgain();
    expect(resets).toBe(1);
  });

  // Two ways to recover. The first changes the server's answer, which takes effect at the next
  // retry; in the second the server goes on refusing, and the pushed update alone must call off
  // the retries.
  it.each<[string, () => Promise<void>]>([
    [
      'a good answer',
      async () => {
        stateReply = { ok: true, state: gameState({ dice: 5 }) };
      },
    ],
    ['a pushed update', () => update({ type: 'turn', color: 'red', phase: 'roll' })],
  ])('stops asking after %s, and keeps the game going', async (_name, recover) => {
    open(gameState({ dice: 2 }));
    stateReply = { ok: false };
    await reconnect();
    await waitRetry(4000);
    await recover();
    // Leaves room for one more ask, which the good answer needs to be delivered. The count is
    // taken after it, and the next 20 s, longer than the 15 s limit, must add no ask and no
    // result.
    await waitRetry(4000);
    const asked = sent.filter(([event]) => event === 'game:state').length;
    await waitRetry(20_000);
    expect(sent.filter(([event]) => event === 'game:state')).toHaveLength(asked);
    expect(controller.getModel().result).toBeUndefined();
  });

  it('keeps a result from "over" when the refusals run out', async () => {
    open(gameState({ dice: 2 }));
    await update(lostOver, ended);
    stateReply = { ok: false };
    await reconnect();
    // 16 s is past the limit at which refusals end a game that has no result yet.
    await waitRetry(16_000);
    expect(controller.getModel().result).toEqual({ kind: 'over', event: lostOver });
  });

  // Columns: name, `intro` passed to `open`, ms elapsed before the reconnection, fields of the
  // re-synced state, and whether the intro plays afterwards. It goes on only if it was still
  // playing and the new state has both phase "wait" and dice 0; either sign of a started game ends
  // it.
  it.each<[string, boolean, number, Partial<GameState>, boolean]>([
    ['keeps the intro while the re-synced state still waits', true, 0, { phase: 'wait', dice: 0 }, true],
    ['ends the intro once the first turn has begun', true, 0, { phase: 'roll', dice: 0 }, false],
    ['ends the intro once a die has been rolled', true, 0, { phase: 'wait', dice: 4 }, false],
    ['plays no intro after "game:resume"', false, 0, { phase: 'wait', dice: 0 }, false],
    ['does not bring back an intro that ran out', true, 3600, { phase: 'wait', dice: 0 }, false],
  ])('%s', async (_name, intro, elapsed, synced, expected) => {
    open(gameState({ phase: 'wait', dice: 0 }), intro);
    await jest.advanceTimersByTimeAsync(elapsed);
    stateReply = { ok: true, state: gameState(synced) };
    await reconnect();
    expect(controller.getModel().intro).toBe(expected);
  });
});

describe('going away', () => {
  it('stops listening: a push after the screen is gone changes nothing', async () => {
    open();
    const before = controller.getModel();
    stop?.();
    stop = undefined;
    // Checks the listeners themselves, "connect" included, because one left behind would make a
    // closed screen ask for the state again at the next reconnection.
    expect(getSocket()!.listeners('game:update')).toHaveLength(0);
    expect(getSocket()!.listeners('game:emoji')).toHaveLength(0);
    expect(getSocket()!.listeners('connect')).toHaveLength(0);
    await update({ type: 'left', color: 'yellow' }, gameState({ turn: 'yellow' }));
    await push('game:emoji', { color: 'yellow', emoji: '😀' });
    // Compares by identity: the model object may not even be replaced by an equal one. The pushes
    // above did arrive, as `push` waits on a listener of its own.
    expect(controller.getModel()).toBe(before);
  });

  it('cancels every timer it started', async () => {
    // The socket's own heartbeat timers are fake too: count only what the controller adds.
    const baseline = jest.getTimerCount();
    open(gameState(), true);
    await update({ type: 'roll', dice: 6, lost: false, movable: [0], color: 'red' });
    await push('game:emoji', { color: 'yellow', emoji: '😀' });
    controller.onImpact('home', 'red');
    // Five things wait on the clock by now: the intro's cap, the delayed "SIX!", the emoji bubble,
    // the hiding of the "Home!" banner and the turn countdown. A new timer in the controller
    // changes this number and must be cancelled by `stop` as well.
    expect(jest.getTimerCount()).toBe(baseline + 5);
    stop?.();
    stop = undefined;
    expect(jest.getTimerCount()).toBe(baseline);
  });

  it('drops a "game:state" answer that arrives after the screen is gone', async () => {
    open(gameState({ dice: 2 }));
    const before = controller.getModel();
    let answer: ((value: unknown) => void) | undefined;
    const asked = new Promise<void>((resolve) => {
      // Keeps the ack instead of calling it, and resolves `asked` once the question has reached
      // the server. The controller is thus stopped between its question and the answer.
      stateReply = (ack: (value: unknown) => void) => {
        answer = ack;
        resolve();
      };
    });
    await reconnect();
    await asked;
    stop?.();
    stop = undefined;
    // On a live controller this answer would set the result to "ended", so an unchanged model
    // shows that it was dropped.
    answer?.({ ok: true });
    await settle();
    expect(controller.getModel()).toBe(before);
  });
});

describe('turn countdown', () => {
  it.each([
    ['5 minutes fast', 5 * 60_000],
    ['5 minutes slow', -5 * 60_000],
    ['right', 0],
  ])('runs on the server clock with the local clock %s', async (_name, skew) => {
    // The clock has to be moved before `open`, since the offset is taken from the state's `now`
    // and the local time at that point. Five minutes fast gives an offset of -300 000, and the
    // time left is still 15 000 ms.
    jest.setSystemTime(SERVER_NOW + skew);
    open(gameState({ turnEndsAt: SERVER_NOW + 15_000 }));
    const seen: number[] = [];
    controller.countdown.subscribe(() => seen.push(controller.countdown.get().seconds));
    expect(controller.countdown.get()).toMatchObject({ seconds: 15, bar: 1, remaining: 15_000 });
    await jest.advanceTimersByTimeAsync(4000);
    expect(controller.countdown.get().seconds).toBe(11);
    await jest.advanceTimersByTimeAsync(11_000);
    expect(controller.countdown.get().seconds).toBe(0);
    // Subscribers hear one change per whole second, down to 0. The 15 is absent because it was
    // already the value when the subscription began.
    expect(seen).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  });

  // No "turn" event has come yet, so the bar is measured against a length of 10 s: 5 s left gives
  // 0.5, and 15 s left would give 1.5 but is capped at 1. In the wait phase and after the end the
  // countdown reads 0, though the default deadline is 15 s ahead.
  it.each<[string, Partial<GameState>, number, number]>([
    ['a fresh 15 s turn of a 10 s turn length starts full', {}, 15, 1],
    ['half a turn left', { turnEndsAt: SERVER_NOW + 5000 }, 5, 0.5],
    ['a deadline already passed', { turnEndsAt: SERVER_NOW - 100 }, 0, 0],
    ['the wait phase', { phase: 'wait' }, 0, 0],
    ['a game that is over', { over: true }, 0, 0],
  ])('%s', (_name, overrides, seconds, bar) => {
    open(gameState(overrides));
    expect(controller.countdown.get()).toMatchObject({ seconds, bar });
  });

  it('restarts when the turn changes, with the turn length of its "turn" event', async () => {
    open();
    const run = controller.countdown.get().run;
    // The local clock stands still while `now` moves on 2000 ms, so the offset becomes 2000 and
    // 8000 ms remain. The "turn" event makes that the full length, hence a bar of 1.
    await update(
      { type: 'turn', color: 'yellow', phase: 'roll' },
      gameState({ turn: 'yellow', now: SERVER_NOW + 2000, turnEndsAt: SERVER_NOW + 2000 + 8000 }),
    );
    expect(controller.countdown.get()).toMatchObject({ seconds: 8, bar: 1, run: run + 1 });
    // The offset changes again, but the turn and its deadline, `SERVER_NOW` + 10 000, are the
    // same, so the run number must not go up.
    await update(
      { type: 'chat' },
      gameState({ turn: 'yellow', now: SERVER_NOW + 3000, turnEndsAt: SERVER_NOW + 10_000 }),
    );
    expect(controller.countdown.get().run).toBe(run + 1);
  });
});
