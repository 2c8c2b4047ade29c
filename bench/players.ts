// Players written straight into the database before a bench starts its server, each with a
// live token: the benches measure play, not sign-in.
import { issueToken } from '../server/src/auth/tokens.js';
import { Bus } from '../server/src/bus.js';
import { openDatabaseAt, type DatabaseLocation } from '../server/src/db/open.js';
import { createLedger } from '../server/src/ledger.js';

export interface SeedOptions {
  /** First digit of the made-up mobile numbers, so the benches' players never collide. */
  mobilePrefix: string;
  /** Names are this and a number; referral codes the same in capitals. */
  name: string;
  /** Credited to every player. */
  paise?: number;
  coins?: number;
}

export interface SeededPlayer {
  userId: number;
  token: string;
}

/** Adds `count` players to the database and returns their tokens, in order. */
export function seedPlayers(where: DatabaseLocation, count: number, o: SeedOptions): string[] {
  return seedPlayersWithIds(where, count, o).map((p) => p.token);
}

/** The same, with each player's id, for a bench that must tell its player's seat from another's. */
export function seedPlayersWithIds(where: DatabaseLocation, count: number, o: SeedOptions): SeededPlayer[] {
  const db = openDatabaseAt(where);
  const ledger = createLedger(db, new Bus(), Date.now);
  const insert = db.prepare<[string, string, string, number], { id: number }>(
    'INSERT INTO users (mobile, name, avatar, referral_code, created_at) VALUES (?, ?, 1, ?, ?) RETURNING id',
  );
  const players: SeededPlayer[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const mobile = `${o.mobilePrefix}${String(i).padStart(9, '0')}`;
      const { id } = insert.get(mobile, `${o.name} ${i}`, `${o.name.toUpperCase()}${i}`, Date.now())!;
      if (o.paise) ledger.moveMoney(id, 'admin_credit', o.paise);
      if (o.coins) ledger.moveCoins(id, 'admin_grant', o.coins);
      players.push({ userId: id, token: issueToken(db, id, Date.now()).token });
    }
  })();
  db.close();
  return players;
}
