/*
 * Plays matches over real sockets against an in-process server and checks what each player hears
 * and what the database holds afterwards. The first group starts a new server for each test and
 * covers reconnecting, timeouts, leaving, emojis and settling; the second sends bad input to one
 * shared match and checks that it stays as it was. Listeners are attached before the message that
 * triggers their event, because an update sent earlier is not repeated. A game:state request often
 * serves as a barrier: messages on one socket keep their order, so its answer shows that the
 * earlier ones have arrived.
 */
import type { GameState } from '../src/game/wire.js';
import type { Harness } from './support/restHarness.js';
import {
  ask,
  autoPlay,
  close,
  colorOf,
  connected,
  next,
  openSocket,
  overOf,
  player,
  startRealtimeHarness,
  type Player,
  type Update,
} from './realtime-helpers.js';

/** Two players seated at `table`, with the match started. */
async function seated(h: Harness, table = 101, money: { paise?: number } = {}) {
  const a = await player(h, money);
  const b = await player(h, money);
  // Both listeners must exist before the second join, since the match can begin a few milliseconds
  // after it. Waiting for both also means that neither client is still behind when the test goes
  // on.
  const started = [a, b].map((p) =>
    next<Update>(p.socket, 'game:update', (u) => u.event.type === 'turn' && u.state.phase === 'roll'),
  );
  await ask(a.socket, 'queue:join', { tableId: table });
  await ask(b.socket, 'queue:join', { tableId: table });
  const [{ state }] = (await Promise.all(started)) as [Update, Update];
  // The turn is stored as a colour, so the player on turn is the one whose colour in this state
  // equals it.
  const onTurn = colorOf(state, a.userId) === state.turn ? a : b;
  const waiting = onTurn === a ? b : a;
  return { a, b, state, onTurn, waiting };
}

/**
 * The query must name its count n, as in COUNT(*) AS n; under another name the result would be
 * undefined.
 */
function countRows(h: Harness, sql: string): number {
  return (h.server.ctx.db.prepare(sql).get() as { n: number }).n;
}

describe('during a match', () => {
  let h: Harness;
  // Each test assigns h itself, with its own timings, and this closes it even when an expectation
  // failed.
  afterEach(async () => {
    await h.close();
  });

  it('a player who disconnects keeps the seat and gets game:resume on reconnecting', async () => {
    h = await startRealtimeHarness();
    const { a, b } = await seated(h);
    const away = next<Update>(b.socket, 'game:update', (u) => u.event.type === 'online');
    a.socket.disconnect();
    const awayUpdate = await away;
    expect(awayUpdate.event).toEqual({
      type: 'online',
      color: colorOf(awayUpdate.state, a.userId),
      online: false,
    });
    // Being offline and being out are separate flags: a dropped connection sets the first and
    // leaves the seat in play.
    expect(awayUpdate.state.players.find((p) => p.userId === a.userId)).toMatchObject({
      online: false,
      out: false,
    });

    // The earlier listener removed itself after the offline event, so this new one catches the
    // next change, which has to be the return.
    const back = next<Update>(b.socket, 'game:update', (u) => u.event.type === 'online');
    const again = openSocket(h, a.token);
    // Attached before connected is awaited, because game:resume may arrive right behind the
    // connection and would otherwise be lost.
    const resumed = next<GameState>(again, 'game:resume');
    await connected(again);
    const state = await resumed;
    expect(state).toMatchObject({ over: false, phase: 'roll' });
    expect(state.players.map((p) => p.userId)).toContain(a.userId);
    expect((await back).event).toMatchObject({ online: true });
    expect(await ask(again, 'game:state')).toMatchObject({ ok: true, state: { over: false } });
    again.disconnect();
    close(b);
  });

  it('a player who lets the timer run out three times is out and the other wins', async () => {
    // Nobody rolls or moves in this test, so every turn runs into the 20 ms timer and the match
    // ends by itself.
    h = await startRealtimeHarness({ turnMs: 20, autoMoveMs: 5 });
    const { a, b } = await seated(h);
    // A missed roll is rolled for the player, and a six gives the same player the next turn too,
    // so the timeouts of the two players need not alternate.
    const lives = new Map<string, number[]>();
    a.socket.on('game:update', (u: Update) => {
      if (u.event.type !== 'timeout') return;
      const color = u.event.color as string;
      lives.set(color, [...(lives.get(color) ?? []), u.event.lives as number]);
    });
    const { event, state } = await overOf(a.socket);
    expect(event).toMatchObject({ type: 'over', reason: 'missed_turns' });
    const loser = state.players.find((p) => p.out)!;
    expect(loser).toMatchObject({ lives: 0, out: true });
    // The loser starts with three lives, and each timeout event carries the number left after the
    // loss.
    expect(lives.get(loser.color)).toEqual([2, 1, 0]);
    const winner = state.players.find((p) => !p.out)!;
    // The winner may have lost one or two lives, or none. Without a timeout there is no entry in
    // the map, and the fallback to true covers that.
    expect(lives.get(winner.color)?.every((l) => l > 0) ?? true).toBe(true);
    close(a, b);
  });

  it('leaving hands the match to the opponent, who is paid the prize', async () => {
    h = await startRealtimeHarness();
    const { a, b } = await seated(h, 1, { paise: 1000 });
    const over = overOf(b.socket);
    const left = next<Update>(b.socket, 'game:update', (u) => u.event.type === 'left');
    a.socket.emit('game:leave');
    expect((await left).event).toMatchObject({ type: 'left', color: expect.any(String) });
    const { event } = await over;
    // The prize is in rupees while balances are in paise: two entries of 1000 make 2000, 200 is
    // kept, and 1800 paise is 18 rupees. The winner had 0 left after paying, so the balance below
    // is exactly the prize.
    expect(event).toMatchObject({ reason: 'opponent_left', winnerId: b.userId, prize: 18 });
    expect(h.server.ctx.ledger.balances(a.userId).paise).toBe(0);
    expect(h.server.ctx.ledger.balances(b.userId).paise).toBe(1800);
    close(a, b);
  });

  it('a player who left and joined another match hears only the new one', async () => {
    h = await startRealtimeHarness({ botFillMs: 40, botThinkMs: 2 });
    const a = await player(h);
    const b = await player(h);
    const c = await player(h);
    // b goes on playing in the first match after a has left, so that match can still produce
    // updates that a must not hear.
    autoPlay(b);
    const firstTurn = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'turn');
    await ask(a.socket, 'queue:join', { tableId: 102 });
    await ask(b.socket, 'queue:join', { tableId: 102 });
    await firstTurn;
    a.socket.emit('game:leave');
    // Waits until the leave has taken effect before a joins another queue.
    await next<Update>(b.socket, 'game:update', (u) => u.event.type === 'left');
    const seen: Update[] = [];
    const found = next<GameState>(a.socket, 'match:found');
    await ask(a.socket, 'queue:join', { tableId: 101 });
    await ask(c.socket, 'queue:join', { tableId: 101 });
    await found;
    a.socket.on('game:update', (u: Update) => seen.push(u));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await ask(b.socket, 'game:state');
    // Without this check the loop below would also pass if no update had arrived at all.
    expect(seen.length).toBeGreaterThan(0);
    // Both lists are sorted the same way, so seat order does not matter. An update from the first
    // match would contain b's id and fail.
    for (const u of seen)
      expect(u.state.players.map((p) => p.userId).sort()).toEqual([a.userId, c.userId].sort());
    close(a, b, c);
  });

  it('relays emojis to every player, the sender included, one a second per player', async () => {
    h = await startRealtimeHarness();
    const { a, b, state } = await seated(h);
    const got: unknown[] = [];
    b.socket.on('game:emoji', (e: unknown) => got.push(e));
    const own: unknown[] = [];
    a.socket.on('game:emoji', (e: unknown) => own.push(e));
    const color = colorOf(state, a.userId);
    // Only the first of these three gets through: the second comes within the same second, and the
    // third is not on offer.
    a.socket.emit('game:emoji', { emoji: '😀' });
    a.socket.emit('game:emoji', { emoji: '🔥' });
    a.socket.emit('game:emoji', { emoji: '💩' });
    // The answer shows that the server has received all three emojis. Moving the clock before that
    // could let the second one pass as a second later.
    await ask(a.socket, 'game:state');
    // Moves the harness clock by exactly the limit of one second, without a real wait.
    h.advance(1000);
    a.socket.emit('game:emoji', { emoji: '👏' });
    await ask(a.socket, 'game:state');
    await ask(b.socket, 'game:state');
    expect(got).toEqual([
      { color, emoji: '😀' },
      { color, emoji: '👏' },
    ]);
    expect(own).toEqual(got);
    close(a, b);
  });

  it.each([1, 2, 3])('a timeout racing the last moves and leaves settles once (seed %i)', async (seed) => {
    h = await startRealtimeHarness({ turnMs: 12, autoMoveMs: 6, diceSeed: seed });
    const rounds = 3;
    const a = await player(h, { paise: 1000 * rounds });
    const b = await player(h, { paise: 1000 * rounds });
    // Gives 6 to 17 ms, on both sides of the 12 ms turn timer, so some actions come before the
    // timeout and some after it. Only the dice follow the seed; these delays differ from run to
    // run.
    const jitter = () => 6 + Math.floor(Math.random() * 12);
    autoPlay(a, jitter);
    autoPlay(b, jitter);
    const overs: Update[] = [];
    for (const p of [a, b]) {
      // Registered before the overOf listeners of each round, so it runs first: the burst is sent
      // on both sockets before the round's promises resolve, and the next queue:join follows it on
      // the same socket.
      p.socket.on('game:update', (u: Update) => {
        if (u.event.type !== 'over') return;
        overs.push(u);
        // Everything a client can throw at an ended match, at once.
        for (const q of [a, b]) {
          q.socket.emit('game:leave');
          q.socket.emit('game:roll');
          q.socket.emit('game:move', { token: 0 });
        }
      });
    }
    for (let i = 0; i < rounds; i += 1) {
      const over = [overOf(a.socket), overOf(b.socket)];
      await ask(a.socket, 'queue:join', { tableId: 1 });
      await ask(b.socket, 'queue:join', { tableId: 1 });
      await Promise.all(over);
    }
    await ask(a.socket, 'game:state');
    // Each match must announce its end once to each of the two sockets, which makes 6 for three
    // rounds.
    expect(overs).toHaveLength(2 * rounds);
    expect(countRows(h, 'SELECT COUNT(*) AS n FROM matches')).toBe(rounds);
    expect(countRows(h, "SELECT COUNT(*) AS n FROM ledger WHERE kind = 'prize'")).toBe(rounds);
    const total = h.server.ctx.ledger.balances(a.userId).paise + h.server.ctx.ledger.balances(b.userId).paise;
    // Each match takes in 2000 paise and pays out 1800, so three rounds turn 6000 into 5400. A
    // second payout or a refund would change the sum.
    expect(total).toBe(2 * 1000 * rounds - rounds * 200);
    const played = h.server.ctx.db
      .prepare<[], { games_played: number }>(
        'SELECT games_played FROM users WHERE id IN (?, ?)'.replace('?, ?', `${a.userId}, ${b.userId}`),
      )
      .all();
    // Both counters must be equal, so the order in which the rows come back does not matter.
    expect(played).toEqual([{ games_played: rounds }, { games_played: rounds }]);
    close(a, b);
  });
});

describe('malformed input', () => {
  let h: Harness;
  let a: Player;
  let b: Player;
  let before: GameState;
  beforeAll(async () => {
    // One match serves all the cases below. The turn time of 60 seconds keeps the timer from
    // changing the turn or phase that they compare with `before`.
    h = await startRealtimeHarness({ turnMs: 60_000 });
    const s = await seated(h);
    ({ a, b } = s);
    before = s.state;
  });
  afterAll(async () => {
    close(a, b);
    await h.close();
  });

  // b sits in a running match, so the refused game:state rows are turned down for their payload
  // and not for lack of a game. The default parameter of ask turns undefined into {}, so the first
  // row sends a join without a tableId.
  it.each<[string, unknown]>([
    ['queue:join', undefined],
    ['queue:join', null],
    ['queue:join', 5],
    ['queue:join', 'table'],
    ['queue:join', []],
    ['queue:join', { tableId: 'abc' }],
    ['queue:join', { tableId: {} }],
    ['queue:join', { tableId: 1.5 }],
    ['queue:join', { tableId: '1; DROP TABLE users' }],
    ['queue:join', { tableId: 1e21 }],
    ['queue:leave', 'junk'],
    ['queue:leave', [1, 2]],
    ['game:state', 7],
    ['game:state', 'x'],
  ])('ask %s with %j is answered ok:false', async (event, payload) => {
    const reply = await ask(b.socket, event, payload);
    expect(reply).toEqual({ ok: false, message: expect.any(String) });
  });

  it.each<[string, string, unknown]>([
    ['a token out of range', 'game:move', { token: 9 }],
    ['a token as text', 'game:move', { token: '0' }],
    ['a negative token', 'game:move', { token: -1 }],
    ['a move without payload', 'game:move', null],
    ['a move as text', 'game:move', 'x'],
    ['a move as a list', 'game:move', [0]],
    ['an emoji not on offer', 'game:emoji', { emoji: '💩' }],
    ['a long text as emoji', 'game:emoji', { emoji: 'x'.repeat(10000) }],
    ['an emoji as a number', 'game:emoji', 3],
    ['a roll with text', 'game:roll', 'please'],
    ['a leave with fields', 'game:leave', { now: true }],
    ['an unknown event', 'admin:credit', { amount: 1e9 }],
    ['a prototype key', '__proto__', { polluted: true }],
  ])('%s (%s) from either player changes nothing', async (_name, event, payload) => {
    // Sending from both players means that one of them is on turn, so a message cannot be ignored
    // merely because it came out of turn.
    for (const p of [a, b]) p.socket.emit(event, payload);
    const reply = await ask<{ ok: boolean; state: GameState }>(a.socket, 'game:state');
    expect(reply.ok).toBe(true);
    expect(reply.state).toMatchObject({
      turn: before.turn,
      phase: 'roll',
      tokens: before.tokens,
      over: false,
    });
  });

  it('an oversized message drops only that socket; the server and the match go on', async () => {
    // A second socket for the same user, so that a's first one stays connected for the last test.
    const extra = openSocket(h, a.token);
    await connected(extra);
    // Listens before the message goes out. openSocket turns reconnection off, so the dropped
    // socket stays down.
    const dropped = next(extra, 'disconnect');
    extra.emit('game:emoji', { emoji: 'x'.repeat(64 * 1024) });
    await dropped;
    const reply = await ask<{ ok: boolean; state: GameState }>(b.socket, 'game:state');
    expect(reply).toMatchObject({ ok: true, state: { over: false, turn: before.turn } });
  });

  // Has to stay last: a successful roll changes the state that the other cases compare with
  // `before`.
  it('after all of it the player on turn can still roll', async () => {
    const onTurn = colorOf(before, a.userId) === before.turn ? a : b;
    const rolled = next<Update>(onTurn.socket, 'game:update', (u) => u.event.type === 'roll');
    onTurn.socket.emit('game:roll');
    expect((await rolled).event).toMatchObject({ type: 'roll', color: before.turn });
  });
});
