/*
 * Runs the REST resources against one shared server and one signed-in player, covering settings,
 * tables, profile, notifications, matches, leaderboard and list limits. Some data is seeded
 * directly through the server context and then read back over HTTP, which checks both the stored
 * result and its public form. Rows pile up because nothing is reset between blocks, so order
 * matters: the exact unread count must be checked before the bulk notifications are added at the
 * end.
 */
import { recordMatchResult } from '../src/matches.js';
import { startHarness, type Harness } from './support/restHarness.js';

let h: Harness;
let token: string;
let userId: number;

beforeAll(async () => {
  h = await startHarness();
  const me = await h.signIn('9876543210');
  token = me.token;
  // Kept as a number because the seat builder compares it with === and the response checks expect
  // a numeric ID.
  userId = Number(me.user.ID);
});

afterAll(async () => {
  await h.close();
});

const get = <T = unknown>(path: string) => h.call<T>('GET', path, { token });

const num = expect.any(Number);
const text = expect.any(String);
/**
 * Checks only the shape of a timestamp, not that the date is real or recent.
 */
const time = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

describe('public resources', () => {
  it('GET /app/config answers the settings, without a socket address by default', async () => {
    const answer = await h.call('GET', '/api/app/config');
    // An exact match, so a SOCKET_URL with any value in the default settings would fail here.
    expect(answer.data).toEqual({
      COINS: { ENABLED: true, REDEEM_ENABLED: true, REDEEM_COINS: 500, REDEEM_RUPEES: 10 },
      MIN_DEPOSIT: 10,
      MIN_WITHDRAWAL: 100,
      REFERRAL_BONUS: 25,
      SUPPORT_WHATSAPP: text,
    });
  });

  it('GET /app/config names the socket address when one is configured', async () => {
    // Needs its own server because the setting is given at start; the finally block closes it even
    // when the expectation fails, and the shared one stays untouched.
    const other = await startHarness({ config: { socketUrl: 'https://play.example.com' } });
    try {
      expect((await other.call('GET', '/api/app/config')).data).toMatchObject({
        SOCKET_URL: 'https://play.example.com',
      });
    } finally {
      await other.close();
    }
  });

  it('GET /tables lists cash tables of both sizes and free and coin practice tables', async () => {
    const tables = (await get<Record<string, number | string>[]>('/api/tables')).data;
    for (const t of tables) {
      // toEqual pins the full set of fields, so adding a column to the table answer breaks this
      // test until it is listed here.
      expect(t).toEqual({
        ID: num,
        MODE: expect.stringMatching(/^(cash|practice)$/),
        PLAYERS: expect.any(Number),
        NAME: text,
        ENTRY_FEE: num,
        PRIZE: num,
        COIN_ENTRY: num,
        COIN_WIN: num,
        COIN_LOSE: num,
      });
      expect([2, 4]).toContain(t.PLAYERS);
    }
    const cash = tables.filter((t) => t.MODE === 'cash');
    // Comparing sets requires both sizes to be present while allowing several tables of each size.
    expect(new Set(cash.map((t) => t.PLAYERS))).toEqual(new Set([2, 4]));
    for (const t of cash) {
      // The prize must lie strictly between one entry fee and the whole pot: with a fee of 10 and
      // 2 players the pot is 20, so 18 passes while 10 or 20 fails.
      const pot = Number(t.ENTRY_FEE) * Number(t.PLAYERS);
      expect(Number(t.PRIZE)).toBeLessThan(pot);
      expect(Number(t.PRIZE)).toBeGreaterThan(Number(t.ENTRY_FEE));
    }
    const practice = tables.filter((t) => t.MODE === 'practice');
    // Practice needs at least one table that is free in both coins and money, and one whose coin
    // win exceeds a non-zero coin entry. No practice table may involve money.
    expect(practice.some((t) => t.COIN_ENTRY === 0 && t.ENTRY_FEE === 0)).toBe(true);
    expect(practice.some((t) => Number(t.COIN_ENTRY) > 0 && Number(t.COIN_WIN) > Number(t.COIN_ENTRY))).toBe(
      true,
    );
    expect(practice.every((t) => t.ENTRY_FEE === 0 && t.PRIZE === 0)).toBe(true);
  });
});

describe('profile', () => {
  it('PUT /user/profile trims the name and answers the updated profile', async () => {
    const answer = await h.call('PUT', '/api/user/profile', {
      token,
      body: { NAME: '  Asha K  ', AVATAR: 12 },
    });
    expect(answer.data).toMatchObject({ ID: userId, NAME: 'Asha K', AVATAR: 12 });
    // Reads the profile again, since the PUT answer alone would not show that the change was
    // stored.
    expect((await get('/api/user/profile')).data).toMatchObject({ NAME: 'Asha K', AVATAR: 12 });
  });

  // Together with the accepted avatar 12 and avatar 1 in the neighbouring tests, these rows fix
  // the range at whole numbers from 1 to 12, sent as numbers and not text. The blank name counts
  // as empty because names are trimmed first.
  it.each([
    ['an empty name', { NAME: '   ', AVATAR: 1 }, 'Enter a name'],
    ['a 21-character name', { NAME: 'x'.repeat(21), AVATAR: 1 }, 'The name can have at most 20 characters'],
    [
      'a name with a control character',
      { NAME: 'a\u0000b', AVATAR: 1 },
      'The name has characters that cannot be shown',
    ],
    ['avatar 0', { NAME: 'Asha', AVATAR: 0 }, 'Choose an avatar'],
    ['avatar 13', { NAME: 'Asha', AVATAR: 13 }, 'Choose an avatar'],
    ['avatar 2.5', { NAME: 'Asha', AVATAR: 2.5 }, 'Choose an avatar'],
    ['avatar as text', { NAME: 'Asha', AVATAR: '3' }, 'Choose an avatar'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await h.call('PUT', '/api/user/profile', { token, body })).toMatchObject({ http: 400, message });
  });

  it('accepts a name of exactly 20 characters', async () => {
    const answer = await h.call('PUT', '/api/user/profile', {
      token,
      body: { NAME: 'n'.repeat(20), AVATAR: 1 },
    });
    expect(answer.data).toMatchObject({ NAME: 'n'.repeat(20) });
  });
});

describe('notifications', () => {
  it('lists rows newest first with the unread count, and "read" marks all read', async () => {
    h.server.ctx.notify(userId, 'Gift', 'Enjoy', 30);
    const list = await get<{ rows: Record<string, unknown>[]; unread: number }>(
      '/api/notifications?limit=50',
    );
    // The two unread rows are the welcome notification the account already has and the gift just
    // added, so any earlier test that notifies this player would break the count.
    expect(list.data.unread).toBe(2);
    expect(list.data.rows[0]).toEqual({
      ID: num,
      TITLE: 'Gift',
      MESSAGE: 'Enjoy',
      AMOUNT: 30,
      IS_READ: false,
      CREATED_AT: time,
    });
    expect(list.data.rows[1]).toMatchObject({ TITLE: 'Welcome to Dicevale', AMOUNT: 100 });
    // The unread figure covers the whole list, not the page: one row comes back, yet the count
    // stays 2.
    const one = await get<{ rows: unknown[]; unread: number }>('/api/notifications?limit=1');
    expect(one.data).toMatchObject({ rows: [expect.anything()], unread: 2 });

    expect((await h.call('POST', '/api/notifications/read', { token })).status).toBe('success');
    const after = await get<{ rows: { IS_READ: boolean }[]; unread: number }>('/api/notifications');
    expect(after.data.unread).toBe(0);
    expect(after.data.rows.every((r) => r.IS_READ)).toBe(true);
  });

  it('pushes a stored notification on the bus', async () => {
    const pushed: unknown[] = [];
    const off = h.server.ctx.bus.on('notify', (p) => pushed.push(p));
    h.server.ctx.notify(userId, 'Hello', 'There', 0);
    // Yields one microtask turn, so a delivery queued that way can arrive before the listener is
    // removed.
    await Promise.resolve();
    off();
    // Matching the whole array also proves that one notify call pushes exactly one event.
    expect(pushed).toEqual([{ userId, title: 'Hello', message: 'There', amount: 0 }]);
  });
});

describe('matches and leaderboard', () => {
  // Seeds four matches between the player and a rival: one win for the player, two for the rival,
  // then a cancelled one. The history, profile and leaderboard tests below all depend on these
  // totals.
  beforeAll(async () => {
    const other = await h.signIn('9123456789');
    const rival = Number(other.user.ID);
    // Amounts here are in paise while the API answers rupees, so 1000 and 1800 come back as 10 and
    // 18 in the history.
    const base = { tableId: 1, mode: 'cash' as const, players: 2, entryFeePaise: 1000, prizePaise: 1800 };
    // Passing null marks neither seat as won, which is what the cancelled match needs.
    const seats = (winner: number | null) => [
      {
        seat: 0,
        color: 'red',
        userId,
        won: winner === userId,
        winAmountPaise: winner === userId ? 1800 : 0,
        coinsWon: 0,
      },
      { seat: 1, color: 'yellow', userId: rival, won: winner === rival, winAmountPaise: 0, coinsWon: 0 },
    ];
    // Start times are two minutes apart on the server's own clock, so newest first has just one
    // correct order without any waiting.
    const t0 = h.server.ctx.now();
    recordMatchResult(h.server.ctx.db, {
      ...base,
      status: 'finished',
      winnerUserId: userId,
      startedAt: t0,
      endedAt: t0 + 60_000,
      seats: seats(userId),
    });
    recordMatchResult(h.server.ctx.db, {
      ...base,
      status: 'finished',
      winnerUserId: rival,
      startedAt: t0 + 120_000,
      endedAt: t0 + 180_000,
      seats: seats(rival),
    });
    recordMatchResult(h.server.ctx.db, {
      ...base,
      status: 'finished',
      winnerUserId: rival,
      startedAt: t0 + 240_000,
      endedAt: t0 + 300_000,
      seats: seats(rival),
    });
    recordMatchResult(h.server.ctx.db, {
      ...base,
      status: 'cancelled',
      winnerUserId: null,
      startedAt: t0 + 360_000,
      endedAt: t0 + 361_000,
      seats: seats(null),
    });
  });

  it('GET /matches/history lists the player matches newest first', async () => {
    const rows = (await get<Record<string, unknown>[]>('/api/matches/history?limit=50')).data;
    expect(rows.map((r) => [r.STATUS, r.WON])).toEqual([
      ['cancelled', false],
      ['finished', false],
      ['finished', false],
      ['finished', true],
    ]);
    // The oldest match comes last, and it is the one the player won, so it shows the win amount
    // converted to rupees.
    expect(rows[3]).toEqual({
      ID: num,
      STATUS: 'finished',
      WON: true,
      MODE: 'cash',
      ENTRY_FEE: 10,
      PLAYERS: 2,
      WIN_AMOUNT: 18,
      STARTED_AT: time,
    });
    expect((await get<unknown[]>('/api/matches/history?limit=2')).data).toHaveLength(2);
  });

  it('counts finished matches in the profile, not cancelled ones', async () => {
    // History shows four rows but only three count as played, because the cancelled match is left
    // out.
    expect((await get('/api/user/profile')).data).toMatchObject({ GAMES_PLAYED: 3, GAMES_WON: 1 });
  });

  it('GET /leaderboard lists winners best first', async () => {
    const rows = (await get<Record<string, unknown>[]>('/api/leaderboard')).data;
    // The rival leads with two wins and the player follows with one. The exact list also means no
    // further rows may appear.
    expect(rows.map((r) => r.GAMES_WON)).toEqual([2, 1]);
    expect(rows[1]).toEqual({ ID: userId, NAME: text, AVATAR: num, GAMES_PLAYED: 3, GAMES_WON: 1 });
  });
});

describe('list limits', () => {
  beforeAll(() => {
    // Sixty rows exceed the cap of 50, so a missing cap would show up as a longer list.
    for (let i = 0; i < 60; i++) h.server.ctx.notify(userId, `n${i}`, 'bulk', 0);
  });

  // A limit that is too large is lowered to 50 rather than refused, and leaving it out also gives
  // 50.
  it.each([
    ['/api/notifications?limit=3', 3],
    ['/api/notifications?limit=50', 50],
    ['/api/notifications?limit=500', 50],
    ['/api/notifications', 50],
  ])('%s answers %i rows', async (path, n) => {
    expect((await get<{ rows: unknown[] }>(path)).data.rows).toHaveLength(n);
  });

  // Zero, negative, non-numeric and fractional limits get an error instead of being corrected,
  // unlike the oversized value above. The message has to mention the limit.
  it.each(['0', '-1', 'abc', '2.5'])('refuses limit=%s with a message', async (limit) => {
    const answer = await get(`/api/coins/history?limit=${limit}`);
    expect(answer).toMatchObject({ http: 400, status: 'error' });
    expect(answer.message).toMatch(/limit/);
  });
});
