/*
 * Checks two limits on dev mode: the server refuses to start in it on a wildcard address unless
 * the private-network setting is on, and its operator routes refuse a request whose Host header is
 * not a local name. The start tests go through startServer, and once through the real command line
 * in a child process. The route tests share one harness, started before them and closed after,
 * with one user made in advance.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import { locationEnv } from '../src/db/open.js';
import { DEV_ON_NETWORK_REFUSED, startServer } from '../src/main.js';
import { freshDatabase } from './support/database.js';
import { startHarness, type Harness } from './support/restHarness.js';

describe('where dev mode listens', () => {
  it.each(['0.0.0.0', '::'])('refuses to start dev mode on %s', async (host) => {
    await expect(
      startServer({ port: 0, socketPort: 0, host, ...freshDatabase(), dev: true }),
    ).rejects.toThrow(DEV_ON_NETWORK_REFUSED);
  });

  it('starts on every address when the private-network setting allows it', async () => {
    // There is no expect here: the test passes when startServer resolves instead of rejecting.
    // Closing the server afterwards frees its ports.
    const server = await startServer({
      port: 0,
      socketPort: 0,
      host: '0.0.0.0',
      ...freshDatabase(),
      dev: true,
      devOnNetwork: true,
    });
    await server.close();
  });

  it('the command line exits at once with the message', async () => {
    // The child runs from the repository root, because the path to cli.ts is relative to it.
    const root = path.resolve(__dirname, '..', '..');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join('server', 'src', 'cli.ts'), '--dev'],
      {
        cwd: root,
        env: {
          ...process.env,
          HOST: '0.0.0.0',
          PORT: '0',
          SOCKET_PORT: '0',
          ...locationEnv(freshDatabase()),
        },
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A server that started instead would listen for ever; it is stopped and the test fails.
    const stop = setTimeout(() => child.kill('SIGKILL'), 15_000);
    // A child killed by the timer exits with a null code, so the check for 1 fails instead of the
    // wait going on.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    clearTimeout(stop);
    expect(code).toBe(1);
    expect(stderr).toContain(DEV_ON_NETWORK_REFUSED);
  });
});

describe('operator routes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    // The returned token is not needed. The call is there so that a user with this mobile exists
    // for the routes below.
    h.tokenFor('9876543210');
  });
  afterAll(async () => {
    await h.close();
  });

  /** A GET with a Host header of our choosing, as a rebinding page would send it. */
  function getWithHost(host: string): Promise<{ http: number; body: Record<string, unknown> }> {
    return new Promise((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: h.server.port, path: '/api/dev/users/9876543210', headers: { host } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ http: res.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['localhost with a port', 'localhost:3001', 200],
    ['127.0.0.1', '127.0.0.1', 200],
    ['IPv6 loopback', '[::1]:3001', 200],
    ['a rebound outside name', 'evil.example:3001', 403],
    ['a name that merely starts like loopback', '127.0.0.1.evil.example', 403],
  ])('%s (Host %s) answers %i', async (_name, host, http) => {
    const answer = await getWithHost(host);
    expect(answer.http).toBe(http);
    if (http === 403)
      expect(answer.body).toEqual({
        status: 'error',
        data: null,
        message: 'Operator actions are local only.',
      });
  });

  // Amounts are in rupees, so 1e-9 is a ten-millionth of a paisa and 0.005 is half a paisa. Each
  // must be refused and not rounded to something payable.
  it.each([
    [1e-9, 'AMOUNT must be at least one paisa'],
    [-1e-10, 'AMOUNT must be at least one paisa'],
    [0.005, 'AMOUNT must be rupees with at most two decimals'],
  ])('refuses a credit of %p with 400 and moves no money', async (amount, message) => {
    const answer = await h.call('POST', '/api/dev/users/9876543210/money', { body: { AMOUNT: amount } });
    expect(answer).toMatchObject({ http: 400, status: 'error', message });
    // The count covers every user, which works because no earlier test in this group credits
    // money.
    const rows = h.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE kind LIKE 'admin%'").get();
    expect(rows).toEqual({ n: 0 });
  });
});
