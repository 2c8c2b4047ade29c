/*
 * Runs the game controller on a client socket against a loopback server, to settle when this
 * player's seed is sent and what the dice check says once a match has ended. Before a test the
 * server gets handlers that record seed asks and answer with replies the test can swap midway. The
 * test opens a controller, sends pushes or reconnects, then reads the recorded asks or the check
 * derived from the model. Socket, server and running controller are shared variables, so the
 * teardown has to undo them before the next test.
 */
import type { Socket as RemoteSocket } from 'socket.io';

import { closeSocket, getSocket } from '../../net/socket';
import { connectedChannel, settleChannel } from '../../net/testing/connectedChannel';
import type { LoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { DICE, RED_SEED, fairOpen, fairRevealed } from '../__fixtures__/fair';
import { ME, THEM, gameState } from '../__fixtures__/game';
import type { GameState } from '../protocol';
import { type GameController, createGameController, defaultDeps } from './controller';
import { deriveView } from './view';

// Jest lifts this call above the imports, so the in-memory store is in place when the modules
// load. The factory has to load its own module, as the imports have not run by then.
jest.mock('../../platform/secureStore', () => ({
  secureStore: jest.requireActual('../../platform/memorySecureStore').createMemorySecureStore(),
}));

let server: LoopbackSocketServer;
let remote: RemoteSocket;
/** Every "game:seed" the client asked, in order. */
let seedsAsked: unknown[];
/**
 * Read when an ask arrives, not when the handler is added, so a test can change the answer between
 * two asks.
 */
let seedReply: unknown;
let stateReply: unknown;
let controller: GameController;
let stop: (() => void) | undefined;

beforeEach(async () => {
  seedsAsked = [];
  seedReply = { ok: true };
  stateReply = { ok: false };
  ({ server, remote } = await connectedChannel((socket) => {
    socket.on('game:seed', (payload: unknown, ack: (answer: unknown) => void) => {
      seedsAsked.push(payload);
      ack(seedReply);
    });
    socket.on('game:state', (_payload: unknown, ack: (answer: unknown) => void) => ack(stateReply));
  }));
});

afterEach(async () => {
  // Stopped first, so the controller has let go of its listeners and timers before the socket
  // closes.
  stop?.();
  stop = undefined;
  closeSocket();
  await server.close();
});

/** The state as the server pushes it: the commitment, and the seeds so far. */
const fresh = (overrides: Partial<GameState> = {}) =>
  gameState({ phase: 'wait', turn: undefined, fair: fairOpen({ seeds: {} }), ...overrides });

function open(state: GameState = fresh(), intro = true, seed = RED_SEED) {
  controller = createGameController(
    { pending: { state, intro }, userId: ME, refreshUser: () => undefined, reset: () => undefined },
    { ...defaultDeps, haptic: () => undefined, newSeed: () => seed },
  );
  stop = controller.start();
  return controller;
}

const settle = settleChannel;

async function update(event: Record<string, unknown>, state: GameState) {
  // The wait is set up before the push goes out, so the push cannot arrive unheard.
  const arrived = new Promise((resolve) => getSocket()!.once('game:update', resolve));
  remote.emit('game:update', { event, state });
  await arrived;
}

async function reconnect() {
  const socket = getSocket()!;
  // Set up before the disconnect, or the new connection could be missed. It brings a new
  // server-side socket, which remote must point at for later pushes.
  const again = server.nextConnection();
  socket.disconnect();
  socket.connect();
  remote = await again;
  // The server can see the connection before the client does.
  if (!socket.connected) await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  await settle();
}

/** Plays the fixture's six rolls, red and yellow by turns, and ends the match with `last`. */
async function playRolls(rolls: Array<{ n?: number; dice: number }>, last: Partial<GameState>) {
  let i = 0;
  for (const roll of rolls) {
    const color = i % 2 === 0 ? 'red' : 'yellow';
    const event = { type: 'roll', lost: false, movable: [], color, ...roll };
    await update(event, fresh({ phase: 'roll', turn: color, dice: roll.dice, fair: fairOpen() }));
    i += 1;
  }
  await update(
    { type: 'over', winnerId: THEM, winner: 'yellow', reason: 'home', prize: 0 },
    fresh({ over: true, dice: 3, ...last }),
  );
}

const check = () => deriveView(controller.getModel(), ME).diceCheck;
const recorded = DICE.map((dice, i) => ({ n: i + 1, dice }));

describe("this player's seed", () => {
  it('goes out once during the intro, as 16 bytes of lower-case hex', async () => {
    open(fresh(), true, defaultDeps.newSeed());
    await settle();
    expect(seedsAsked).toHaveLength(1);
    expect(seedsAsked[0]).toEqual({ seed: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The start push still shows no seed for this seat, yet an update does not ask: begin and a
    // re-sync are what lead to a seed being sent.
    await update({ type: 'start' }, fresh({ phase: 'roll', turn: 'red' }));
    await settle();
    expect(seedsAsked).toHaveLength(1);
  });

  it.each<[string, GameState]>([
    ['a match without dice proofs', gameState({ phase: 'wait', turn: undefined })],
    ['a seat whose seed is already in', fresh({ fair: fairOpen() })],
    ['a match already rolling', fresh({ phase: 'roll', turn: 'red', dice: 4 })],
    ['a match that is over', fresh({ over: true })],
  ])('is not sent for %s', async (_name, state) => {
    open(state);
    await settle();
    expect(seedsAsked).toEqual([]);
  });

  it('goes out again after a re-sync that shows none for this seat before any roll', async () => {
    // A refused seed is not kept as this seat's own, which leaves the way open for a second ask on
    // the re-sync. The state of the second reconnection already holds seeds, so nothing more is
    // sent.
    seedReply = { ok: false, message: 'Connecting… try again in a moment' };
    open();
    await settle();
    seedReply = { ok: true };
    stateReply = { ok: true, state: fresh() };
    await reconnect();
    await settle();
    expect(seedsAsked).toEqual([{ seed: RED_SEED }, { seed: RED_SEED }]);
    stateReply = { ok: true, state: fresh({ fair: fairOpen() }) };
    await reconnect();
    await settle();
    expect(seedsAsked).toHaveLength(2);
  });

  it('is not sent again once a roll has been seen', async () => {
    seedReply = { ok: false, message: 'The dice are already rolling' };
    open();
    await settle();
    // Puts roll 1 in the log. The re-sync after it shows dice 0 and no seeds, and still no second
    // ask may go out.
    await update({ type: 'roll', dice: 4, lost: false, movable: [], color: 'red', n: 1 }, fresh({ dice: 4 }));
    stateReply = { ok: true, state: fresh({ phase: 'roll', turn: 'yellow', dice: 0 }) };
    await reconnect();
    await settle();
    expect(seedsAsked).toHaveLength(1);
  });
});

describe('the dice check at the end', () => {
  it('holds for a match whose revealed seed and seeds give every roll seen', async () => {
    open();
    await settle();
    await playRolls(recorded, { fair: fairRevealed() });
    expect(check()).toMatchObject({ ok: true, rolls: recorded.map(({ n, dice }) => ({ n, seen: dice })) });
  });

  // A row bends one thing in a match that would otherwise pass, and names the problem expected:
  // roll 5 showing 6 where the seeds give 2, for example, or 32 bytes of ff in place of the
  // committed seed.
  it.each<[string, Array<{ n?: number; dice: number }>, Partial<GameState>, string]>([
    [
      'a roll that the seeds do not give',
      recorded.map((r) => (r.n === 5 ? { n: 5, dice: 6 } : r)),
      { fair: fairRevealed() },
      'Roll 5 showed 6, the seeds give 2',
    ],
    ['a seed that never comes', recorded, { fair: fairOpen() }, 'The server did not reveal its seed'],
    [
      'a seed that is not the committed one',
      recorded,
      { fair: fairRevealed({ seed: 'ff'.repeat(32) }) },
      'The revealed seed does not match the commitment',
    ],
    [
      'a commitment swapped after the first state',
      recorded,
      { fair: fairRevealed({ commit: 'ab'.repeat(32), seed: 'cd'.repeat(32) }) },
      'The revealed seed does not match the commitment',
    ],
    [
      'a record that drops this seat seed',
      recorded,
      { fair: fairRevealed({ seeds: {} }) },
      'Your seed is missing from the dice',
    ],
  ])('fails for %s', async (_name, rolls, last, problem) => {
    open();
    await settle();
    await playRolls(rolls, last);
    expect(check()).toMatchObject({ ok: false, problem });
  });

  it('takes the seed from the ended match a re-sync finds', async () => {
    open();
    await settle();
    await playRolls(recorded, { fair: fairOpen() });
    // An ok reply without a state stands for a match that has ended. The result from the over
    // event stays, and the fair part of the reply adds the seed the check was lacking.
    stateReply = { ok: true, fair: fairRevealed() };
    await reconnect();
    expect(check()?.ok).toBe(true);
  });

  it('says nothing for a match without dice proofs', async () => {
    open(gameState());
    await settle();
    await update(
      { type: 'over', winnerId: ME, winner: 'red', reason: 'home', prize: 0 },
      gameState({ over: true }),
    );
    // A result proves the match did end, so the missing check comes from the lack of proofs and
    // not from an unfinished game.
    expect(controller.getModel().result).toBeDefined();
    expect(check()).toBeUndefined();
  });
});
