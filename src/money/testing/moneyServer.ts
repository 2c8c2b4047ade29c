import type { ServerResponse } from 'node:http';

import { setApiUrl } from '../../app/endpoints';
import type { AppConfig, User } from '../../net/records';
import { type Answer, ok, routeOf } from '../../net/testing/answers';
import { json, type LoopbackHttp, type SeenRequest } from '../../net/testing/loopbackHttp';
import type { LoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { startServerPair } from '../../net/testing/pair';

export { type Answer, ok, refuse } from '../../net/testing/answers';

/** An answer held back until the test releases it with the answer it then wants to give. */
export interface Held {
  answer: Answer;
  /** How many requests are waiting. */
  waiting(): number;
  release(answer: Answer): void;
}

export function held(): Held {
  const queue: [SeenRequest, ServerResponse][] = [];
  return {
    answer: (req, res) => void queue.push([req, res]),
    waiting: () => queue.length,
    release(answer) {
      const next = queue.shift();
      if (!next) throw new Error('no request is waiting');
      answer(...next);
    },
  };
}

/**
 * The REST and channel servers of a signed-in player. Routes are keyed by method and path under
 * /api ("GET /wallet/deposits?limit=50"); the profile and configuration answer from `profile`
 * and `config`, read at each request.
 */
export interface MoneyServer {
  http: LoopbackHttp;
  channel: LoopbackSocketServer;
  routes: Record<string, Answer>;
  profile: User;
  config: AppConfig;
  /** The requests made to one route, in order, with their JSON bodies. */
  sent(route: string): unknown[];
  close(): Promise<void>;
}

export async function startMoneyServer(profile: User, config: AppConfig = {}): Promise<MoneyServer> {
  const { http, channel } = await startServerPair();
  const server: MoneyServer = {
    http,
    channel,
    routes: {},
    profile,
    config,
    sent: (route) =>
      http.seen
        .filter((req) => routeOf(req) === route)
        .map((req) => (req.body ? JSON.parse(req.body) : undefined)),
    close: async () => {
      await http.close();
      await channel.close();
    },
  };
  http.reply = (req, res) => {
    const route = routeOf(req);
    const own = Object.prototype.hasOwnProperty.call(server.routes, route) ? server.routes[route] : undefined;
    if (own) return own(req, res);
    if (route === 'GET /app/config') return ok(server.config)(req, res);
    if (route === 'GET /user/profile') return ok(server.profile)(req, res);
    if (route === 'GET /notifications?limit=1') return ok({ rows: [], unread: 0 })(req, res);
    json(res, 404, { status: 'error', message: 'Not found' });
  };
  setApiUrl(http.base);
  return server;
}

// Taken before any test fakes the clocks: the network keeps real time whatever the test's clock says.
const realNow = process.hrtime.bigint.bind(process.hrtime);
const realMs = (since: bigint): number => Number(realNow() - since) / 1e6;

/**
 * Waits in real time, without moving fake timers, until `check` passes; network answers arrive
 * whatever the test's clock says.
 */
export async function until(check: () => void, ms = 5000): Promise<void> {
  const start = realNow();
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (realMs(start) > ms) throw failure;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** Lets every answer already on its way arrive, in real time. */
export async function settle(ms = 60): Promise<void> {
  const start = realNow();
  while (realMs(start) < ms) await new Promise((resolve) => setImmediate(resolve));
}
