/*
 * Drives the table queues through real sockets: joins that are refused, fees taken and given back,
 * searches that time out, seats filled by bots, and the sessions a socket needs to connect.
 * Players come from the helpers with a chosen balance, act through acknowledged events, and the
 * tests then compare the reply with the balances and ledger rows in the database. Every test gets
 * a new server, so counts over whole tables need no filter. Listeners for pushed events are set up
 * before the action that triggers them, or the event could pass unseen.
 */
import type { GameState } from '../src/game/wire.js';
import { refuseInserts } from './support/database.js';
import { holdMoneyLock } from './support/locks.js';
import type { Harness } from './support/restHarness.js';
import {
  ask,
  autoPlay,
  close,
  connected,
  next,
  openSocket,
  overOf,
  player,
  startRealtimeHarness,
} from './realtime-helpers.js';

/**
 * Sorted by id, so the list shows the order in which the rows were written. It covers the money
 * ledger only, not coins.
 */
function ledgerKinds(h: Harness, userId: number): string[] {
  return h.server.ctx.db
    .prepare<[number], { kind: string }>('SELECT kind FROM ledger WHERE user_id = ? ORDER BY id')
    .all(userId)
    .map((r) => r.kind);
}

describe('joining a queue', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startRealtimeHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  // 999 paise is one short of the 1000 that table 1 takes, and each case holds plenty of the
  // currency that does not count, so a check of the wrong balance would let the join through.
  it.each([
    { name: 'an unknown table', table: 999, paise: 0, coins: 100, code: 'NO_TABLE' },
    { name: 'a cash table without the fee', table: 1, paise: 999, coins: 100, code: 'INSUFFICIENT' },
    { name: 'a coin table without the coins', table: 105, paise: 100000, coins: 49, code: 'NO_COINS' },
  ])('refuses $name and takes nothing', async ({ table, paise, coins, code }) => {
    const p = await player(h, { paise, coins });
    const reply = await ask(p.socket, 'queue:join', { tableId: table });
    expect(reply).toEqual({ ok: false, code, message: expect.any(String) });
    // Both balances are compared, so a fee taken before the refusal would show here.
    expect(h.server.ctx.ledger.balances(p.userId)).toEqual({ paise, coins });
    close(p);
  });

  it('words the shortfall for the player', async () => {
    const p = await player(h, { coins: 0 });
    // Balances are kept in paise, while the message gives the fee in rupees.
    expect(await ask(p.socket, 'queue:join', { tableId: 2 })).toMatchObject({
      message: "Not enough balance: this table's entry fee is ₹25",
    });
    expect(await ask(p.socket, 'queue:join', { tableId: 104 })).toMatchObject({
      message: 'Not enough coins: this table takes 20 coins',
    });
    close(p);
  });

  it('refuses a second join while queued, and a join while seated', async () => {
    const a = await player(h);
    const b = await player(h);
    expect(await ask(a.socket, 'queue:join', { tableId: 101 })).toEqual({ ok: true });
    // Being queued anywhere blocks a join: the second try names another table and is still
    // refused.
    expect(await ask(a.socket, 'queue:join', { tableId: 102 })).toMatchObject({ ok: false, code: 'QUEUED' });
    const found = next(a.socket, 'match:found');
    await ask(b.socket, 'queue:join', { tableId: 101 });
    // The player counts as seated only once the match has formed. Without this wait the next join
    // could still be answered with QUEUED.
    await found;
    expect(await ask(a.socket, 'queue:join', { tableId: 101 })).toMatchObject({ ok: false, code: 'IN_GAME' });
    close(a, b);
  });

  it('takes the entry fee, and gives it back on leaving', async () => {
    const p = await player(h, { paise: 5000, coins: 100 });
    await ask(p.socket, 'queue:join', { tableId: 1 });
    expect(h.server.ctx.ledger.balances(p.userId).paise).toBe(4000);
    expect(await ask(p.socket, 'queue:leave')).toEqual({ ok: true });
    expect(h.server.ctx.ledger.balances(p.userId).paise).toBe(5000);
    expect(ledgerKinds(h, p.userId)).toEqual(['admin_credit', 'entry_fee', 'entry_refund']);
    // Leaving while not queued is answered with ok but must not pay again: the balance stays at
    // 5000 and does not become 6000.
    expect(await ask(p.socket, 'queue:leave')).toEqual({ ok: true });
    expect(h.server.ctx.ledger.balances(p.userId).paise).toBe(5000);
    close(p);
  });

  it('takes coins at a coin table and returns them on leaving', async () => {
    const p = await player(h, { coins: 100 });
    await ask(p.socket, 'queue:join', { tableId: 104 });
    expect(h.server.ctx.ledger.balances(p.userId).coins).toBe(80);
    await ask(p.socket, 'queue:leave');
    expect(h.server.ctx.ledger.balances(p.userId).coins).toBe(100);
    close(p);
  });

  it('slows down a player who joins and leaves in a loop, and lets them in again later', async () => {
    const p = await player(h, { paise: 100000 });
    const replies: unknown[] = [];
    // Six joins pass and the seventh is refused. The leave after a refused join has nothing to
    // give back.
    for (let i = 0; i < 7; i += 1) {
      replies.push(await ask(p.socket, 'queue:join', { tableId: 1 }));
      await ask(p.socket, 'queue:leave');
    }
    expect(replies.slice(0, 6)).toEqual(Array(6).fill({ ok: true }));
    expect(replies[6]).toEqual({
      ok: false,
      code: 'SLOW_DOWN',
      message: 'Too many tries, wait a few seconds',
    });
    // Six fees of 1000 were taken and six returned, and the refused seventh join took none, so the
    // balance is where it began.
    expect(h.server.ctx.ledger.balances(p.userId).paise).toBe(100000);
    // Moves the harness clock ten seconds on without a real wait, which is enough for the next
    // join to be let in.
    h.advance(10_000);
    expect(await ask(p.socket, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    close(p);
  });

  it('matches players of the same table only', async () => {
    const a = await player(h);
    const b = await player(h);
    const c = await player(h);
    // Listens on the last player to join, whose arrival completes the pair at table 101 while b
    // waits alone at 103.
    const found = next<GameState>(c.socket, 'match:found');
    await ask(a.socket, 'queue:join', { tableId: 101 });
    await ask(b.socket, 'queue:join', { tableId: 103 });
    await ask(c.socket, 'queue:join', { tableId: 101 });
    const state = await found;
    // The default sort compares numbers as strings. That is fine here because both sides are
    // sorted the same way.
    expect(state.players.map((p) => p.userId).sort()).toEqual([a.userId, c.userId].sort());
    // The two players of a pair get red and yellow, but which of them gets which is left open.
    expect(state.players.map((p) => p.color).sort()).toEqual(['red', 'yellow']);
    close(a, b, c);
  });
});

describe('a join that finds the database busy', () => {
  let h: Harness;
  afterEach(async () => {
    await h.close();
  });

  it('is told to try again, takes nothing, and goes through once the database is free', async () => {
    h = await startRealtimeHarness();
    const p = await player(h, { paise: 1000 });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps the lock on this player's money for the length of the join, so the server cannot take
    // the fee.
    const release = await holdMoneyLock(h.where, p.userId);
    try {
      const reply = await ask(p.socket, 'queue:join', { tableId: 1 });
      expect(reply).toEqual({
        ok: false,
        code: 'BUSY',
        message: 'The server is busy, try again in a moment',
      });
    } finally {
      // Released in finally, so a failed expectation does not leave the lock held while the server
      // is being closed.
      await release();
      logged.mockRestore();
    }
    expect(h.server.ctx.ledger.balances(p.userId).paise).toBe(1000);
    expect(await ask(p.socket, 'queue:join', { tableId: 1 })).toEqual({ ok: true });
    // One entry_fee row for two tries: the refused join left nothing behind in the ledger.
    expect(ledgerKinds(h, p.userId)).toEqual(['admin_credit', 'entry_fee']);
    close(p);
  });
});

describe('waiting too long', () => {
  let h: Harness;
  afterEach(async () => {
    await h.close();
  });

  // The stake comes back at both tables, but the refunded flag is true only for money. At the coin
  // table it is false although the 20 coins are returned.
  it.each([
    { table: 1, refunded: true, paise: 1000, coins: 0 },
    { table: 104, refunded: false, paise: 0, coins: 20 },
  ])('cancels the search at table $table and refunds', async ({ table, refunded, paise, coins }) => {
    h = await startRealtimeHarness({ queueTimeoutMs: 50 });
    const p = await player(h, { paise, coins });
    const cancelled = next(p.socket, 'queue:cancelled');
    await ask(p.socket, 'queue:join', { tableId: table });
    expect(await cancelled).toEqual({ refunded });
    expect(h.server.ctx.ledger.balances(p.userId)).toEqual({ paise, coins });
    // Being let in again shows that the timeout freed the place in the queue as well as returning
    // the stake.
    expect(await ask(p.socket, 'queue:join', { tableId: table })).toEqual({ ok: true });
    close(p);
  });

  it('does not claim a refund that could not be written', async () => {
    h = await startRealtimeHarness({ queueTimeoutMs: 50 });
    const p = await player(h, { paise: 1000 });
    // Only refund rows are refused. The fee row must still go in, or the join itself would fail
    // before the timeout is reached.
    refuseInserts(h.server.ctx.db, 'ledger', "NEW.kind = 'entry_refund'", 'refunds are down');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const cancelled = next(p.socket, 'queue:cancelled');
    await ask(p.socket, 'queue:join', { tableId: 1 });
    expect(await cancelled).toEqual({ refunded: false });
    // The 1000 paise fee was taken and its refund failed, so the player must not be told
    // otherwise.
    expect(h.server.ctx.ledger.balances(p.userId).paise).toBe(0);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    close(p);
  });
});

describe('bots in dev mode', () => {
  let h: Harness;
  afterEach(async () => {
    await h.close();
  });

  it.each([
    { table: 101, seats: 2 },
    { table: 102, seats: 4 },
  ])('fill the empty seats of table $table and play the match to its end', async ({ table, seats }) => {
    h = await startRealtimeHarness({ botFillMs: 30, botThinkMs: 1 });
    const p = await player(h);
    const found = next<GameState>(p.socket, 'match:found');
    // Both the wait for the end and the automatic play are in place before the join, because bots
    // fill the table after 30 ms and the match then runs by itself.
    const over = overOf(p.socket);
    autoPlay(p);
    await ask(p.socket, 'queue:join', { tableId: table });
    const state = await found;
    expect(state.players).toHaveLength(seats);
    // Bots carry negative user ids. Table 101 gets one bot and table 102 gets three.
    expect(state.players.filter((s) => s.userId < 0)).toHaveLength(seats - 1);
    const { event } = await over;
    expect(event).toMatchObject({ type: 'over', reason: 'home' });
    // Bots get a history row like people do, so the count equals the number of seats.
    expect(h.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM match_players').get()).toEqual({ n: seats });
    close(p);
  });
});

describe('sessions', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startRealtimeHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  it.each([
    { name: 'no token', auth: {} },
    { name: 'an unknown token', auth: { token: 'nope' } },
    { name: 'a token of the wrong type', auth: { token: 42 } },
    { name: 'an overlong token', auth: { token: 'x'.repeat(5000) } },
  ])('refuses a handshake with $name', async ({ auth }) => {
    const socket = openSocket(h, '');
    // socket.io reads auth when the connection opens, which cannot happen before this synchronous
    // code is done, so the case's value is sent and not the empty token.
    socket.auth = auth;
    socket.connect();
    // All four cases get the same message, so the client does not learn what was wrong with its
    // token.
    await expect(connected(socket)).rejects.toThrow('Sign in again');
    socket.disconnect();
  });

  it('a new sign-in replaces the older session and disconnects its sockets', async () => {
    const { token } = await h.signIn('9876500001');
    const old = openSocket(h, token);
    await connected(old);
    // Both listeners are set before the second sign-in, which sends the notice and then drops the
    // socket.
    const replaced = next(old, 'session:replaced');
    const gone = next(old, 'disconnect');
    const fresh = await h.signIn('9876500001');
    await replaced;
    await gone;
    const now = openSocket(h, fresh.token);
    await connected(now);
    // An answer at all shows the fresh session works. A player who never had a match gets ok
    // false, unlike one whose match has ended.
    expect(await ask(now, 'game:state')).toEqual({ ok: false, message: 'You are not in a game' });
    now.disconnect();
  });
});
