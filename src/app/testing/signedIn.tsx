import type { ServerResponse } from 'node:http';

import { render, waitFor } from '@testing-library/react-native';

import { AppProvider, type AppState, useApp } from '../AppState';
import { setApiUrl } from '../endpoints';
import { Root } from '../Root';
import type { RouteTable } from '../routes';
import { saveToken } from '../../net/api';
import type { AppConfig, User } from '../../net/records';
import { closeSocket } from '../../net/socket';
import { type Answer, ok, refuse, routeOf } from '../../net/testing/answers';
import type { LoopbackHttp, SeenRequest } from '../../net/testing/loopbackHttp';
import type { LoopbackSocketServer } from '../../net/testing/loopbackSocket';
import { startServerPair } from '../../net/testing/pair';
import { registerToastHost } from '../../ui/messages';
import { loadLazyCode } from './lazyCode';

export { type Answer, ok, refuse } from '../../net/testing/answers';

/** An answer kept back until the test lets it go, to put a reply after the screen has closed. */
export interface Held {
  answer: Answer;
  /** Resolves once the request has reached the server. */
  arrived: Promise<void>;
  release(answer: Answer): Promise<void>;
}

export function held(): Held {
  let reached: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  let kept: { req: SeenRequest; res: ServerResponse } | undefined;
  return {
    arrived,
    answer: (req, res) => {
      kept = { req, res };
      reached();
    },
    async release(answer) {
      await arrived;
      const { req, res } = kept!;
      const finished = new Promise<void>((resolve) => res.on('finish', () => resolve()));
      answer(req, res);
      await finished;
    },
  };
}

/**
 * The reference side of a signed-in session on real loopback servers: the configuration, the
 * profile for the token "good", the unread count, and whatever a test adds under "METHOD /path".
 */
export interface AppServer {
  http: LoopbackHttp;
  channel: LoopbackSocketServer;
  profile: User;
  config: AppConfig;
  unread: number;
  routes: Record<string, Answer>;
  /** Requests seen for "METHOD /path" (path after /api). */
  sent(route: string): SeenRequest[];
  /** The JSON bodies of those requests, in order. */
  bodies(route: string): unknown[];
  toasts: [string, string][];
  close(): Promise<void>;
}

export async function startAppServer(profile: User, config: AppConfig = {}): Promise<AppServer> {
  const { http, channel } = await startServerPair();
  const toasts: [string, string][] = [];
  const server: AppServer = {
    http,
    channel,
    profile,
    config,
    unread: 0,
    routes: {},
    toasts,
    sent: (route) => http.seen.filter((r) => routeOf(r) === route),
    bodies: (route) => server.sent(route).map((r) => (r.body ? JSON.parse(r.body) : undefined)),
    async close() {
      registerToastHost(null);
      closeSocket();
      await http.close();
      await channel.close();
    },
  };
  http.reply = (req, res) => {
    const route = routeOf(req);
    const own = Object.prototype.hasOwnProperty.call(server.routes, route) ? server.routes[route] : undefined;
    if (own) return own(req, res);
    if (route === 'GET /app/config') return ok(server.config)(req, res);
    if (req.headers.authorization !== 'Bearer good') return refuse('Please sign in again', 401)(req, res);
    if (route === 'GET /user/profile') return ok(server.profile)(req, res);
    if (route === 'GET /notifications?limit=1') return ok({ rows: [], unread: server.unread })(req, res);
    refuse('Not found', 404)(req, res);
  };
  setApiUrl(http.base);
  registerToastHost((message, kind) => toasts.push([message, kind]));
  return server;
}

/** The whole app signed in with the token "good", showing the stack through `routes`. */
export async function mountSignedIn(routes: RouteTable): Promise<() => AppState> {
  await loadLazyCode();
  let current: AppState | undefined;
  function Probe() {
    current = useApp();
    return null;
  }
  await saveToken('good');
  render(
    <AppProvider>
      <Root routes={routes} />
      <Probe />
    </AppProvider>,
  );
  await waitFor(() => expect(current?.user).toBeDefined());
  return () => current!;
}

/** Lets answers already sent by the server reach the app and be applied, without any timer. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}
