/*
 * Checks when a coin table pays its winner, when it returns the entries, and how a daily cap trims
 * winnings. The first group plays real matches over sockets, with one player leaving at a chosen
 * moment. The second builds a finished game state by hand and passes it to settleMatch, so that
 * end reasons and turn counts can be set freely. Each test starts its own server with the coin
 * settings it needs, and reads the results from the ledgers and the match history.
 */
import type { ConfigPatch } from '../src/config.js';
import { createGame } from '../src/game/rules.js';
import type { EngineState } from '../src/game/types.js';
import { LONE_NODE } from '../src/journal/nodes.js';
import { addLiveMatch } from '../src/journal/store.js';
import { settleMatch } from '../src/realtime/settle.js';
import { tableById } from '../src/tables.js';
import { findUserByMobile } from '../src/users.js';
import { FAIR } from './game-helpers.js';
import {
  FAST,
  ask,
  autoPlay,
  close,
  colorOf,
  next,
  overOf,
  player,
  type Player,
  type Update,
} from './realtime-helpers.js';
import { startHarness, type Harness } from './support/restHarness.js';

/**
 * Entry at this table costs 20 coins and a win pays 36, which is where the sums below come from.
 */
const COIN_DUEL = 104;

// Turns long enough that a busy machine never lets one run out.
function startWith(config: ConfigPatch): Promise<Harness> {
  return startHarness({ tuning: { ...FAST, turnMs: 60_000 }, config });
}

function coinRows(h: Harness, userId: number): { kind: string; coins: number }[] {
  // Signup and admin grants are left out because they do not come from matches. Ordering by id
  // gives the rows in the order they were written.
  return h.server.ctx.db
    .prepare<[number], { kind: string; coins: number }>(
      `SELECT kind, coins FROM coin_ledger WHERE user_id = ? AND kind <> 'signup' AND kind <> 'admin_grant' ORDER BY id`,
    )
    .all(userId);
}

async function seatedAtCoinDuel(h: Harness): Promise<{ a: Player; b: Player }> {
  const a = await player(h, { coins: 100 });
  const b = await player(h, { coins: 100 });
  // The listener is set before either player joins, since the match can be found before the second
  // join is answered.
  const found = next(b.socket, 'match:found');
  await ask(a.socket, 'queue:join', { tableId: COIN_DUEL });
  await ask(b.socket, 'queue:join', { tableId: COIN_DUEL });
  await found;
  return { a, b };
}

/** Resolves once the player has begun its turn `turns` + 1 times, so `turns` of them are over. */
function turnsOver(p: Player, turns: number): Promise<void> {
  return new Promise((resolve) => {
    let begun = 0;
    let last: string | undefined;
    const on = ({ state }: Update) => {
      const mine = colorOf(state, p.userId);
      // A turn is counted when the colour on turn changes to this player's, so several updates
      // within one turn count once. For red and turns = 2, the updates red, red, yellow, red,
      // yellow, red give 1, 1, 1, 2, 2, 3, and the promise resolves at the last.
      if (state.turn === mine && last !== mine) begun += 1;
      last = state.turn;
      if (begun <= turns) return;
      // The listener is taken off first, so later updates of the match no longer reach it.
      p.socket.off('game:update', on);
      resolve();
    };
    p.socket.on('game:update', on);
  });
}

describe('coins of a match that ends by departures', () => {
  let h: Harness;
  afterEach(async () => {
    await h.close();
  });

  it('a pair where one leaves at once is paid nothing and both get their coin entry back', async () => {
    h = await startWith({ coins: { turnsForCoins: 3 } });
    const { a, b } = await seatedAtCoinDuel(h);
    // Listening starts before the leave is sent, so the end of the match cannot pass unheard.
    const over = overOf(b.socket);
    a.socket.emit('game:leave');
    expect((await over).event).toMatchObject({ reason: 'opponent_left', winnerId: b.userId });
    const { ledger } = h.server.ctx;
    // Each player paid 20 of 100 coins to enter and has 100 again, so no prize was paid on top of
    // the refund.
    expect([ledger.balances(a.userId).coins, ledger.balances(b.userId).coins]).toEqual([100, 100]);
    expect(coinRows(h, b.userId)).toEqual([
      { kind: 'coin_entry', coins: -20 },
      { kind: 'coin_refund', coins: 20 },
    ]);
    // No filter is needed: the database is fresh and holds one match, hence two seats.
    const seats = h.server.ctx.db.prepare('SELECT coins_won FROM match_players').all();
    expect(seats).toEqual([{ coins_won: 0 }, { coins_won: 0 }]);
    close(a, b);
  });

  it('pays the winner once both players took their turns before the other left', async () => {
    h = await startWith({ coins: { turnsForCoins: 2 } });
    const { a, b } = await seatedAtCoinDuel(h);
    // Both keep playing throughout, so no turn is ever left to run out.
    const played = Promise.all([turnsOver(a, 2), turnsOver(b, 2)]);
    // Both counters are already listening when play starts, so the turns that autoPlay takes are
    // counted.
    autoPlay(a);
    autoPlay(b);
    await played;
    const over = overOf(b.socket);
    a.socket.emit('game:leave');
    expect((await over).event).toMatchObject({ reason: 'opponent_left', winnerId: b.userId });
    const { ledger } = h.server.ctx;
    // The leaver keeps 100 - 20 = 80 coins, and the winner has 100 - 20 + 36 = 116.
    expect([ledger.balances(a.userId).coins, ledger.balances(b.userId).coins]).toEqual([80, 116]);
    close(a, b);
  });

  it('keeps a cash table on its rules: the leaver forfeits at once', async () => {
    // The same setting that withholds coins after an early leave is on here, to show that it does
    // not touch cash tables.
    h = await startWith({ coins: { turnsForCoins: 3 } });
    const a = await player(h, { paise: 1000 });
    const b = await player(h, { paise: 1000 });
    const found = next(b.socket, 'match:found');
    await ask(a.socket, 'queue:join', { tableId: 1 });
    await ask(b.socket, 'queue:join', { tableId: 1 });
    await found;
    const over = overOf(b.socket);
    a.socket.emit('game:leave');
    expect((await over).event).toMatchObject({ reason: 'opponent_left', prize: 18 });
    const { ledger } = h.server.ctx;
    // Entry takes all 1000 paise from both. The winner then gets 1800 paise, which the event above
    // reports as 18 rupees.
    expect([ledger.balances(a.userId).paise, ledger.balances(b.userId).paise]).toEqual([0, 1800]);
    close(a, b);
  });
});

describe('settling coins', () => {
  let h: Harness;
  // Numbers the settled matches and is not reset between tests, so each gets a code of its own,
  // also when one test settles several on the same database.
  let settled = 0;
  const table = tableById(COIN_DUEL)!;

  function userFor(mobile: string): number {
    // Called for its side effect: it leaves a user with this mobile, so the lookup below finds
    // one.
    h.tokenFor(mobile);
    return findUserByMobile(h.server.ctx, mobile)!.id;
  }

  /** Settles a duel between the two users as the rules would leave it. */
  function settle(
    red: number,
    yellow: number,
    end: { reason: string; turns: [number, number]; winner?: 'red' | 'yellow' },
  ): void {
    const state: EngineState = createGame(
      [
        { userId: red, name: 'R', avatar: 1, color: 'red' },
        { userId: yellow, name: 'Y', avatar: 2, color: 'yellow' },
      ],
      h.server.ctx.now(),
      FAIR,
    );
    // Turns follow the seat order given above, red first and yellow second, so [5, 2] means red
    // took five turns and yellow two.
    state.players.forEach((p, i) => (p.turnsTaken = end.turns[i]));
    Object.assign(state, { over: true, winner: end.winner ?? 'red', reason: end.reason });
    settled += 1;
    const code = `duel-${settled}`;
    const { ctx } = h.server;
    // The journal row must describe the same match as the settlement below, under the same code.
    // The two take seats in different shapes: the journal numbers them and names a bot, while
    // settleMatch is given a bot flag.
    addLiveMatch(ctx.db, {
      code,
      tableId: table.id,
      snapshot: '{}',
      startedAt: ctx.now(),
      now: ctx.now(),
      seats: [
        { seat: 0, color: 'red', userId: red, botName: null },
        { seat: 1, color: 'yellow', userId: yellow, botName: null },
      ],
    });
    settleMatch(ctx, {
      code,
      table,
      seats: [
        { userId: red, bot: false, name: 'R', color: 'red' },
        { userId: yellow, bot: false, name: 'Y', color: 'yellow' },
      ],
      state,
      startedAt: ctx.now(),
      snapshot: '{}',
      node: LONE_NODE,
    });
  }

  beforeEach(async () => {
    // With a cap of 50, one win of 36 fits whole and a second has only 14 left.
    h = await startWith({ coins: { turnsForCoins: 3, dailyMatchCoins: 50 } });
  });
  afterEach(async () => {
    await h.close();
  });

  // A finish at home pays whatever the turn counts are. For the other endings both players need
  // three turns: with [5, 2] the loser is one short, so nobody wins coins and both entries go
  // back, which makes two refunds.
  it.each([
    { name: 'a finish at home, however short', reason: 'home', turns: [0, 0], win: 36, refunds: 0 },
    { name: 'a leave after both played', reason: 'opponent_left', turns: [3, 3], win: 36, refunds: 0 },
    { name: 'a leave before the loser played', reason: 'opponent_left', turns: [5, 2], win: 0, refunds: 2 },
    { name: 'missed turns of an idle seat', reason: 'missed_turns', turns: [9, 0], win: 0, refunds: 2 },
    { name: 'a call-off before anyone played', reason: 'abandoned', turns: [0, 0], win: 0, refunds: 2 },
  ] as const)('$name pays the winner $win coins', ({ reason, turns, win, refunds }) => {
    const [red, yellow] = [userFor('9811111111'), userFor('9822222222')];
    settle(red, yellow, { reason, turns: [...turns] });
    const rows = [...coinRows(h, red), ...coinRows(h, yellow)];
    expect(rows.filter((r) => r.kind === 'match_win')).toEqual(
      win ? [{ kind: 'match_win', coins: win }] : [],
    );
    expect(rows.filter((r) => r.kind === 'coin_refund')).toHaveLength(refunds);
  });

  it('stops a player’s match coins at the daily cap and pays again a day later', async () => {
    const [red, yellow] = [userFor('9811111111'), userFor('9822222222')];
    // All of red's rows can be read as winnings, because settle bypasses the queue and so writes
    // no coin entry.
    const won = () => coinRows(h, red).map((r) => r.coins);
    for (let i = 0; i < 3; i += 1) settle(red, yellow, { reason: 'home', turns: [5, 5] });
    // The first win pays 36, the second is cut to 50 - 36 = 14, and the third pays nothing and
    // writes no ledger row.
    expect(won()).toEqual([36, 14]);
    h.advance(24 * 60 * 60_000);
    settle(red, yellow, { reason: 'home', turns: [5, 5] });
    expect(won()).toEqual([36, 14, 36]);
    const history = h.server.ctx.db
      .prepare<[number], { coins_won: number }>('SELECT coins_won FROM match_players WHERE user_id = ?')
      .all(red);
    // Unlike the coin ledger, the match history also keeps the win that paid 0.
    expect(history.map((r) => r.coins_won)).toEqual([36, 14, 0, 36]);
  });
});
