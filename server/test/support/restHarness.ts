import { issueToken } from '../../src/auth/tokens.js';
import { createUser, findUserByMobile } from '../../src/users.js';
import { startServer, type RunningServer, type ServerOptions } from '../../src/main.js';
import { freshDatabase, type DatabaseLocation } from './database.js';

export interface Answer<T = unknown> {
  http: number;
  status: string;
  data: T;
  message: string;
  /** The body field a refusal is about, when it names one. */
  field?: string;
}

export interface Harness {
  server: RunningServer;
  /** The database it runs on, for a second node or a restart over the same data. */
  where: DatabaseLocation;
  base: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call<T = unknown>(
    method: string,
    urlPath: string,
    opts?: { body?: unknown; token?: string; raw?: string },
  ): Promise<Answer<T>>;
  signIn(mobile: string, referral?: string): Promise<{ token: string; user: Record<string, unknown> }>;
  /** A signed-in player made directly, for servers that hand out no test codes. */
  tokenFor(mobile: string): string;
  close(): Promise<void>;
}

/**
 * A real server on an ephemeral port with a hand-moved clock, over the database given, or else a
 * fresh one of the engine under test.
 */
export async function startHarness(opts: Partial<ServerOptions> = {}): Promise<Harness> {
  let clock = Date.UTC(2026, 0, 15, 10, 0, 0);
  const where: DatabaseLocation =
    opts.dbPath || opts.databaseUrl
      ? { dbPath: opts.dbPath, databaseUrl: opts.databaseUrl }
      : freshDatabase();
  const server = await startServer({
    port: 0,
    socketPort: 0,
    dev: true,
    now: () => clock,
    ...opts,
    ...where,
  });
  const base = `http://127.0.0.1:${server.port}`;

  const call: Harness['call'] = async (method, urlPath, o = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const res = await fetch(`${base}${urlPath}`, {
      method,
      headers,
      body: o.raw ?? (o.body === undefined ? undefined : JSON.stringify(o.body)),
    });
    const text = await res.text();
    const json = JSON.parse(text) as { status: string; data: never; message: string; field?: string };
    return {
      http: res.status,
      status: json.status,
      data: json.data,
      message: json.message,
      ...(json.field === undefined ? {} : { field: json.field }),
    };
  };

  const signIn: Harness['signIn'] = async (mobile, referral) => {
    const sent = await call<{ VERIFICATION_ID: string; DEV_OTP: string }>('POST', '/api/auth/send-otp', {
      body: { MOBILE: mobile },
    });
    if (sent.status !== 'success') throw new Error(sent.message);
    const verified = await call<{ ACCESS_TOKEN: string; USER: Record<string, unknown> }>(
      'POST',
      '/api/auth/verify-otp',
      {
        body: {
          MOBILE: mobile,
          OTP: sent.data.DEV_OTP,
          VERIFICATION_ID: sent.data.VERIFICATION_ID,
          ...(referral ? { REFERRAL_CODE: referral } : {}),
        },
      },
    );
    if (verified.status !== 'success') throw new Error(verified.message);
    // Later sends for the same number must not trip the resend limit.
    clock += 31_000;
    return { token: verified.data.ACCESS_TOKEN, user: verified.data.USER };
  };

  return {
    server,
    where,
    base,
    advance: (ms) => {
      clock += ms;
    },
    call,
    signIn,
    tokenFor: (mobile) => {
      const { ctx } = server;
      const user =
        findUserByMobile(ctx, mobile) ?? ctx.db.transaction(() => createUser(ctx, mobile, undefined))();
      return issueToken(ctx.db, user.id, ctx.now()).token;
    },
    close: () => server.close(),
  };
}
