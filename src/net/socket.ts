import { io, type Socket } from 'socket.io-client';

import { getToken } from './api';

export interface AskResult {
  ok: boolean;
  message?: string;
  [field: string]: unknown;
}

export const NOT_CONNECTED: AskResult = { ok: false, message: 'Connecting… try again in a moment' };
export const NO_ANSWER: AskResult = { ok: false, message: 'Server did not respond' };

const ASK_TIMEOUT_MS = 12000;

let channel: Socket | undefined;

/** Opens the one channel; while it exists, later calls get it back and their address is ignored. */
export function connectSocket(url: string): Socket {
  if (channel) return channel;
  channel = io(url, {
    transports: ['websocket'],
    reconnectionDelayMax: 4000,
    // Read at every attempt, so a reconnection carries the token held at that moment.
    auth: (cb) => cb({ token: getToken() }),
  });
  return channel;
}

export function getSocket(): Socket | undefined {
  return channel;
}

export function closeSocket(): void {
  if (!channel) return;
  const closing = channel;
  channel = undefined;
  closing.removeAllListeners();
  closing.close();
}

/** Asks the server and waits for its acknowledgement; never rejects. */
export function ask(event: string, payload: object = {}): Promise<AskResult> {
  const socket = channel;
  if (!socket?.connected) return Promise.resolve({ ...NOT_CONNECTED });
  return new Promise((resolve) => {
    socket.timeout(ASK_TIMEOUT_MS).emit(event, payload, (err: Error | null, answer: unknown) => {
      if (err) resolve({ ...NO_ANSWER });
      else resolve(toResult(answer));
    });
  });
}

function toResult(answer: unknown): AskResult {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    const record = answer as Record<string, unknown>;
    return { ...record, ok: record.ok === true };
  }
  return { ok: false, message: 'Something went wrong' };
}
