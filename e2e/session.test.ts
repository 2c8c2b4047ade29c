import { createHarness, signInThroughApi, storeToken, TOKEN_ENTRY } from './harness.js';

const h = createHarness();

/** Loads the app and notes every WebSocket it opens. */
async function openWatchingSockets(awaitPath: string): Promise<string[]> {
  const sockets: string[] = [];
  h.page.on('websocket', (socket) => sockets.push(socket.url()));
  const answered = h.page.waitForResponse((res) => res.url().endsWith(awaitPath));
  await h.open('/');
  await answered;
  return sockets;
}

const stored = () => h.page.evaluate((entry) => localStorage.getItem(entry), TOKEN_ENTRY);

describe('session in the browser', () => {
  it('a stored token signs the player in and opens the channel beside the API port', async () => {
    const { token } = await h.signInAs('9876500001');
    // The unread count is fetched once the channel is wired.
    const sockets = await openWatchingSockets('/api/notifications?limit=1');
    // The browser may report the socket only after that answer.
    if (sockets.length === 0) await h.page.waitForEvent('websocket');
    expect(sockets).toHaveLength(1);
    expect(new URL(sockets[0] ?? '').port).toBe(String(h.app.server.port + 1));
    expect(await stored()).toBe(token);
    expect(h.errors).toEqual([]);
  });

  it('a sign-in on another device tells the player and returns to the sign-in screen', async () => {
    await h.signInAs('9876500002');
    // Socket.IO's "connected" packet: from here on the server can reach this page.
    const joined = new Promise<void>((resolve) => {
      h.page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          if (String(payload).startsWith('40')) resolve();
        }),
      );
    });
    await h.open('/');
    await joined;
    // The first code was asked for a moment ago; the resend pause is not what is tested here.
    h.app.server.ctx.db.prepare('UPDATE otps SET created_at = created_at - 60000').run();
    await signInThroughApi(h.app, '9876500002');
    await h.page.getByText('You signed in on another device').waitFor();
    await h.page.getByText('Get OTP').waitFor();
    expect(await stored()).toBeNull();
    expect(h.errors).toEqual([]);
  });

  it('a token the server refuses is forgotten and no channel opens', async () => {
    await storeToken(h.page, 'not-a-token');
    const sockets = await openWatchingSockets('/api/user/profile');
    await h.page.waitForFunction((entry) => localStorage.getItem(entry) === null, TOKEN_ENTRY);
    expect(sockets).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});
