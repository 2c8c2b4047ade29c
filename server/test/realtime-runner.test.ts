/*
 * Runs a single Match directly, with no server or sockets, under fake timers and scripted dice, to
 * pin down when its timers fire and what reaches the journal. The setup function builds the match
 * on a new database, records what it sends to each player and adds its live row. Tests then call
 * begin, pass the 10 ms start delay, act for a seat and move the clock by exact amounts. They read
 * the recorded events for what players saw and the stored snapshot for what a restart would find.
 */
import type { Database } from '../src/db/database.js';

import { createContext } from '../src/appContext.js';
import { DEFAULT_CONFIG } from '../src/config.js';
import type { AppContext } from '../src/context.js';
import { scriptedDie, seededRandom } from '../src/game/dice.js';
import { SNAPSHOT_WINDOW_MS, SnapshotBatch } from '../src/journal/batch.js';
import { WriteGate } from '../src/journal/gate.js';
import { LONE_NODE } from '../src/journal/nodes.js';
import { addLiveMatch } from '../src/journal/store.js';
import type { GameState } from '../src/game/wire.js';
import { Match, type MatchSeat } from '../src/realtime/match.js';
import { decodeSnapshot } from '../src/realtime/snapshot.js';
import { realtimeTuning, type RealtimeTuningInput } from '../src/realtime/tuning.js';
import { tableById } from '../src/tables.js';
import { DEFAULT_TUNING, type GameTuning } from '../src/tuning.js';
import { openFresh } from './support/database.js';

interface Sent {
  userId: number;
  event: string;
  payload: { event?: { type: string; [k: string]: unknown }; state?: GameState };
}

const TURN_MS = 1000;
const AUTO_MS = 100;

/**
 * Databases opened by the running test. The cleanup empties the list as it closes them, so none is
 * closed twice.
 */
const open: Database[] = [];

/**
 * Seat 0 is red and moves first, seat 1 is yellow. The dice are rolled in the order given: with
 * [6, 2] the first roll is 6 and the second 2.
 */
function setup(dice: number[]) {
  const db = openFresh();
  open.push(db);
  const tuning: GameTuning & RealtimeTuningInput = {
    ...DEFAULT_TUNING,
    turnMs: TURN_MS,
    autoMoveMs: AUTO_MS,
    startDelayMs: 10,
  };
  const ctx: AppContext = createContext({
    db,
    config: DEFAULT_CONFIG,
    dev: true,
    tuning,
    // Looks up Date on each call, so the match's clock moves together with the fake timers.
    now: () => Date.now(),
  });
  const insert = db.prepare<[string, string, string], { id: number }>(
    'INSERT INTO users (mobile, name, avatar, referral_code, created_at) VALUES (?, ?, 1, ?, 0) RETURNING id',
  );
  const seats: MatchSeat[] = (['red', 'yellow'] as const).map((color, i) => {
    const userId = insert.get(`900000000${i}`, `P${i}`, `R${i}`)!.id;
    return { userId, bot: false, name: `P${i}`, avatar: 1, color };
  });
  const sent: Sent[] = [];
  let ended = 0;
  const gate = new WriteGate();
  const match = new Match(
    {
      ctx,
      tuning: realtimeTuning(ctx, {}),
      outbox: {
        // Stands in for the sockets: messages are kept in sending order, which lets a test look at
        // the last few.
        send: (userId, event, payload) => sent.push({ userId, event, payload: payload as Sent['payload'] }),
      },
      gate,
      snapshots: new SnapshotBatch(db, gate),
      die: scriptedDie(dice, () => 3),
      random: seededRandom(1),
      node: LONE_NODE,
      // Counted and not just flagged, so that a match ending twice is noticed.
      onEnd: () => {
        ended += 1;
      },
      onLost: () => undefined,
      follows: () => true,
    },
    tableById(1)!,
    seats,
  );
  // There is no queue here to store the match, and the journal checks need a live row to read.
  addLiveMatch(db, match.record());
  // Each player is sent their own copy of an update, so filtering by one user lists each event
  // once.
  const events = (userId: number) =>
    sent.filter((s) => s.userId === userId && s.event === 'game:update').map((s) => s.payload.event!);
  return { ctx, db, match, seats, sent, events, endedCount: () => ended };
}

/**
 * Decodes the stored snapshot the way a restart would. Each test has one match in its own
 * database, so the first row is the right one.
 */
function journaledState(db: Database) {
  const row = db.prepare<[], { snapshot: string }>('SELECT snapshot FROM live_matches').get()!;
  return decodeSnapshot(row.snapshot)!.state;
}

describe('match runner timers', () => {
  beforeEach(() => {
    // These two stay real, so work deferred through them runs without the fake clock being moved.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    for (const db of open.splice(0)) db.close();
  });

  it('expiries cost lives until one player is out, and the match settles once', () => {
    const { db, match, seats, events, endedCount } = setup([]);
    match.begin();
    // Far more time than needed: the match ends at the fifth expiry, and the rest shows that no
    // timer goes on after it.
    jest.advanceTimersByTime(20 * TURN_MS);
    const red = seats[0]!;
    const yellow = seats[1]!;
    const timeouts = events(red.userId).filter((e) => e.type === 'timeout');
    // Turns alternate, so red, who went first, is also first to lose the third life, while yellow
    // still has one left.
    expect(timeouts.map((e) => [e.color, e.lives])).toEqual([
      ['red', 2],
      ['yellow', 2],
      ['red', 1],
      ['yellow', 1],
      ['red', 0],
    ]);
    const overs = events(yellow.userId).filter((e) => e.type === 'over');
    expect(overs).toEqual([
      { type: 'over', winnerId: yellow.userId, winner: 'yellow', reason: 'missed_turns', prize: 18 },
    ]);
    // Whatever arrives after the end changes nothing.
    match.leave(yellow.userId);
    match.roll(red.userId);
    jest.advanceTimersByTime(5 * TURN_MS);
    expect(endedCount()).toBe(1);
    expect(db.prepare('SELECT COUNT(*) AS n FROM matches').get()).toEqual({ n: 1 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE kind = 'prize'").get()).toEqual({ n: 1 });
  });

  it('moves a sole choice by itself after the short delay, without costing a life', () => {
    const { match, seats, events } = setup([6]);
    match.begin();
    jest.advanceTimersByTime(10);
    const red = seats[0]!;
    match.roll(red.userId);
    // All four tokens stand at -1, so four movable tokens still amount to one choice, and the
    // match makes it by itself.
    expect(events(red.userId).at(-1)).toMatchObject({ type: 'roll', dice: 6, movable: [0, 1, 2, 3] });
    // One millisecond short of the delay nothing has moved. The next one triggers the move.
    jest.advanceTimersByTime(AUTO_MS - 1);
    expect(events(red.userId).at(-1)?.type).toBe('roll');
    jest.advanceTimersByTime(1);
    // Token 0 enters the board at 0, and the 6 gives red another turn.
    expect(events(red.userId).slice(-2)).toEqual([
      expect.objectContaining({ type: 'move', from: -1, to: 0 }),
      { type: 'turn', color: 'red', phase: 'roll' },
    ]);
    expect(events(red.userId).some((e) => e.type === 'timeout')).toBe(false);
  });

  it('a tap that arrives with the automatic move is taken once, and the deadline then does nothing', () => {
    const { match, seats, events } = setup([6, 2]);
    match.begin();
    jest.advanceTimersByTime(10);
    const red = seats[0]!;
    match.roll(red.userId);
    jest.advanceTimersByTime(AUTO_MS);
    // Comes right after the automatic move. Red has the turn again because of the 6, so this is
    // taken as the second roll and gives 2.
    match.roll(red.userId);
    expect(events(red.userId).at(-1)).toMatchObject({ type: 'roll', dice: 2, movable: [0] });
    jest.advanceTimersByTime(AUTO_MS);
    // The automatic move has already taken token 0 from 0 to 2, so this late tap for the same move
    // must not count again.
    match.move(red.userId, 0);
    // Makes a full turn length since the second roll, so a deadline left over from red's turn
    // would fire by now and cost a life.
    jest.advanceTimersByTime(TURN_MS - AUTO_MS);
    const redMoves = events(red.userId).filter((e) => e.type === 'move' && e.color === 'red');
    expect(redMoves.map((e) => [e.from, e.to])).toEqual([
      [-1, 0],
      [0, 2],
    ]);
    expect(events(red.userId).filter((e) => e.type === 'timeout' && e.color === 'red')).toEqual([]);
  });

  it('the journal holds the newest step once the snapshot window has passed, and no later', () => {
    const { db, match, seats } = setup([6, 2]);
    const journaled = () => {
      const state = journaledState(db);
      return { phase: state.phase, dice: state.dice, red: state.tokens.red };
    };
    match.begin();
    // Lets the opening state be written first, so the later checks have a known snapshot to
    // compare with.
    jest.advanceTimersByTime(10 + SNAPSHOT_WINDOW_MS);
    expect(journaled()).toEqual({ phase: 'roll', dice: 0, red: [-1, -1, -1, -1] });
    const red = seats[0]!;
    // The clock does not move between these three steps, so they fall into one window and are
    // written together.
    match.roll(red.userId);
    match.move(red.userId, 1);
    match.roll(red.userId);
    // One millisecond before the window ends the journal still has the opening state.
    jest.advanceTimersByTime(SNAPSHOT_WINDOW_MS - 1);
    expect(journaled()).toEqual({ phase: 'roll', dice: 0, red: [-1, -1, -1, -1] });
    jest.advanceTimersByTime(1);
    // The second roll waits for its move choice, which is not written: the move before it is.
    expect(journaled()).toEqual({ phase: 'roll', dice: 6, red: [-1, 0, -1, -1] });
  });

  it.each([
    ['leaves a roll that waits for its move choice out of the journal', () => undefined, 'roll', true],
    [
      'journals the opponent going away during that choice, and the roll with it',
      (m: Match, id: number) => m.setOnline(id, false),
      'move',
      false,
    ],
  ])('%s', (_title, act, phase, online) => {
    const { db, match, seats } = setup([6]);
    const journaled = () => {
      const state = journaledState(db);
      // Index 1 is yellow, the opponent of the player who is choosing.
      return { phase: state.phase, online: state.players[1]!.online };
    };
    match.begin();
    jest.advanceTimersByTime(10);
    const [red, yellow] = [seats[0]!, seats[1]!];
    match.roll(red.userId);
    // Runs while red's choice is open. In the first case it does nothing, so the journal stays at
    // the roll phase. In the second the change of presence forces a write, and the open choice is
    // stored with it.
    act(match, yellow.userId);
    jest.advanceTimersByTime(SNAPSHOT_WINDOW_MS);
    expect(journaled()).toEqual({ phase, online });
  });
});
