/*
 * Checks when a session token stops working, both on REST calls and on the realtime channel. Every
 * test gets a fresh server with a 30-day token lifetime, signs in through h, and moves time with
 * h.advance. The profile call serves as the probe for whether a token is still accepted, and it
 * also counts as a use that renews the token.
 */
import { connected, openSocket } from './realtime-helpers.js';
import { startHarness, type Harness } from './support/restHarness.js';

const DAY = 24 * 60 * 60_000;

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ config: { tokenLifetimeMs: 30 * DAY } });
});
afterEach(async () => {
  await h.close();
});

const profile = (token: string) => h.call('GET', '/api/user/profile', { token });

describe('token lifetime', () => {
  // The limit itself is already too late: 29 idle days pass, exactly 30 are refused.
  it.each([
    ['a day short of the lifetime', 29 * DAY, 200],
    ['the lifetime unused', 30 * DAY, 401],
    ['a year', 365 * DAY, 401],
  ])('a token left alone for %s answers %i', async (_name, idle, http) => {
    const { token } = await h.signIn('9876543210');
    h.advance(idle);
    expect((await profile(token)).http).toBe(http);
  });

  it('renews the lifetime with every use', async () => {
    const { token } = await h.signIn('9876543210');
    for (let i = 0; i < 4; i++) {
      // Four gaps of 20 days add up to 80, far past the 30-day lifetime, while no single gap
      // reaches it. The token survives only if each call restarts the count.
      h.advance(20 * DAY);
      expect((await profile(token)).http).toBe(200);
    }
  });

  it('refuses the channel to a lapsed token', async () => {
    const { token } = await h.signIn('9876543210');
    h.advance(31 * DAY);
    const socket = openSocket(h, token);
    await expect(connected(socket)).rejects.toThrow('Sign in again');
    socket.disconnect();
  });
});

describe('signing out', () => {
  it('revokes the token on the server and closes its channel without a replaced notice', async () => {
    const { token } = await h.signIn('9876543210');
    const socket = openSocket(h, token);
    await connected(socket);
    const replaced = jest.fn();
    socket.on('session:replaced', replaced);
    // Listens for the disconnect before signing out, since the event could otherwise fire before
    // anyone waits for it.
    const closed = new Promise((resolve) => socket.once('disconnect', resolve));
    expect(await h.call('POST', '/api/auth/sign-out', { token })).toMatchObject({
      http: 200,
      status: 'success',
    });
    await closed;
    // Checked after the channel has closed, so a notice sent ahead of the disconnect would have
    // been recorded by now.
    expect(replaced).not.toHaveBeenCalled();
    expect(await profile(token)).toMatchObject({ http: 401, message: 'Please sign in again' });
  });

  it.each([
    ['twice', 'again'],
    ['without a token', 'none'],
    ['with a made-up token', 'made-up'],
  ])('answers success %s and touches no other session', async (_name, kind) => {
    const mine = await h.signIn('9876543210');
    const other = await h.signIn('9123456789');
    if (kind === 'again') await h.call('POST', '/api/auth/sign-out', { token: mine.token });
    // Picks the token for the sign-out under test: none at all, a 43-character string that was not
    // issued, or the one already revoked just above.
    const token = kind === 'none' ? undefined : kind === 'made-up' ? 'x'.repeat(43) : mine.token;
    expect(await h.call('POST', '/api/auth/sign-out', { token })).toMatchObject({
      http: 200,
      status: 'success',
    });
    expect((await profile(other.token)).http).toBe(200);
    // In the repeated case the first sign-out has already ended this session, so only the other
    // two cases expect it to live on.
    if (kind !== 'again') expect((await profile(mine.token)).http).toBe(200);
  });
});
