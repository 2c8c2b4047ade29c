/*
 * Drives the game rules through step, which takes a state, an intent and an environment and gives
 * back the next state with a list of updates. The cases lay out a board with position, feed chosen
 * dice and a clock reading through envWith, and compare the events and state that come out. A
 * normal turn is two intents, a roll and then a move, so the state from the first has to be handed
 * to the second. Time is just a number in the environment, so deadlines are tested without
 * waiting. The closing group checks soleChoice, which looks at a state without stepping it.
 */
import type { Color } from '../src/game/board.js';
import { soleChoice } from '../src/game/moves.js';
import { createGame, step } from '../src/game/rules.js';
import type { EngineState, Intent } from '../src/game/types.js';
import { envWith, FAIR, GRACE_MS, position, TURN_MS } from './game-helpers.js';

/**
 * Step value of a token still in the yard. Steps are counted per colour from its own start cell: 0
 * is the start, 50 the last track cell, 51 to 55 the home column and 56 home.
 */
const Y = -1;

/**
 * Rolls a chosen number for whoever is on turn. The one-entry list is the whole supply of dice for
 * this step.
 */
function roll(state: EngineState, dice: number, color: Color = state.turn ?? 'red') {
  return step(state, { type: 'roll', color }, envWith([dice]));
}

/**
 * Plays a full turn for the player on turn and returns both results, so a test can look at the
 * roll and the move separately. When the roll leaves that token no legal move, the second step is
 * refused and the board stays as the roll left it; the overshoot cases depend on this.
 */
function rollAndMove(state: EngineState, dice: number, token: number) {
  const rolled = roll(state, dice);
  // Read from the state before the roll, because a roll without a legal move already hands the
  // turn to the next player.
  const color = state.turn ?? 'red';
  const moved = step(rolled.state, { type: 'move', color, token }, envWith());
  return { rolled, moved };
}

describe('starting a match', () => {
  it('hands the first roll to red with a deadline', () => {
    const game = createGame(
      [
        { userId: 7, name: 'A', avatar: 1, color: 'red' },
        { userId: 8, name: 'B', avatar: 2, color: 'yellow' },
      ],
      0,
      FAIR,
    );
    // The game is created at time 0 but started at 500, so the deadline checked below proves that
    // the clock runs from the start and not from creation.
    const { state, updates } = step(game, { type: 'start' }, envWith([], 500));
    expect(updates.map((u) => u.event.type)).toEqual(['start', 'turn']);
    expect(state).toMatchObject({ turn: 'red', phase: 'roll', turnEndsAt: 500 + TURN_MS });
    // Just the seated colours get a token list; there is no entry for green or blue.
    expect(state.tokens).toEqual({ red: [Y, Y, Y, Y], yellow: [Y, Y, Y, Y] });
  });
});

describe('leaving the yard', () => {
  // All four tokens are in the yard, so the movable list depends on the die alone: 1 to 5 free
  // nobody, 6 frees every token.
  it.each([
    { dice: 1, movable: [] },
    { dice: 2, movable: [] },
    { dice: 3, movable: [] },
    { dice: 4, movable: [] },
    { dice: 5, movable: [] },
    { dice: 6, movable: [0, 1, 2, 3] },
  ])('a $dice from a full yard makes $movable movable', ({ dice, movable }) => {
    const { updates } = roll(position({ tokens: { red: [Y, Y, Y, Y], yellow: [Y, Y, Y, Y] } }), dice);
    expect(updates[0]?.event).toEqual({ type: 'roll', color: 'red', dice, lost: false, movable, n: 1 });
  });

  // Leaving the yard uses up the whole six: token 2 goes from -1 to 0 and not six cells further.
  it('a 6 puts the token on its start cell, step 0', () => {
    const { moved } = rollAndMove(position({ tokens: { red: [Y, Y, Y, Y], yellow: [Y, Y, Y, Y] } }), 6, 2);
    expect(moved.state.tokens.red).toEqual([Y, Y, 0, Y]);
    expect(moved.updates[0]?.event).toMatchObject({ type: 'move', from: Y, to: 0 });
  });
});

describe('reaching home', () => {
  // Home needs the exact count. 50 + 6 and 52 + 4 both give 56 and are legal, while 52 + 5, 55 + 2
  // and 51 + 6 give 57 and are refused; a null target marks those rows.
  it.each([
    { name: 'exact six from the last track cell', from: 50, dice: 6, to: 56 },
    { name: 'exact count inside the home column', from: 52, dice: 4, to: 56 },
    { name: 'one step from home', from: 55, dice: 1, to: 56 },
    { name: 'into the home column', from: 48, dice: 5, to: 53 },
    { name: 'overshoot by one', from: 52, dice: 5, to: null },
    { name: 'overshoot from the column end', from: 55, dice: 2, to: null },
    { name: 'overshoot from the track', from: 51, dice: 6, to: null },
  ])('$name: $from + $dice', ({ from, dice, to }) => {
    // Two tokens are already home and one is in the yard, so the token under test competes with
    // the yard token at most, and bringing it home does not end the match.
    const start = position({ tokens: { red: [from, 56, 56, Y], yellow: [Y, Y, Y, Y] } });
    const { rolled, moved } = rollAndMove(start, dice, 0);
    if (to === null) {
      // On a six the yard token 3 can still move even though token 0 would overshoot. On other
      // numbers nothing can move.
      expect(rolled.updates[0]?.event).toMatchObject({ type: 'roll', movable: dice === 6 ? [3] : [] });
      expect(moved.state.tokens.red?.[0]).toBe(from);
    } else {
      expect(moved.state.tokens.red?.[0]).toBe(to);
    }
  });

  // Three tokens stand on 56, so a 3 leaves token 3, going from 10 to 13, as the one candidate.
  it('a token already home never moves again', () => {
    const { updates } = roll(position({ tokens: { red: [56, 56, 56, 10], yellow: [Y, Y, Y, Y] } }), 3);
    expect(updates[0]?.event).toMatchObject({ movable: [3] });
  });
});

describe('captures', () => {
  // Red's step is its track cell number, so a row can be checked by adding. In the first, red
  // lands on 3 + 1 = 4 and yellow's 30 is (26 + 30) mod 52 = 4, a hit. In the second both are on
  // cell 8, which protects yellow. In the last, red lands on 6 and merely passes yellow on cell 3.
  it.each([
    // yellow's step s stands on track cell (26 + s) mod 52
    { name: 'plain cell', red: 3, dice: 1, yellow: 30, captured: true },
    { name: 'safe cell eight past red start', red: 5, dice: 3, yellow: 34, captured: false },
    { name: 'yellow start cell', red: 24, dice: 2, yellow: 0, captured: false },
    { name: 'safe cell eight past yellow start', red: 30, dice: 4, yellow: 8, captured: false },
    { name: 'plain cell after wrapping the track', red: 40, dice: 5, yellow: 19, captured: true },
    { name: 'passing over without stopping', red: 2, dice: 4, yellow: 29, captured: false },
  ])('$name', ({ red, dice, yellow, captured }) => {
    // Yellow's second token is on cell 36, where no row lets red land, so it has to stay at 10
    // whatever happens to the first.
    const start = position({ tokens: { red: [red, Y, Y, Y], yellow: [yellow, 10, Y, Y] } });
    const { moved } = rollAndMove(start, dice, 0);
    expect(moved.state.tokens.yellow?.[0]).toBe(captured ? Y : yellow);
    expect(moved.state.tokens.yellow?.[1]).toBe(10);
  });

  // Both tokens end up on cell 0: a start cell protects a visitor even from the colour that owns
  // it.
  it('leaving the yard onto an own start cell held by an opponent captures nobody', () => {
    // blue step 13 is track cell 0, red's start
    const start = position({ tokens: { red: [Y, Y, Y, Y], blue: [13, Y, Y, Y] } });
    const { moved } = rollAndMove(start, 6, 0);
    expect(moved.state.tokens).toEqual({ red: [0, Y, Y, Y], blue: [13, Y, Y, Y] });
  });

  // Green counts from cell 13, so its step 43 is (13 + 43) mod 52 = 4, the cell red reaches with 2
  // + 2. Yellow's third token, on cell 31, shows that a capture takes the tokens on the cell and
  // not the whole colour.
  it('sends every opponent token on the cell back, of every colour, and spares the mover', () => {
    // track cell 4: red 4, green 43, yellow 30
    const start = position({
      tokens: { red: [2, Y, Y, Y], green: [43, Y, Y, Y], yellow: [30, 30, 5, Y] },
    });
    const { moved } = rollAndMove(start, 2, 0);
    expect(moved.state.tokens).toEqual({ red: [4, Y, Y, Y], green: [Y, Y, Y, Y], yellow: [Y, Y, 5, Y] });
    // The list names each captured token separately, so a stack of two yields two entries, in seat
    // order and then by token index.
    expect(moved.updates[0]?.event).toMatchObject({
      captured: [
        { color: 'green', token: 0 },
        { color: 'yellow', token: 0 },
        { color: 'yellow', token: 1 },
      ],
    });
  });

  // 3 + 2 puts token 0 on top of token 1. An own token is no capture, so it earns no extra roll
  // either.
  it('stopping on an own token sends nobody home and passes the turn', () => {
    const start = position({ tokens: { red: [3, 5, Y, Y], yellow: [Y, Y, Y, Y] } });
    const { moved } = rollAndMove(start, 2, 0);
    expect(moved.state.tokens.red).toEqual([5, 5, Y, Y]);
    expect(moved.updates[0]?.event).toMatchObject({ type: 'move', captured: [] });
    expect(moved.state).toMatchObject({ turn: 'yellow', phase: 'roll' });
  });

  // Both tokens end on step 51, but each colour has its own column, so equal step numbers from 51
  // on are different cells. Comparing bare steps would wrongly send yellow back.
  it('home column cells are never shared', () => {
    const start = position({ tokens: { red: [50, Y, Y, Y], yellow: [51, Y, Y, Y] } });
    const { moved } = rollAndMove(start, 1, 0);
    expect(moved.state.tokens).toEqual({ red: [51, Y, Y, Y], yellow: [51, Y, Y, Y] });
  });
});

describe('who rolls next', () => {
  // A six, a capture and a token reaching home each keep the turn with red. The capture row lands
  // on 3 + 1 = 4, where yellow's step 30 stands, and the home row makes 53 + 3 = 56; neither die
  // is a six, so each reason is tested alone.
  it.each([
    {
      name: 'a plain move passes the turn',
      tokens: { red: [10, Y, Y, Y], yellow: [Y, Y, Y, Y] },
      dice: 3,
      next: 'yellow',
    },
    { name: 'a six rolls again', tokens: { red: [10, Y, Y, Y], yellow: [Y, Y, Y, Y] }, dice: 6, next: 'red' },
    {
      name: 'a capture rolls again',
      tokens: { red: [3, Y, Y, Y], yellow: [30, Y, Y, Y] },
      dice: 1,
      next: 'red',
    },
    {
      name: 'reaching home rolls again',
      tokens: { red: [53, Y, Y, Y], yellow: [Y, Y, Y, Y] },
      dice: 3,
      next: 'red',
    },
  ] as const)('$name', ({ tokens, dice, next }) => {
    // The const table makes the token lists read-only, so they are copied into ordinary arrays.
    const { moved } = rollAndMove(
      position({ tokens: { red: [...tokens.red], yellow: [...tokens.yellow] } }),
      dice,
      0,
    );
    expect(moved.state).toMatchObject({ turn: next, phase: 'roll' });
    // A turn event follows the move even when the same player goes on, so clients get a fresh roll
    // phase announced in both cases.
    expect(moved.updates.map((u) => u.event)).toEqual([
      expect.objectContaining({ type: 'move' }),
      { type: 'turn', color: next, phase: 'roll' },
    ]);
  });

  // The roll and the change of turn come out of a single step; no move intent is expected in
  // between.
  it('no legal move passes the turn at once', () => {
    const { state, updates } = roll(position({ tokens: { red: [Y, Y, Y, Y], yellow: [Y, Y, Y, Y] } }), 4);
    expect(updates.map((u) => u.event)).toEqual([
      { type: 'roll', color: 'red', dice: 4, lost: false, movable: [], n: 1 },
      { type: 'turn', color: 'yellow', phase: 'roll' },
    ]);
    // The die stays in the state after the turn has passed, so a 4 can be seen while yellow is
    // waiting to roll.
    expect(state).toMatchObject({ turn: 'yellow', phase: 'roll', dice: 4 });
  });

  // Green sits between red and yellow. Once it is marked out, the turn after red's plain 2 has to
  // go past it.
  it('the turn skips players who are out, in seat order', () => {
    const start = position({ tokens: { red: [10, Y, Y, Y], green: [Y, Y, Y, Y], yellow: [Y, Y, Y, Y] } });
    start.players[1] = { ...start.players[1]!, out: true };
    const { moved } = rollAndMove(start, 2, 0);
    expect(moved.state.turn).toBe('yellow');
  });

  // The first two sixes take the token from 10 to 16 and then 22, each earning another roll. The
  // third is announced as lost with nothing movable, so the token stays on 22 and does not reach
  // 28.
  it('a third six in a row forfeits the turn without a move', () => {
    let state = position({ tokens: { red: [10, Y, Y, Y], yellow: [Y, Y, Y, Y] } });
    state = rollAndMove(state, 6, 0).moved.state;
    state = rollAndMove(state, 6, 0).moved.state;
    const third = roll(state, 6);
    expect(third.updates.map((u) => u.event)).toEqual([
      { type: 'roll', color: 'red', dice: 6, lost: true, movable: [], n: 3 },
      { type: 'turn', color: 'yellow', phase: 'roll' },
    ]);
    expect(third.state.tokens.red).toEqual([22, Y, Y, Y]);
  });

  // It is the third six that forfeits, not the third roll: n is 3 here as well, yet the 3 can be
  // played, taking token 1 from 30 to 33.
  it('six, six, then a three is an ordinary roll that moves and passes the turn', () => {
    let state = position({ tokens: { red: [10, 30, Y, Y], yellow: [Y, Y, Y, Y] } });
    state = rollAndMove(state, 6, 0).moved.state;
    state = rollAndMove(state, 6, 0).moved.state;
    const { rolled, moved } = rollAndMove(state, 3, 1);
    expect(rolled.updates[0]?.event).toEqual({
      type: 'roll',
      color: 'red',
      dice: 3,
      lost: false,
      movable: [0, 1],
      n: 3,
    });
    expect(moved.state.tokens.red).toEqual([22, 33, Y, Y]);
    expect(moved.state).toMatchObject({ turn: 'yellow', phase: 'roll' });
  });

  // Three sixes are rolled in one unbroken turn, but the 1 splits them into a run of one and a run
  // of two, so the last is not lost.
  it('a non-six between sixes starts the count again', () => {
    let state = position({ tokens: { red: [3, 20, Y, Y], yellow: [30, Y, Y, Y] } });
    state = rollAndMove(state, 6, 1).moved.state;
    // Red goes from 3 to 4 and hits yellow's step 30. Without this capture the 1 would pass the
    // turn and the run of sixes would be broken by that instead.
    state = rollAndMove(state, 1, 0).moved.state; // capture: extra roll, not a six
    state = rollAndMove(state, 6, 1).moved.state;
    const next = roll(state, 6);
    expect(next.updates[0]?.event).toMatchObject({ lost: false });
    expect(next.state.phase).toBe('move');
  });
});

describe('intents that are not allowed are ignored', () => {
  // The states below are built once and shared by the rows, so a step that altered its input would
  // leak from one row into the next.
  const running = position({ tokens: { red: [10, Y, Y, Y], yellow: [5, Y, Y, Y] } });
  // Red has rolled a 3 and may move token 0 alone, which makes tokens 1 and 9 two different kinds
  // of refusal: one exists but is in the yard, the other does not exist.
  const moving = { ...running, phase: 'move' as const, dice: 3, movable: [0] };
  const over = { ...running, over: true };
  const threeSeats = position({ tokens: { red: [10, Y, Y, Y], green: [Y, Y, Y, Y], yellow: [5, Y, Y, Y] } });
  const greenOut = {
    ...threeSeats,
    players: threeSeats.players.map((p) =>
      p.color === 'green' ? { ...p, out: true, outReason: 'missed_turns' as const } : p,
    ),
  };
  it.each<[string, EngineState, Intent]>([
    ['a roll out of turn', running, { type: 'roll', color: 'yellow' }],
    ['a move in the roll phase', running, { type: 'move', color: 'red', token: 0 }],
    ['a roll in the move phase', moving, { type: 'roll', color: 'red' }],
    ['a move out of turn', moving, { type: 'move', color: 'yellow', token: 0 }],
    ['a token that may not move', moving, { type: 'move', color: 'red', token: 1 }],
    ['a token that does not exist', moving, { type: 'move', color: 'red', token: 9 }],
    ['a colour not at the table', running, { type: 'roll', color: 'green' }],
    ['any intent after the end', over, { type: 'roll', color: 'red' }],
    ['a leave after the end', over, { type: 'leave', color: 'yellow' }],
    ['a leave of a player already out', greenOut, { type: 'leave', color: 'green' }],
    ['a second start', running, { type: 'start' }],
    ['a timer that has not run out', running, { type: 'expire' }],
  ])('%s', (_name, state, intent) => {
    // At 1000 the turn still has time left, which the row with the early expire intent needs. The
    // other rows do not depend on the clock.
    const result = step(state, intent, envWith([], 1000));
    expect(result.updates).toEqual([]);
    // Compares identity, not content: a refused intent returns the very state object it was given.
    expect(result.state).toBe(state);
  });
});

describe('turn timer', () => {
  // Supplies a 4 for the roll the server makes in the player's place.
  const late = (now: number) => ({ ...envWith([4], now) });

  // Reaching the deadline exactly already counts as expired. The server's roll of 4 is marked as
  // forced, and the move is left for a later expiry.
  it('an expired roll phase costs a life and the server rolls', () => {
    const start = position({ tokens: { red: [10, Y, Y, Y], yellow: [Y, Y, Y, Y] } });
    const { state, updates } = step(start, { type: 'expire' }, late(TURN_MS));
    expect(updates.map((u) => u.event.type)).toEqual(['timeout', 'roll']);
    expect(state.players[0]?.lives).toBe(2);
    expect(state).toMatchObject({ phase: 'move', movable: [0], forced: true });
  });

  // The roll at 1000 sets a new deadline a full turn later, so the time spent before rolling is
  // not taken off the time to choose. The expiry after GRACE_MS must therefore do nothing.
  it("the player's own roll leaves the whole turn to choose, and only its end costs a life", () => {
    const start = position({ tokens: { red: [10, 20, Y, Y], yellow: [Y, Y, Y, Y] } });
    const rolled = step(start, { type: 'roll', color: 'red' }, envWith([3], 1000)).state;
    expect(rolled).toMatchObject({ phase: 'move', movable: [0, 1], turnEndsAt: 1000 + TURN_MS });
    const early = step(rolled, { type: 'expire' }, envWith([], 1000 + GRACE_MS));
    expect(early.updates).toEqual([]);
    const late = step(rolled, { type: 'expire' }, envWith([], 1000 + TURN_MS));
    expect(late.updates[0]?.event).toEqual({ type: 'timeout', color: 'red', lives: 2 });
  });

  // One missed turn costs one life, although it takes two expiries to play out: the first rolls,
  // the second moves 10 + 4 = 14. Charging both would leave the player with 1 life and not 2.
  it('the move after a server roll is made for the player without a second life', () => {
    const start = position({ tokens: { red: [10, Y, Y, Y], yellow: [Y, Y, Y, Y] } });
    const rolled = step(start, { type: 'expire' }, late(TURN_MS)).state;
    const moved = step(rolled, { type: 'expire' }, envWith([], rolled.turnEndsAt));
    expect(moved.state.tokens.red).toEqual([14, Y, Y, Y]);
    expect(moved.state.players[0]?.lives).toBe(2);
    expect(moved.state.turn).toBe('yellow');
  });

  // The player rolled in time but never chose, so the life is lost here. Token 0 on 10 is behind
  // token 1 on 20 and goes to 12.
  it('an expired move phase costs a life and the server moves the rearmost token', () => {
    const start = position({
      tokens: { red: [10, 20, Y, Y], yellow: [Y, Y, Y, Y] },
      phase: 'move',
      dice: 2,
      movable: [0, 1],
    });
    const { state } = step(start, { type: 'expire' }, late(TURN_MS));
    expect(state.players[0]?.lives).toBe(2);
    expect(state.tokens.red).toEqual([12, 20, Y, Y]);
    expect(state.turn).toBe('yellow');
  });

  // Lives run from 3 down to 0. With two seats the match ends and the turn stays with green; with
  // three it goes on to yellow.
  it.each([
    { seats: 2, over: true, turn: 'green' },
    { seats: 3, over: false, turn: 'yellow' },
  ])('three expiries put a player out ($seats seats)', ({ seats, over, turn }) => {
    const tokens: Partial<Record<Color, number[]>> = { red: [Y, Y, Y, Y], green: [Y, Y, Y, Y] };
    if (seats === 3) tokens.yellow = [Y, Y, Y, Y];
    let state = position({ tokens, turn: 'green' });
    let events: string[] = [];
    let left: unknown;
    for (let i = 0; i < 3; i += 1) {
      // A 3 from a full yard has no legal move and passes the turn, so green is put back on turn
      // before each expiry.
      state = { ...state, turn: 'green', phase: 'roll' };
      // Steps at the state's own deadline, since every change of turn sets a new one.
      const r = step(state, { type: 'expire' }, envWith([3], state.turnEndsAt));
      state = r.state;
      events = r.updates.map((u) => u.event.type);
      // Overwritten on each pass, so the checks after the loop see the events of the third expiry
      // alone.
      left = r.updates.find((u) => u.event.type === 'left')?.event;
    }
    expect(left).toEqual({ type: 'left', color: 'green', reason: 'missed_turns' });
    expect(state.players[1]).toMatchObject({
      color: 'green',
      lives: 0,
      out: true,
      outReason: 'missed_turns',
    });
    expect(state.over).toBe(over);
    expect(state.turn).toBe(turn);
    if (over) {
      expect(events).toEqual(['timeout', 'left', 'over']);
      expect(state).toMatchObject({ winner: 'red', reason: 'missed_turns' });
    } else {
      // There is no roll event: a player who has lost the last life is removed before the server
      // would roll for them.
      expect(events).toEqual(['timeout', 'left', 'turn']);
    }
  });
});

describe('leaving and winning', () => {
  it('a leave with one opponent left ends the match for the other player', () => {
    const start = position({ tokens: { red: [10, Y, Y, Y], yellow: [5, Y, Y, Y] } });
    const { state, updates } = step(start, { type: 'leave', color: 'red' }, envWith());
    // Ids follow seat order from 1, so yellow in the second seat is winner 2. The departure is
    // reported before the end of the match.
    expect(updates.map((u) => u.event)).toEqual([
      { type: 'left', color: 'red', reason: 'left' },
      { type: 'over', winnerId: 2, winner: 'yellow', reason: 'opponent_left' },
    ]);
    expect(state.over).toBe(true);
  });

  it('a leave of the player on turn among several passes the turn', () => {
    const start = position({ tokens: { red: [10, Y, Y, Y], green: [Y, Y, Y, Y], yellow: [5, Y, Y, Y] } });
    const { state } = step(start, { type: 'leave', color: 'red' }, envWith());
    expect(state).toMatchObject({ over: false, turn: 'green', phase: 'roll' });
  });

  // Green is next after red, which is where a careless change of turn would show. Two or three
  // players remain, so the match goes on.
  it.each([
    { seats: 3, phase: 'roll', dice: 0, movable: [] },
    { seats: 3, phase: 'move', dice: 4, movable: [0] },
    { seats: 4, phase: 'roll', dice: 0, movable: [] },
    { seats: 4, phase: 'move', dice: 4, movable: [0] },
  ] as const)(
    'a leave of a player not on turn ($seats seats, $phase phase) leaves the turn as it was',
    ({ seats, phase, dice, movable }) => {
      const tokens: Partial<Record<Color, number[]>> = {
        red: [10, Y, Y, Y],
        green: [Y, Y, Y, Y],
        yellow: [5, Y, Y, Y],
      };
      if (seats === 4) tokens.blue = [Y, Y, Y, Y];
      const start = position({ tokens, phase, dice, movable: [...movable] });
      const { state, updates } = step(start, { type: 'leave', color: 'green' }, envWith([], 5000));
      expect(updates.map((u) => u.event)).toEqual([{ type: 'left', color: 'green', reason: 'left' }]);
      // The clock reads 5000 in this step, so an unchanged deadline shows that red neither gains
      // nor loses time when somebody else leaves.
      expect(state).toMatchObject({ over: false, turn: 'red', phase, movable, turnEndsAt: start.turnEndsAt });
      // Red carries on from the phase it was in, to show that the state still accepts play and
      // does not merely look the same.
      const played =
        phase === 'roll' ? roll(state, 4) : step(state, { type: 'move', color: 'red', token: 0 }, envWith());
      expect(played.updates.length).toBeGreaterThan(0);
    },
  );

  // 53 + 3 = 56 would normally earn another roll, but the win comes first: the over event follows
  // the move and no turn event is sent.
  it('the fourth token home wins at once', () => {
    const start = position({ tokens: { red: [56, 56, 56, 53], yellow: [5, Y, Y, Y] } });
    const { moved } = rollAndMove(start, 3, 3);
    expect(moved.updates.map((u) => u.event)).toEqual([
      expect.objectContaining({ type: 'move', from: 53, to: 56 }),
      { type: 'over', winnerId: 1, winner: 'red', reason: 'home' },
    ]);
    expect(moved.state).toMatchObject({ over: true, winner: 'red', phase: 'wait' });
  });
});

describe('a move with only one real choice', () => {
  // Tokens on the same step are interchangeable, so a group of them counts as one choice and the
  // lowest index stands for it: tokens 1 and 3 on step 12 give 1. As soon as the movable tokens
  // stand on two different steps the answer is null and the player has to decide.
  it.each<[string, number[], number[], number | null]>([
    ['a single movable token', [10, 56, 56, 56], [0], 0],
    ['every token leaving the yard', [Y, Y, Y, Y], [0, 1, 2, 3], 0],
    ['tokens stacked on one cell', [Y, 12, Y, 12], [1, 3], 1],
    ['tokens on different cells', [10, 12, Y, Y], [0, 1], null],
    ['a stack and one more token elsewhere', [12, 12, 20, Y], [0, 1, 2], null],
    ['a yard token and a track token', [Y, 12, Y, Y], [0, 1, 2, 3], null],
  ])('%s', (_name, red, movable, only) => {
    const state = position({ tokens: { red, yellow: [Y, Y, Y, Y] }, phase: 'move', dice: 6, movable });
    expect(soleChoice(state)).toBe(only);
  });

  it('is no choice at all before the roll', () => {
    expect(soleChoice(position({ tokens: { red: [10, Y, Y, Y], yellow: [Y, Y, Y, Y] } }))).toBeNull();
  });
});
