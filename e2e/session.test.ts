import type { Page } from 'playwright-core';

import { createHarness } from './harness.js';

const h = createHarness();

async function call(path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${h.app.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { status: string; data: Record<string, unknown> };
  if (envelope.status !== 'success') throw new Error(`${path} refused`);
  return envelope.data;
}

async function tokenFor(mobile: string): Promise<string> {
  const otp = await call('/auth/send-otp', { MOBILE: mobile });
  const signIn = await call('/auth/verify-otp', {
    MOBILE: mobile,
    OTP: otp.DEV_OTP,
    VERIFICATION_ID: otp.VERIFICATION_ID,
  });
  return String(signIn.ACCESS_TOKEN);
}

/** Opens the app as a phone would after an earlier run left this token in its store. */
async function openWithStoredToken(page: Page, token: string): Promise<string[]> {
  await page.addInitScript((stored) => localStorage.setItem('dicevale.token', stored), token);
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  const profile = page.waitForResponse((res) => res.url().endsWith('/api/user/profile'));
  await h.open('/');
  await profile;
  return sockets;
}

describe('session in the browser', () => {
  it('a stored token signs the player in and opens the channel beside the API port', async () => {
    const token = await tokenFor('9876500001');
    const sockets = await openWithStoredToken(h.page, token);
    await h.page.waitForResponse((res) => res.url().endsWith('/api/notifications?limit=1'));
    expect(sockets).toHaveLength(1);
    expect(new URL(sockets[0] ?? '').port).toBe(String(h.app.server.port + 1));
    expect(await h.page.evaluate(() => localStorage.getItem('dicevale.token'))).toBe(token);
    expect(h.errors).toEqual([]);
  });

  it('a token the server refuses is forgotten and no channel opens', async () => {
    const sockets = await openWithStoredToken(h.page, 'not-a-token');
    await h.page.waitForFunction(() => localStorage.getItem('dicevale.token') === null);
    expect(sockets).toEqual([]);
    expect(h.errors).toEqual([]);
  });
});
