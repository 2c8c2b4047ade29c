import { io as connectClient, type Socket } from 'socket.io-client';

import type { GameState } from '../src/game/wire.js';
import type { RealtimeTuningInput } from '../src/realtime/tuning.js';
import { startHarness, type Harness } from './support/restHarness.js';

export type Client = Socket;

export interface Update {
  event: { type: string; [key: string]: unknown };
  state: GameState;
}

/** Short timings so whole matches run in well under a second of real time; bots only when asked. */
export const FAST: RealtimeTuningInput = {
  botFillMs: 60_000,
  botThinkMs: 5,
  turnMs: 2000,
  autoMoveMs: 5,
  queueTimeoutMs: 5000,
  startDelayMs: 5,
  diceSeed: 7,
};

/** A server in dev mode (sign-in codes come back in the answer) over a fresh database. */
export async function startRealtimeHarness(tuning: RealtimeTuningInput = {}): Promise<Harness> {
  const merged: RealtimeTuningInput = { ...FAST, ...tuning };
  return startHarness({ tuning: merged });
}

let nextMobile = 9000000000;

export interface Player {
  userId: number;
  token: string;
  socket: Client;
}

export function openSocket(h: Harness, token: string): Client {
  return connectClient(`http://127.0.0.1:${h.server.socketPort}`, {
    auth: { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
}

export function connected(socket: Client): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.connected) resolve();
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/** A new signed-in user with a connected socket. */
export async function player(h: Harness, opts: { paise?: number; coins?: number } = {}): Promise<Player> {
  nextMobile += 1;
  const { token, user } = await h.signIn(String(nextMobile));
  const userId = user.ID as number;
  const { ledger } = h.server.ctx;
  const coins = ledger.balances(userId).coins;
  if (opts.paise) ledger.moveMoney(userId, 'admin_credit', opts.paise);
  if (opts.coins !== undefined && opts.coins !== coins)
    ledger.moveCoins(userId, 'admin_grant', opts.coins - coins);
  const socket = openSocket(h, token);
  await connected(socket);
  return { userId, token, socket };
}

/** Two players with ₹10 each in a cash match at table 1 that has begun its first turn. */
export async function cashPairPlaying(h: Harness): Promise<[Player, Player]> {
  const a = await player(h, { paise: 1000 });
  const b = await player(h, { paise: 1000 });
  const started = next<Update>(a.socket, 'game:update', (u) => u.event.type === 'turn');
  await ask(a.socket, 'queue:join', { tableId: 1 });
  await ask(b.socket, 'queue:join', { tableId: 1 });
  await started;
  return [a, b];
}

/** A player with ₹10 who paid to wait in the queue of table 1. */
export async function cashPlayerWaiting(h: Harness): Promise<Player> {
  const c = await player(h, { paise: 1000 });
  const reply = await ask(c.socket, 'queue:join', { tableId: 1 });
  if (reply.ok !== true) throw new Error(`queue:join refused: ${JSON.stringify(reply)}`);
  return c;
}

export function ask<T = Record<string, unknown>>(
  socket: Client,
  event: string,
  payload: unknown = {},
): Promise<T> {
  return socket.timeout(3000).emitWithAck(event, payload) as Promise<T>;
}

export function next<T = unknown>(
  socket: Client,
  event: string,
  match: (p: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve) => {
    const on = (payload: T) => {
      if (!match(payload)) return;
      socket.off(event, on);
      resolve(payload);
    };
    socket.on(event, on);
  });
}

export const overOf = (socket: Client) => next<Update>(socket, 'game:update', (u) => u.event.type === 'over');

export function colorOf(state: GameState, userId: number): string | undefined {
  return state.players.find((p) => p.userId === userId)?.color;
}

/** Plays the user's turns as soon as they come: rolls, and moves the first movable token. */
export function autoPlay(p: Player, delay: () => number = () => 0): () => void {
  const on = ({ state }: Update) => {
    const mine = colorOf(state, p.userId);
    if (state.over || state.turn !== mine) return;
    const act = () => {
      if (state.phase === 'roll') p.socket.emit('game:roll');
      else if (state.phase === 'move') p.socket.emit('game:move', { token: state.movable[0] });
    };
    const wait = delay();
    if (wait > 0) setTimeout(act, wait);
    else act();
  };
  p.socket.on('game:update', on);
  return () => p.socket.off('game:update', on);
}

export function close(...players: Player[]): void {
  for (const p of players) p.socket.disconnect();
}
