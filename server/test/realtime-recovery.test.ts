/*
 * Checks what a server does on start with the matches, stakes and queue entries an earlier process
 * left in its database. Tests play on a first server, then either close it cleanly or copy its
 * database at some moment, and start a new server on the result. That server's recovery figures,
 * the players' balances and rows, and bookProblems over the whole database show whether each stake
 * was settled exactly once. Copies have to be taken before the first server is closed, because a
 * clean stop also writes to the database.
 */
import { SNAPSHOT_WINDOW_MS } from '../src/journal/batch.js';
import type { GameState } from '../src/game/wire.js';
import { startServer, type RunningServer } from '../src/main.js';
import { bookProblems } from './support/books.js';
import {
  databaseFrom,
  freshDatabase,
  imageOf,
  openAt,
  type DatabaseLocation,
  type Image,
} from './support/database.js';
import { startHarness, type Harness } from './support/restHarness.js';
import {
  ask,
  autoPlay,
  cashPairPlaying,
  cashPlayerWaiting,
  colorOf,
  connected,
  FAST,
  next,
  openSocket,
  overOf,
  player,
  type Client,
  type Player,
  type Update,
} from './realtime-helpers.js';

/**
 * Time a restarted server believes it is, unless a test passes a later one to stand for time spent
 * down.
 */
const START = Date.UTC(2026, 0, 15, 10, 0, 0);

/** A fresh process on an existing database: nothing carries over but what the database holds. */
function restart(where: DatabaseLocation, at = START, tuning = FAST): Promise<RunningServer> {
  // Hundreds of these start and stop in a row; a checkpoint thread each would only slow them.
  return startServer({
    port: 0,
    socketPort: 0,
    ...where,
    dev: true,
    // The clock stands still for the whole run, so stored times can be compared exactly. Timers
    // still run in real time with the short delays of the tuning.
    now: () => at,
    tuning,
    checkpointThread: false,
  });
}

/**
 * Keeps the first of each group of equal images and leaves the order alone. The crash test relies
 * on that order to pick the first, middle and last step of the match.
 */
function distinct(images: Image[]): Image[] {
  const seen = new Set<string>();
  return images.filter((image) => {
    const key = 'file' in image ? image.file.toString('base64') : JSON.stringify(image.tables);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function socketTo(server: RunningServer, token: string): Client {
  // Only the server is filled in. The cast holds as long as openSocket reads nothing else from the
  // harness.
  return openSocket({ server } as Harness, token);
}

type Count = { n: number };

/**
 * Sums up one player's balances and row counts in a flat object, so two starts can be compared
 * with a single toEqual and a repeated refund or prize shows up as a changed number.
 */
function counts(server: RunningServer, userId: number) {
  const db = server.ctx.db;
  // COUNT gives a row even when nothing matches, so get never comes back empty here.
  const one = (sql: string) => db.prepare<[number], Count>(sql).get(userId)!.n;
  return {
    ...server.ctx.ledger.balances(userId),
    fees: one("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'entry_fee'"),
    refunds: one("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'entry_refund'"),
    prizes: one("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'prize'"),
    coinRefunds: one("SELECT COUNT(*) AS n FROM coin_ledger WHERE user_id = ? AND kind = 'coin_refund'"),
    notices: one(
      "SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND title <> 'Welcome to Dicevale'",
    ),
    cancelled: one(
      "SELECT COUNT(*) AS n FROM match_players p JOIN matches m ON m.id = p.match_id WHERE p.user_id = ? AND m.status = 'cancelled'",
    ),
  };
}

function liveStatuses(server: RunningServer): string[] {
  return server.ctx.db
    .prepare<[], { status: string }>('SELECT status FROM live_matches ORDER BY started_at, code')
    .all()
    .map((r) => r.status);
}

/** Who won and the prize the winner was told of (or, if it ended before anyone was back, paid). */
async function playToEnd(
  server: RunningServer,
  players: Player[],
): Promise<{ winnerId: number; prize: number }> {
  // The sockets the players came with belong to the stopped server, so each gets a new one. Their
  // tokens still work because sessions are in the database.
  const sockets = players.map((p) => ({ ...p, socket: socketTo(server, p.token) }));
  // Set up before anyone connects: the match is already running and could end while the sockets
  // are still being opened.
  const over = overOf(sockets[0]!.socket).then((u) => ({
    winnerId: u.event.winnerId as number,
    prize: u.event.prize as number,
  }));
  for (const p of sockets) {
    autoPlay(p);
    await connected(p.socket);
  }
  // No state in the reply means the match is over and its event may have gone out before this
  // socket was there. Waiting for it could hang, so the result is read from the database instead,
  // with paise divided by 100 to match the event's rupees.
  const reply = await ask<{ ok: boolean; state?: GameState }>(sockets[0]!.socket, 'game:state');
  const end = reply.state
    ? await over
    : server.ctx.db
        .prepare<[], { winnerId: number; prize: number }>(
          `SELECT winner_user_id AS "winnerId", prize_paise / 100 AS prize FROM matches WHERE status = 'finished'`,
        )
        .get()!;
  for (const p of sockets) p.socket.disconnect();
  return end;
}

describe('a clean stop', () => {
  it('keeps the running match for the next start, which goes on with a fresh turn and pays once', async () => {
    const h = await startHarness({ ...freshDatabase('stop'), tuning: FAST });
    const [a, b] = await cashPairPlaying(h);
    const c = await cashPlayerWaiting(h);
    await h.close();

    const server = await restart(h.where);
    // No entry is refunded by this start, yet the waiting player has the 1000 paise back below:
    // the clean stop had already returned that fee. The two seated players stay at 0 because their
    // stakes are still in play.
    expect(server.recovery).toEqual({ refundedEntries: 0, resumed: 1, settled: 0, cancelled: 0 });
    expect([a, b, c].map((p) => server.ctx.ledger.balances(p.userId).paise)).toEqual([0, 0, 1000]);

    const socket = socketTo(server, a.token);
    const resumed = await next<GameState>(socket, 'game:resume');
    expect(resumed.over).toBe(false);
    expect(resumed.players.map((p) => p.userId).sort()).toEqual([a.userId, b.userId].sort());
    // Exact because the server's clock does not move. The player gets a whole new turn, not what
    // was left of the old one.
    expect(resumed.turnEndsAt - resumed.now).toBe(FAST.turnMs);
    const reply = await ask<{ ok: boolean; state?: GameState }>(socket, 'game:state');
    expect(reply.ok).toBe(true);
    expect(reply.state?.players).toEqual(resumed.players);
    socket.disconnect();

    const end = await playToEnd(server, [a, b]);
    const winner = end.winnerId;
    expect(end.prize).toBe(18);
    // Two stakes of 1000 paise went in and the winner is paid 1800, which the event gives as 18
    // rupees.
    expect(server.ctx.ledger.balances(winner).paise).toBe(1800);
    expect(counts(server, winner).prizes).toBe(1);
    expect(bookProblems(server.ctx.db)).toEqual([]);
    await server.close();
  });
});

describe('a crash at any point of a cash match', () => {
  it('leaves every stake resumed, paid or refunded: never both, never neither, and never twice', async () => {
    const h = await startHarness({ ...freshDatabase('crash'), tuning: FAST });
    const a = await player(h, { paise: 1000 });
    const b = await player(h, { paise: 1000 });
    // Each image is the database exactly as a process killed at that moment would have left it.
    const images: Image[] = [];
    // Runs inside the update listener as well, so there is one image for every update player a
    // receives.
    const take = () => images.push(imageOf(h.server.ctx.db));
    take();
    a.socket.on('game:update', take);
    await ask(a.socket, 'queue:join', { tableId: 1 });
    // Here a has paid and waits alone. This is the image that gives the queued case its refund.
    take();
    const over = overOf(a.socket);
    autoPlay(a);
    autoPlay(b);
    await ask(b.socket, 'queue:join', { tableId: 1 });
    await over;
    // Taken after the end was announced, so at least one image holds a settled match.
    take();
    await h.close();

    // Counts how often each outcome was met. The checks after the loop use it to make sure that no
    // branch was skipped for lack of a fitting image.
    const seen = { queued: 0, resumed: 0, finished: 0 };
    const resumable: Image[] = [];
    // Most steps change nothing the journal holds yet; an image like one before restarts alike.
    for (const [i, image] of distinct(images).entries()) {
      // Each image gets a database of its own, since the start changes what it finds.
      const where = databaseFrom(image, `crash-${i}`);
      const server = await restart(where);
      const live = liveStatuses(server);
      const [ca, cb] = [counts(server, a.userId), counts(server, b.userId)];
      expect(bookProblems(server.ctx.db)).toEqual([]);
      if (live.length === 0) {
        // Before the match formed: whoever had paid got it back, with a notice and a history row.
        seen.queued += ca.fees;
        // The fee count is 0 for the image before the join and 1 for the one after it, so the same
        // line asks for no refund in the first and exactly one in the second.
        expect(ca).toMatchObject({ paise: 1000, refunds: ca.fees, notices: ca.fees, cancelled: ca.fees });
        // With no live match, b must never appear as having paid: b's fee and the match it
        // completes have to reach the database together.
        expect(cb).toMatchObject({ paise: 1000, fees: 0, refunds: 0 });
      } else if (live[0] === 'running') {
        seen.resumed += 1;
        resumable.push(image);
        expect(server.recovery.resumed).toBe(1);
        // A resumed match holds both stakes: neither player has money back, and neither has a
        // prize yet.
        expect([ca, cb]).toEqual([
          expect.objectContaining({ paise: 0, fees: 1, refunds: 0, prizes: 0 }),
          expect.objectContaining({ paise: 0, fees: 1, refunds: 0, prizes: 0 }),
        ]);
      } else {
        seen.finished += 1;
        expect(live).toEqual(['done']);
        expect(ca.prizes + cb.prizes).toBe(1);
        // Only the sum is checked, as either player may have won: one has 1800 paise and the other
        // 0.
        expect(ca.paise + cb.paise).toBe(1800);
        expect(ca.refunds + cb.refunds).toBe(0);
      }
      const { refundedEntries, settled, cancelled } = server.recovery;
      await server.close();
      // The second start is done wherever the first one moved money, and otherwise for every tenth
      // image, to keep the test's running time down.
      if (refundedEntries + settled + cancelled > 0 || i % 10 === 0) {
        // A second start finds nothing left to refund or pay.
        const again = await restart(where);
        expect([counts(again, a.userId), counts(again, b.userId)]).toEqual([ca, cb]);
        await again.close();
      }
    }
    expect(seen.queued).toBeGreaterThan(0);
    expect(seen.resumed).toBeGreaterThan(0);
    expect(seen.finished).toBeGreaterThan(0);

    // Resumed from its first, a middle and its last step, the match goes on to one payment.
    const picks = [resumable[0]!, resumable[Math.floor(resumable.length / 2)]!, resumable.at(-1)!];
    for (const [i, image] of picks.entries()) {
      const server = await restart(databaseFrom(image, `resume-${i}`));
      const end = await playToEnd(server, [a, b]);
      const winner = end.winnerId;
      expect(end.prize).toBe(18);
      expect(counts(server, winner)).toMatchObject({ paise: 1800, prizes: 1, refunds: 0 });
      expect(bookProblems(server.ctx.db)).toEqual([]);
      await server.close();
    }
  });
});

describe('a start that cannot go on with a match', () => {
  // Plays up to the first turn and returns a copy of the database from that moment. The image is
  // taken before close, so nothing the clean stop writes is in it.
  async function crashedMidMatch(table: number, stake: { paise?: number; coins?: number }) {
    const h = await startHarness({ ...freshDatabase(`mid-${table}`), tuning: FAST });
    const a = await player(h, stake);
    const b = await player(h, stake);
    // The first turn event shows that the match has begun. The listener comes before the joins, as
    // the second join sets the match off.
    const started = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'turn');
    await ask(a.socket, 'queue:join', { tableId: table });
    await ask(b.socket, 'queue:join', { tableId: table });
    await started;
    const image = imageOf(h.server.ctx.db);
    await h.close();
    return { where: databaseFrom(image, `mid-${table}`), a, b };
  }

  it.each([
    { why: 'down too long', table: 1, stake: { paise: 1000 }, after: 121_000, corrupt: false },
    { why: 'down too long', table: 104, stake: { coins: 20 }, after: 121_000, corrupt: false },
    { why: 'unreadable snapshot', table: 1, stake: { paise: 1000 }, after: 0, corrupt: true },
    { why: 'unreadable snapshot', table: 104, stake: { coins: 20 }, after: 0, corrupt: true },
  ])(
    'cancels it ($why, table $table) and refunds every stake once',
    async ({ table, stake, after, corrupt }) => {
      const { where, a, b } = await crashedMidMatch(table, stake);
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      if (corrupt) {
        const db = openAt(where);
        // As written by a process whose format this one does not know.
        db.prepare(`UPDATE live_matches SET snapshot = '{"format":99}'`).run();
        // Closed before the restart, so the server opens the changed database with no other
        // connection of this test on it.
        db.close();
      }
      // The restart is 62 seconds after START for the unreadable snapshots and 183 seconds after
      // it for the long downtime.
      const server = await restart(where, START + 31_000 * 2 + after);
      expect(server.recovery.cancelled).toBe(1);
      // An unreadable snapshot is reported as an error, while a match that is merely too old is
      // cancelled without one.
      expect(logged.mock.calls.length > 0).toBe(corrupt);
      logged.mockRestore();
      for (const p of [a, b]) {
        // A currency the case does not name falls back to 0 paise or 100 coins, so this also shows
        // that the other balance was not touched.
        expect(counts(server, p.userId)).toMatchObject({
          paise: stake.paise ?? 0,
          coins: stake.coins ?? 100,
          notices: 1,
          cancelled: 1,
        });
      }
      const socket = socketTo(server, a.token);
      await connected(socket);
      // A cancelled match answers like a finished one: ok, but without a state to show.
      expect(await ask(socket, 'game:state')).toEqual({ ok: true });
      socket.disconnect();
      await server.close();
      const again = await restart(where, START + 31_000 * 2 + after);
      // The first restart must have taken the match off the live list for good, or this start
      // would cancel and refund it again.
      expect(again.recovery.cancelled).toBe(0);
      expect(counts(again, a.userId)).toMatchObject({ paise: stake.paise ?? 0, coins: stake.coins ?? 100 });
      expect(bookProblems(again.ctx.db)).toEqual([]);
      await again.close();
    },
  );
});

describe('a match that ended before the restart', () => {
  it('answers "game:state" with ok and no state, so the screen shows the end', async () => {
    const h = await startHarness({ ...freshDatabase('ended'), tuning: FAST });
    const a = await player(h);
    const b = await player(h);
    const over = overOf(a.socket);
    autoPlay(a);
    autoPlay(b);
    await ask(a.socket, 'queue:join', { tableId: 101 });
    await ask(b.socket, 'queue:join', { tableId: 101 });
    await over;
    await h.close();
    // The match was settled before the stop, so this process knows of it only from the database.
    const server = await restart(h.where);
    const socket = socketTo(server, b.token);
    await connected(socket);
    expect(await ask(socket, 'game:state')).toEqual({ ok: true });
    socket.disconnect();
    await server.close();
  });
});

describe('a crash while a move choice waits', () => {
  it('goes on from that turn before its roll, and the same number comes up again', async () => {
    // The match's own verifiable dice, and a choice that waits for the player.
    const tuning = { ...FAST, diceSeed: undefined, autoMoveMs: 60_000, turnMs: 60_000 };
    const h = await startHarness({ ...freshDatabase('choice'), tuning });
    const players = [await player(h), await player(h)];
    const choosing = new Promise<{ who: Player; state: GameState; dice: unknown }>((resolve) => {
      for (const p of players) {
        p.socket.on('game:update', ({ state, event }: Update) => {
          // Both clients see every update, but each acts only on its own turn. The first roll that
          // leaves a choice resolves the promise, and nobody answers it.
          if (state.over || state.turn !== colorOf(state, p.userId)) return;
          if (state.phase === 'roll') p.socket.emit('game:roll');
          else if (state.phase === 'move') resolve({ who: p, state, dice: event.dice });
        });
      }
    });
    for (const p of players) await ask(p.socket, 'queue:join', { tableId: 101 });
    const { who, state: before, dice } = await choosing;
    // Two snapshot windows give the journal time to write all it is going to write, so the missing
    // roll is not just a late one.
    await new Promise((r) => setTimeout(r, 2 * SNAPSHOT_WINDOW_MS));
    const image = imageOf(h.server.ctx.db);
    await h.close();

    const server = await restart(databaseFrom(image, 'choice'), START, tuning);
    const socket = socketTo(server, who.token);
    const resumed = await next<GameState>(socket, 'game:resume');
    // Same player, but back in the roll phase: a roll still waiting for its choice is not
    // journaled.
    expect([resumed.turn, resumed.phase]).toEqual([before.turn, 'roll']);
    const rolled = next<Update>(socket, 'game:update', (u) => u.event.type === 'roll');
    socket.emit('game:roll');
    // The repeated number means a restart cannot be used to get a better roll.
    expect((await rolled).event).toMatchObject({ color: before.turn, dice });
    socket.disconnect();
    await server.close();
  });
});
