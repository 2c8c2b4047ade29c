import type { Database } from './db/database.js';

import type { TokenStore } from './auth/tokens.js';
import type { Bus } from './bus.js';
import type { ServerConfig } from './config.js';
import type { Ledger } from './ledger.js';
import type { GameTuning } from './tuning.js';

export type { Bus, BusEvents } from './bus.js';
export type { ServerConfig } from './config.js';
export type { GameTuning } from './tuning.js';
export type { Ledger } from './ledger.js';

/** Delivers sign-in codes by text message. */
export interface SmsSender {
  send(mobile: string, text: string): Promise<void>;
}

export interface AppContext {
  db: Database;
  config: ServerConfig;
  dev: boolean;
  bus: Bus;
  auth: TokenStore;
  ledger: Ledger;
  /** Stores a notification for the inbox and pushes it to the player's open sockets. */
  notify(userId: number, title: string, message: string, amountCoins: number): void;
  tuning: GameTuning;
  /** Text-message delivery of sign-in codes; without it only dev mode can sign anyone in. */
  sms?: SmsSender;
  /** Milliseconds since 1970; injected so expiry and rate limits are testable without waiting. */
  now(): number;
}
