/*
 * Serves the signed-in player's profile, notifications and match history, and a leaderboard, by
 * turning database rows into upper-case response fields. The personal queries are keyed by
 * `request.userId`, never by an id in the path or body, so these routes have to sit behind the
 * sign-in guard that routes/index.ts puts in front of them. Input goes through a schema before the
 * database is touched, and the handlers share nothing but `ctx`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.js';
import { rupees, timestamp } from '../format.js';
import { notFound } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { limitQuery, parse } from '../http/validate.js';
import { findUser, userRecord } from '../users.js';

/**
 * Characters that draw nothing on their own: spaces, combining marks (the Khmer inherent vowels
 * among them), and the Hangul fillers and blank braille cell, which a name made only of them
 * would look empty.
 */
const INVISIBLE = /[\s\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/**
 * The order of the name steps matters. Composing to NFC comes before the length check, so an "e"
 * followed by a combining acute accent counts as one character, not two. Trimming also precedes
 * the length checks, so a name of spaces fails as empty. The limit of 20 counts UTF-16 units, so
 * an emoji outside the basic plane uses two of them.
 */
const profileBody = z.object({
  NAME: z
    .string({ error: 'Enter a name' })
    // A lone half of a surrogate pair is not text at all; it cannot be stored or shown faithfully.
    .refine((name) => !/\p{Cs}/u.test(name), {
      error: 'The name has broken characters. Please type it again.',
    })
    .transform((name) => name.normalize('NFC'))
    .pipe(
      z
        .string()
        .trim()
        .min(1, { error: 'Enter a name' })
        .max(20, { error: 'The name can have at most 20 characters' })
        .regex(/^[^\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+$/u, { error: 'The name has characters that cannot be shown' })
        .refine((name) => name.replace(INVISIBLE, '') !== '', {
          error: 'Choose a name with letters or numbers that can be seen',
        }),
    ),
  AVATAR: z
    .number({ error: 'Choose an avatar' })
    .int({ error: 'Choose an avatar' })
    .min(1, { error: 'Choose an avatar' })
    .max(12, { error: 'Choose an avatar' }),
});

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  amount: number;
  is_read: number;
  created_at: number;
}

/**
 * One player's view of a match: `won` and `win_amount_paise` come from that player's seat row, the
 * other fields from the match itself.
 */
interface HistoryRow {
  id: number;
  status: string;
  won: number;
  mode: string;
  entry_fee_paise: number;
  players: number;
  win_amount_paise: number;
  started_at: number;
}

interface LeaderRow {
  id: number;
  name: string;
  avatar: number;
  games_played: number;
  games_won: number;
}

export function registerAccountRoutes(api: FastifyInstance, ctx: AppContext): void {
  // A signed-in id can outlive its user row; this turns that case into a not-found answer.
  const me = (userId: number) => {
    const user = findUser(ctx, userId);
    if (!user) throw notFound('Account not found');
    return user;
  };

  api.get('/user/profile', async (request) => ok(userRecord(me(request.userId))));

  api.put('/user/profile', async (request) => {
    const body = parse(profileBody, request.body);
    // The row is read back after the update so the reply shows what was stored. If the user is
    // gone, the update changes nothing and `me` then throws.
    ctx.db
      .prepare('UPDATE users SET name = ?, avatar = ? WHERE id = ?')
      .run(body.NAME, body.AVATAR, request.userId);
    return ok(userRecord(me(request.userId)));
  });

  api.get('/notifications', async (request) => {
    const { limit } = parse(limitQuery, request.query);
    const rows = ctx.db
      .prepare<[number, number], NotificationRow>(
        'SELECT id, title, message, amount, is_read, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?',
      )
      .all(request.userId, limit);
    // Counted by its own query because the list is cut at `limit`: with 30 unread and a limit of
    // 20, the reply has 20 rows but `unread` is 30.
    const unread = ctx.db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0',
      )
      .get(request.userId);
    return ok({
      rows: rows.map((n) => ({
        ID: n.id,
        TITLE: n.title,
        MESSAGE: n.message,
        AMOUNT: n.amount,
        IS_READ: n.is_read === 1,
        CREATED_AT: timestamp(n.created_at),
      })),
      unread: unread?.n ?? 0,
    });
  });

  api.post('/notifications/read', async (request) => {
    // The `is_read = 0` condition makes `changes` count only the rows newly marked, so repeating
    // the call straight away gives 0.
    const marked = ctx.db
      .prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0')
      .run(request.userId).changes;
    return ok({ MARKED: marked });
  });

  api.get('/matches/history', async (request) => {
    const { limit } = parse(limitQuery, request.query);
    // `m.id` breaks ties between matches started in the same instant, which keeps the order
    // stable. Cancelled matches are listed too, since the query does not filter on status.
    const rows = ctx.db
      .prepare<[number, number], HistoryRow>(
        `SELECT m.id, m.status, p.won, m.mode, m.entry_fee_paise, m.players, p.win_amount_paise, m.started_at
         FROM match_players p JOIN matches m ON m.id = p.match_id
         WHERE p.user_id = ? ORDER BY m.started_at DESC, m.id DESC LIMIT ?`,
      )
      .all(request.userId, limit);
    return ok(
      rows.map((r) => ({
        ID: r.id,
        STATUS: r.status,
        WON: r.won === 1,
        MODE: r.mode,
        ENTRY_FEE: rupees(r.entry_fee_paise),
        PLAYERS: r.players,
        WIN_AMOUNT: rupees(r.win_amount_paise),
        STARTED_AT: timestamp(r.started_at),
      })),
    );
  });

  api.get('/leaderboard', async (request) => {
    const { limit } = parse(limitQuery, request.query);
    // Equal wins are ranked by fewer games played, so 10 wins in 12 games stands above 10 wins in
    // 30; the id settles what is still tied. Players without a win are left out.
    const rows = ctx.db
      .prepare<[number], LeaderRow>(
        `SELECT id, name, avatar, games_played, games_won FROM users WHERE games_won > 0
         ORDER BY games_won DESC, games_played ASC, id ASC LIMIT ?`,
      )
      .all(limit);
    return ok(
      rows.map((r) => ({
        ID: r.id,
        NAME: r.name,
        AVATAR: r.avatar,
        GAMES_PLAYED: r.games_played,
        GAMES_WON: r.games_won,
      })),
    );
  });
}
