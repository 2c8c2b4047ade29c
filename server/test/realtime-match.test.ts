/*
 * Plays whole matches between two real clients and compares what the sockets were told with what
 * the database holds. The players are driven by autoPlay, which answers the pushed updates, so a
 * match moves on by itself once both have joined. Listeners are set up before the first join
 * because next does not see earlier events. Balances and ledger rows are in paise, while prizes
 * and fees sent to clients are in rupees, hence the divisions by 100.
 */
import type { Harness } from './support/restHarness.js';
import {
  ask,
  autoPlay,
  close,
  next,
  overOf,
  player,
  startRealtimeHarness,
  type Update,
} from './realtime-helpers.js';
import type { GameState } from '../src/game/wire.js';

interface HistoryRow {
  code: string;
  status: string;
  winner_user_id: number | null;
}

/**
 * Reads the whole table without a filter. That works because each test has a new database, so one
 * match played means one row.
 */
function history(h: Harness) {
  return h.server.ctx.db.prepare<[], HistoryRow>('SELECT code, status, winner_user_id FROM matches').all();
}

/** The money and coin rows a match moved for a player, as kind and reference, sorted by kind. */
function matchRows(h: Harness, userId: number): string[][] {
  // UNION ALL keeps equal rows, so a prize paid twice would show up as an additional row instead
  // of being folded into one. The user id is bound twice, once for each half.
  const rows = h.server.ctx.db
    .prepare<[number, number], { kind: string; ref: string | null }>(
      `SELECT kind, ref FROM ledger WHERE user_id = ? AND kind IN ('entry_fee', 'prize')
       UNION ALL
       SELECT kind, ref FROM coin_ledger WHERE user_id = ? AND kind IN ('coin_entry', 'match_win', 'match_reward')`,
    )
    .all(userId, userId);
  // Sorting by kind makes the result independent of the order in which SQLite returns the rows. A
  // null reference becomes the text null.
  return rows.map((r) => [r.kind, String(r.ref)]).sort(([a], [b]) => String(a).localeCompare(String(b)));
}

describe('a two-player match over real sockets', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startRealtimeHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  // Each case states the terms of one table and the ledger rows they must leave. In winnerRows and
  // loserRows the reference 'match' is a placeholder, since the match code is not known until the
  // game has been played.
  it.each([
    {
      table: 1,
      name: 'cash 1 vs 1',
      paise: 5000,
      coins: 0,
      fee: 1000,
      prize: 1800,
      coinWin: 0,
      coinLose: 0,
      entry: 0,
      winnerRows: [
        ['entry_fee', 'table:1'],
        ['prize', 'match'],
      ],
      loserRows: [['entry_fee', 'table:1']],
    },
    {
      table: 103,
      name: 'daily play',
      paise: 0,
      coins: 100,
      fee: 0,
      prize: 0,
      coinWin: 10,
      coinLose: 2,
      entry: 0,
      winnerRows: [['match_win', 'match']],
      loserRows: [['match_reward', 'match']],
    },
    {
      table: 104,
      name: 'coin duel',
      paise: 0,
      coins: 100,
      fee: 0,
      prize: 0,
      coinWin: 36,
      coinLose: 0,
      entry: 20,
      winnerRows: [
        ['coin_entry', 'table:104'],
        ['match_win', 'match'],
      ],
      loserRows: [['coin_entry', 'table:104']],
    },
  ])('$name is played to the end and settled on its terms', async (t) => {
    // Coins are passed even when they are 0, because player then brings the balance to exactly
    // that figure whatever a new account starts with.
    const a = await player(h, { paise: t.paise, coins: t.coins });
    const b = await player(h, { paise: t.paise, coins: t.coins });
    const found = [next<GameState>(a.socket, 'match:found'), next<GameState>(b.socket, 'match:found')];
    const over = [overOf(a.socket), overOf(b.socket)];
    const refreshed = next(a.socket, 'wallet:refresh');
    autoPlay(a);
    autoPlay(b);
    expect(await ask(a.socket, 'queue:join', { tableId: t.table })).toEqual({ ok: true });
    expect(await ask(b.socket, 'queue:join', { tableId: t.table })).toEqual({ ok: true });

    // Both clients must hear of the match, but the state is examined on the first one alone. For
    // the cash table 1800 paise arrive as a prize of 18.
    const [first] = await Promise.all(found);
    expect(first).toMatchObject({ phase: 'wait', over: false, prize: t.prize / 100 });
    expect(first!.players.map((p) => p.userId).sort()).toEqual([a.userId, b.userId].sort());

    const [endA, endB] = await Promise.all(over);
    expect(endA!.event).toEqual(endB!.event);
    expect(endA!.event).toMatchObject({ type: 'over', reason: 'home', prize: t.prize / 100 });
    // The winner is taken from the event, so the checks below hold whichever player gets home
    // first.
    const winnerId = endA!.event.winnerId as number;
    const loserId = winnerId === a.userId ? b.userId : a.userId;
    await refreshed;

    const { ledger } = h.server.ctx;
    // For cash the winner ends with 5000 - 1000 + 1800 = 5800 paise and the loser with 4000. In
    // the coin duel it is 100 - 20 + 36 = 116 coins against 80, and in daily play 110 against 102.
    expect(ledger.balances(winnerId)).toEqual({
      paise: t.paise - t.fee + t.prize,
      coins: t.coins - t.entry + t.coinWin,
    });
    expect(ledger.balances(loserId)).toEqual({
      paise: t.paise - t.fee,
      coins: t.coins - t.entry + t.coinLose,
    });
    expect(history(h)).toEqual([expect.objectContaining({ status: 'finished', winner_user_id: winnerId })]);
    const code = history(h)[0]!.code;
    // Replaces the placeholder with the real code, so a row booked under another match's reference
    // fails the comparison.
    const expectedRows = (rows: string[][]) =>
      rows.map(([kind, ref]) => [kind, ref === 'match' ? `match:${code}` : ref]);
    expect(matchRows(h, winnerId)).toEqual(expectedRows(t.winnerRows));
    expect(matchRows(h, loserId)).toEqual(expectedRows(t.loserRows));

    // Asks with the winner's token, which is why WON and the full prize are expected whoever won.
    const list = await h.call<Array<Record<string, unknown>>>('GET', '/api/matches/history?limit=50', {
      token: winnerId === a.userId ? a.token : b.token,
    });
    expect(list.data[0]).toMatchObject({ WON: true, ENTRY_FEE: t.fee / 100, WIN_AMOUNT: t.prize / 100 });
    const profile = await h.call<Record<string, unknown>>('GET', '/api/user/profile', { token: a.token });
    expect(profile.data).toMatchObject({ GAMES_PLAYED: 1, GAMES_WON: winnerId === a.userId ? 1 : 0 });
    // An ended match is told apart by its missing state; its fair record still comes, seed and all.
    expect(await ask(a.socket, 'game:state')).toEqual({ ok: true, fair: endA!.state.fair });
    expect(endA!.state.fair.seed).toMatch(/^[0-9a-f]{64}$/);
    close(a, b);
  });

  it('pushes the whole first state with every field, typed as the client reads it', async () => {
    const a = await player(h, { coins: 100 });
    const b = await player(h, { coins: 100 });
    const found = next<GameState>(a.socket, 'match:found');
    await ask(a.socket, 'queue:join', { tableId: 103 });
    await ask(b.socket, 'queue:join', { tableId: 103 });
    const state = await found;
    // One pattern serves both seats, so it fixes the values they share and gives just the type or
    // the permitted colours for the rest.
    const seat = {
      userId: expect.any(Number),
      name: expect.any(String),
      avatar: expect.any(Number),
      color: expect.stringMatching(/^(red|green|yellow|blue)$/),
      online: true,
      out: false,
      lives: 3,
    };
    // toEqual also fails on an additional field, so a new field in the state has to be added here.
    // The fair part holds a commit but no seed, which must not appear before the match has ended.
    // The four tokens of both colours stand at -1 at the start.
    expect(state).toEqual({
      players: [seat, seat],
      tokens: { red: [-1, -1, -1, -1], yellow: [-1, -1, -1, -1] },
      phase: 'wait',
      dice: 0,
      movable: [],
      turnEndsAt: expect.any(Number),
      now: expect.any(Number),
      over: false,
      prize: 0,
      coins: { win: 10, lose: 2, entry: 0 },
      mode: 'practice',
      fair: { v: 1, match: expect.any(String), commit: expect.stringMatching(/^[0-9a-f]{64}$/), seeds: {} },
    });
    // The seat's id has the JSON type and value of the profile's ID.
    const me = await h.call<{ ID: unknown }>('GET', '/api/user/profile', { token: a.token });
    // The comparison does not convert types, so an id sent as text in one place and as a number in
    // the other would fail.
    expect(state.players.map((p) => p.userId)).toContainEqual(me.data.ID);
    close(a, b);
  });

  it('announces the cash prize to the winner with a notification', async () => {
    const a = await player(h, { paise: 1000 });
    const b = await player(h, { paise: 1000 });
    // Listens on both sockets because the winner is not known yet.
    const notes = [next(a.socket, 'notify'), next(b.socket, 'notify')];
    const over = overOf(a.socket);
    autoPlay(a);
    autoPlay(b);
    await ask(a.socket, 'queue:join', { tableId: 1 });
    await ask(b.socket, 'queue:join', { tableId: 1 });
    const { event } = await over;
    // Takes whichever notification comes first. Waiting for both would hang if the loser is sent
    // none.
    const note = await Promise.race(notes);
    expect(note).toEqual({ title: 'You won!', message: expect.stringContaining('₹18'), amount: 0 });
    expect(event.winnerId).toBeDefined();
    close(a, b);
  });

  it('pushes every change to both players in the same order, starting soon after match:found', async () => {
    const a = await player(h);
    const b = await player(h);
    const seenA: string[] = [];
    const seenB: string[] = [];
    // These recorders are registered before overOf, and listeners run in the order they were
    // added, so the final 'over' is already in the lists when the wait below ends.
    a.socket.on('game:update', (u: Update) => seenA.push(u.event.type));
    b.socket.on('game:update', (u: Update) => seenB.push(u.event.type));
    const over = [overOf(a.socket), overOf(b.socket)];
    autoPlay(a);
    autoPlay(b);
    await ask(a.socket, 'queue:join', { tableId: 101 });
    await ask(b.socket, 'queue:join', { tableId: 101 });
    await Promise.all(over);
    expect(seenA).toEqual(seenB);
    expect(seenA.slice(0, 2)).toEqual(['start', 'turn']);
    expect(seenA.filter((t) => t === 'over')).toHaveLength(1);
    // Equal sets mean that the five types each occurred at least once and that no other type was
    // pushed.
    expect(new Set(seenA)).toEqual(new Set(['start', 'turn', 'roll', 'move', 'over']));
    close(a, b);
  });
});
