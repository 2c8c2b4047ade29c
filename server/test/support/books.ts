/*
 * Replays the money and coin ledgers row by row and compares each user's running sum with the
 * balance noted in the row, then with the one stored on the user. Disagreements come back as text,
 * so a failing test shows what is off.
 */
import type { Database } from '../../src/db/database.js';

interface Row {
  user_id: number;
  amount: number;
  after: number;
}

function check(db: Database, what: string, rowsSql: string, balanceSql: string): string[] {
  const problems: string[] = [];
  const rows = db.prepare<[], Row>(rowsSql).all();
  const running = new Map<number, number>();
  for (const r of rows) {
    // Depends on rows in id order: +1000, -1000, +1800 must record 1000, 0, 1800.
    const now = (running.get(r.user_id) ?? 0) + r.amount;
    running.set(r.user_id, now);
    if (now !== r.after)
      problems.push(`${what} of user ${r.user_id}: row says ${r.after}, rows add up to ${now}`);
    // Reported even if a later row brings the sum back above zero.
    if (now < 0) problems.push(`${what} of user ${r.user_id} went below zero`);
  }
  for (const u of db.prepare<[], { id: number; balance: number }>(balanceSql).all()) {
    // A user without rows counts as 0, so a balance no row explains is reported too.
    const sum = running.get(u.id) ?? 0;
    if (sum !== u.balance) problems.push(`${what} of user ${u.id}: balance ${u.balance}, rows ${sum}`);
  }
  return problems;
}

/** Every way the books can disagree with themselves; empty when balances are the sum of their rows. */
export function bookProblems(db: Database): string[] {
  return [
    ...check(
      db,
      'money',
      'SELECT user_id, amount_paise AS amount, balance_after_paise AS after FROM ledger ORDER BY id',
      'SELECT id, balance_paise AS balance FROM users',
    ),
    ...check(
      db,
      'coins',
      'SELECT user_id, coins AS amount, coins_after AS after FROM coin_ledger ORDER BY id',
      'SELECT id, coins AS balance FROM users',
    ),
  ];
}
