import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { io as connectClient, type Socket } from 'socket.io-client';

import { issueToken } from '../../server/src/auth/tokens.js';
import type { Database } from '../../server/src/db/database.js';
import type { DatabaseLocation } from '../../server/src/db/open.js';
import { seededRandom } from '../../server/src/game/dice.js';
import { startServer } from '../../server/src/main.js';
import { createUser } from '../../server/src/users.js';
import { BAD_HANDSHAKES, sendMessage, type ChannelTally } from './channel.js';
import { malformedFraming, malformedRequest, sendAndCheck, sendRawAndCheck, type RestTally } from './rest.js';

export interface FuzzOptions {
  restRequests: number;
  channelMessages: number;
  seed: number;
  /** The empty database the server runs on; a new SQLite file unless given. */
  where?: DatabaseLocation;
}

export interface FuzzReport {
  seed: number;
  restRequests: number;
  channelMessages: number;
  serverErrors: number;
  outsideEnvelope: number;
  unanswered: number;
  /**
   * Errors that reached the process, plus sockets found disconnected after the last round, plus
   * one if either closing probe went unanswered.
   */
  crashes: number;
  wrongMoney: number;
  samples: string[];
}

const PLAYERS = 4;
const SOCKETS_PER_PLAYER = 3;
/** Messages per socket and second, under the server's flood limit so the parsers see them all. */
const PER_SOCKET_SECOND = 150;
/**
 * Number of workers, each with one request in flight at a time.
 */
const CONCURRENT_REQUESTS = 16;
/** Share of requests sent with broken HTTP framing over a raw connection. */
const RAW_SHARE = 0.05;

interface MoneyPicture {
  rows: Record<string, number>;
  /**
   * Id, balance and coins of the users as one JSON string, sorted by id so that unchanged data
   * gives an equal string.
   */
  balances: string;
}

/** Everything money touches, to compare before and after: no malformed call may change any of it. */
function moneyPicture(db: Database): MoneyPicture {
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    rows: Object.fromEntries(
      ['ledger', 'coin_ledger', 'deposits', 'withdrawals', 'matches', 'otps', 'users'].map((t) => [
        t,
        count(t),
      ]),
    ),
    balances: JSON.stringify(db.prepare('SELECT id, balance_paise, coins FROM users ORDER BY id').all()),
  };
}

/** Users whose stored balance is not the sum of their ledger rows. */
function inconsistentBalances(db: Database): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM users u WHERE
         u.balance_paise <> COALESCE((SELECT SUM(amount_paise) FROM ledger WHERE user_id = u.id), 0)
         OR u.coins <> COALESCE((SELECT SUM(coins) FROM coin_ledger WHERE user_id = u.id), 0)`,
    )
    .get() as { n: number };
  return row.n;
}

/**
 * Reconnection is off so that a socket the server drops stays disconnected and shows up in the
 * dropped count. forceNew gives each socket its own connection instead of sharing one per address.
 */
function connect(port: number, auth: unknown): Socket {
  return connectClient(`http://127.0.0.1:${port}`, {
    auth: auth as Record<string, unknown>,
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
}

/** True once connected; false when refused, or when nothing happens within a few seconds. */
function opened(socket: Socket): Promise<boolean> {
  // Call this in the same tick as connect: a socket that connected earlier won't fire the event
  // again, and the answer would be false after 5 s.
  return new Promise((resolve) => {
    const quiet = setTimeout(() => resolve(false), 5000);
    socket.once('connect', () => {
      clearTimeout(quiet);
      resolve(true);
    });
    socket.once('connect_error', () => {
      clearTimeout(quiet);
      resolve(false);
    });
  });
}

/**
 * Starts a dev-mode server on loopback over a fresh database, signs in a few players with money
 * and coins, then throws malformed REST requests at every route and malformed messages at every
 * channel event, and reports what went wrong: 5xx answers, answers outside the envelope,
 * unacknowledged asks, crashes and any change to money.
 */
export async function fuzz(opts: FuzzOptions): Promise<FuzzReport> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-fuzz-'));
  let crashes = 0;
  const crashed = (err: unknown) => {
    crashes += 1;
    console.error('fuzz: the server process failed', err);
  };
  process.on('uncaughtException', crashed);
  process.on('unhandledRejection', crashed);
  const where = opts.where ?? { dbPath: path.join(dir, 'fuzz.db') };
  const server = await startServer({ port: 0, socketPort: 0, ...where, dev: true });
  const { ctx } = server;
  const base = `http://127.0.0.1:${server.port}`;
  const random = seededRandom(opts.seed);
  const samples: string[] = [];
  try {
    const mobiles = Array.from({ length: PLAYERS }, (_, i) => String(9800000000 + i));
    const tokens = mobiles.map((mobile) => {
      const user = ctx.db.transaction(() => createUser(ctx, mobile, undefined))();
      ctx.ledger.moveMoney(user.id, 'admin_credit', 500_00);
      return issueToken(ctx.db, user.id, ctx.now()).token;
    });
    const before = moneyPicture(ctx.db);

    const rest: RestTally = { requests: 0, serverErrors: 0, outsideEnvelope: 0, samples };
    let sent = 0;
    const worker = async () => {
      while (sent < opts.restRequests) {
        sent += 1;
        if (random() < RAW_SHARE) await sendRawAndCheck(server.port, malformedFraming(random), rest);
        else await sendAndCheck(base, malformedRequest(random, tokens, mobiles), rest);
      }
    };
    await Promise.all(Array.from({ length: CONCURRENT_REQUESTS }, worker));

    const channel: ChannelTally = { messages: 0, outsideEnvelope: 0, unanswered: 0, samples };
    for (const auth of BAD_HANDSHAKES) {
      const socket = connect(server.socketPort, auth);
      if (await opened(socket)) channel.outsideEnvelope += 1;
      socket.disconnect();
    }
    const sockets = tokens.flatMap((token) =>
      Array.from({ length: SOCKETS_PER_PLAYER }, () => connect(server.socketPort, { token })),
    );
    await Promise.all(sockets.map(opened));
    while (channel.messages < opts.channelMessages) {
      const round: Promise<void>[] = [];
      for (const socket of sockets) {
        for (let i = 0; i < PER_SOCKET_SECOND && channel.messages < opts.channelMessages; i++) {
          round.push(sendMessage(socket, random, channel));
        }
      }
      await Promise.all(round);
      if (channel.messages < opts.channelMessages) await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    const dropped = sockets.filter((s) => !s.connected).length;
    for (const socket of sockets) socket.disconnect();

    // Still alive and answering on both sides.
    const alive = await fetch(`${base}/api/app/config`).then(
      (r) => r.ok,
      () => false,
    );
    const probe = connect(server.socketPort, { token: tokens[0] });
    const answers =
      (await opened(probe)) &&
      (await probe
        .timeout(5000)
        .emitWithAck('game:state', {})
        .then(
          () => true,
          () => false,
        ));
    probe.disconnect();
    if (!alive || !answers) crashes += 1;
    if (dropped > 0) samples.push(`${dropped} sockets were dropped by the server`);

    const after = moneyPicture(ctx.db);
    const changedRows = Object.keys(before.rows).filter((t) => before.rows[t] !== after.rows[t]).length;
    const wrongMoney =
      changedRows + (before.balances === after.balances ? 0 : 1) + inconsistentBalances(ctx.db);
    return {
      seed: opts.seed,
      restRequests: rest.requests,
      channelMessages: channel.messages,
      serverErrors: rest.serverErrors,
      outsideEnvelope: rest.outsideEnvelope + channel.outsideEnvelope,
      unanswered: channel.unanswered,
      crashes: crashes + dropped,
      wrongMoney,
      samples,
    };
  } finally {
    await server.close();
    process.off('uncaughtException', crashed);
    process.off('unhandledRejection', crashed);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
