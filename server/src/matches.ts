import type { Database } from './db/database.js';

export interface MatchSeatResult {
  seat: number;
  color: string;
  /** null for a bot */
  userId: number | null;
  botName?: string;
  won: boolean;
  winAmountPaise: number;
  coinsWon: number;
}

export interface MatchResult {
  /** the real-time side's own match identifier, if it has one */
  code?: string;
  tableId: number;
  mode: 'cash' | 'practice';
  players: number;
  entryFeePaise: number;
  prizePaise: number;
  status: 'finished' | 'cancelled';
  winnerUserId: number | null;
  startedAt: number;
  endedAt: number;
  seats: readonly MatchSeatResult[];
}

/**
 * Writes a match and its seats and counts it in the players' statistics, in one transaction
 * (nestable inside the caller's settlement transaction). Returns the match's row id.
 */
export function recordMatchResult(db: Database, r: MatchResult): number {
  return db.transaction(() => {
    const { id: matchId } = db
      .prepare<unknown[], { id: number }>(
        `INSERT INTO matches (code, table_id, mode, players, entry_fee_paise, prize_paise, status, winner_user_id, started_at, ended_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      )
      .get(
        r.code ?? null,
        r.tableId,
        r.mode,
        r.players,
        r.entryFeePaise,
        r.prizePaise,
        r.status,
        r.winnerUserId,
        r.startedAt,
        r.endedAt,
      )!;
    const seat = db.prepare(
      `INSERT INTO match_players (match_id, seat, color, user_id, bot_name, won, win_amount_paise, coins_won)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const stats = db.prepare(
      'UPDATE users SET games_played = games_played + 1, games_won = games_won + ? WHERE id = ?',
    );
    for (const s of r.seats) {
      seat.run(
        matchId,
        s.seat,
        s.color,
        s.userId,
        s.botName ?? null,
        s.won ? 1 : 0,
        s.winAmountPaise,
        s.coinsWon,
      );
      if (s.userId !== null && r.status === 'finished') stats.run(s.won ? 1 : 0, s.userId);
    }
    return matchId;
  })();
}

/** True when the user has any match in the history, finished or cancelled. */
export function hasPlayed(db: Database, userId: number): boolean {
  return db.prepare('SELECT 1 FROM match_players WHERE user_id = ? LIMIT 1').get(userId) !== undefined;
}
