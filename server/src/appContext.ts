/*
 * Builds the one context object that the server's parts share, around a single database, event bus
 * and clock. A notification is stored first and announced on the bus afterwards, so the row is
 * what decides whether listeners hear of it.
 */
import type { Database } from './db/database.js';

import { tokenStore } from './auth/tokens.js';
import { Bus } from './bus.js';
import type { ServerConfig } from './config.js';
import type { AppContext, SmsSender } from './context.js';
import { createLedger } from './ledger.js';
import type { GameTuning } from './tuning.js';

export function createContext(opts: {
  db: Database;
  config: ServerConfig;
  dev: boolean;
  tuning: GameTuning;
  now?: () => number;
  sms?: SmsSender;
}): AppContext {
  const now = opts.now ?? Date.now;
  const bus = new Bus();
  const { db } = opts;
  const insertNote = db.prepare<[number, string, string, number, number], { id: number }>(
    'INSERT INTO notifications (user_id, title, message, amount, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  );
  // Looked up again in a microtask, which runs only after the current synchronous code; a
  // transaction that awaited midway could be checked too early.
  const noteExists = db.prepare<[number], { id: number }>('SELECT id FROM notifications WHERE id = ?');
  return {
    db,
    config: opts.config,
    dev: opts.dev,
    bus,
    auth: tokenStore(db, now, opts.config.tokenLifetimeMs),
    ledger: createLedger(db, bus, now),
    notify(userId, title, message, amountCoins) {
      // RETURNING hands back the new row's id, which the later check needs.
      const { id } = insertNote.get(userId, title, message, amountCoins, now())!;
      // Pushed once the surrounding transaction is over, and only if it kept the row.
      queueMicrotask(() => {
        if (noteExists.get(id)) bus.emit('notify', { userId, title, message, amount: amountCoins });
      });
    },
    tuning: opts.tuning,
    ...(opts.sms ? { sms: opts.sms } : {}),
    now,
  };
}
