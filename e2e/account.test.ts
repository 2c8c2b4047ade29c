/*
 * Walks a signed-in player through the notification inbox, profile editing, the referral code and
 * the support link in a real browser. Each test signs in with its own mobile number, so unread
 * counts and profiles do not mix. What the screens show is compared, where it matters, with what
 * the server answers through `call`, and waits for pushes, responses or new pages are set up
 * before the action that causes them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { createHarness } from './harness.js';
import { ROOT } from './webExport.js';

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'account');
// The support number as an operator would type it.
const h = createHarness({ config: { supportWhatsapp: '+91 98765 43210' } });

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** Lets rising rows and banners come to rest before a picture is taken. */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 600)));

// The notice host's banner stays in the page, faded out, after it has gone by.
const BANNER = '[aria-live="assertive"]';
/** A text on the screen itself, not in the banner. */
const inList = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(`:not(${BANNER} *)`));

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The unread count is part of the button's accessible name, and the match is exact:
 * 'Notifications' finds the bell only when nothing is unread, not while it reads 'Notifications, 2
 * new'.
 */
const bell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the app and resolves once its channel has joined, so a push can no longer miss it. */
async function openWithChannel(): Promise<Page> {
  // The listener goes on before the page loads, or the join could pass unseen. In '40' the 4 marks
  // an Engine.IO message and the 0 a Socket.IO connect; the transport's own opening frame starts
  // with 0 and does not match. Later matches resolve again without effect.
  const joined = new Promise<void>((resolve) =>
    h.page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        // Socket.IO's answer to the namespace join.
        if (String(payload).startsWith('40')) resolve();
      }),
    ),
  );
  const page = await h.open('/');
  await joined;
  return page;
}

/** A call of the server's REST interface as the player whose token is given (or as the operator). */
async function call(path: string, options: { token?: string; body?: object } = {}): Promise<unknown> {
  // A body makes the call a POST, and its absence a GET. Without a token no Authorization header
  // is sent, which is how the operator's call below goes out.
  const res = await fetch(`${h.app.url}/api${path}`, {
    method: options.body ? 'POST' : 'GET',
    headers: {
      ...(options.body ? { 'Content-Type': 'application/json' } : {}),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body ? JSON.stringify(options.body) : undefined,
  });
  // Success is judged by the envelope's `status`, not by the HTTP code, which only serves as the
  // error text when the envelope has no message.
  const envelope = (await res.json()) as { status?: string; data?: unknown; message?: string };
  if (envelope.status !== 'success') throw new Error(`${path}: ${envelope.message ?? res.status}`);
  return envelope.data;
}

describe('account screens in the browser', () => {
  it('shows a notification sent by the operator as a banner and on the bell; the inbox clears it', async () => {
    const mobile = '9876500051';
    const { token } = await h.signInAs(mobile);
    const page = await openWithChannel();
    // A new player starts with the welcome notification unread.
    await bell(page, 'Notifications, 1 new').waitFor();

    // Sent only after the channel has joined and the bell reads 1, so the banner must come from
    // the push and the count must go from 1 to 2.
    await call(`/dev/users/${mobile}/notify`, {
      body: { TITLE: 'Diwali gift', MESSAGE: 'Coins for the festival', AMOUNT: 25 },
    });
    const banner = page.locator(BANNER);
    await banner.getByText('Diwali gift', { exact: true }).waitFor();
    await banner.getByText('Coins for the festival', { exact: true }).waitFor();
    await banner.getByText('+25', { exact: true }).waitFor();
    await bell(page, 'Notifications, 2 new').waitFor();
    await shot(page, '01-banner');
    // One item is requested, yet `unread` is 2: it counts beyond the page returned.
    expect(((await call('/notifications?limit=1', { token })) as { unread: number }).unread).toBe(2);

    // Waiting starts before the click, since opening the inbox is what sends the read request and
    // its answer could otherwise arrive first.
    const marked = page.waitForResponse((res) => res.url().endsWith('/api/notifications/read'));
    await bell(page, 'Notifications, 2 new').click();
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await inList(page, 'Diwali gift').waitFor();
    await inList(page, 'Welcome to Dicevale').waitFor();
    // The faded banner may still hold its own '+25', so counting over the whole page could give 2.
    // The '+100' belongs to the welcome notification.
    expect(await inList(page, '+25').count()).toBe(1);
    expect(await inList(page, '+100').count()).toBe(1);
    // The server has to have answered the read request before it is asked for the unread count, or
    // the 0 expected below would be a race.
    expect((await marked).ok()).toBe(true);
    await settle(page);
    await shot(page, '02-inbox');
    expect(((await call('/notifications?limit=1', { token })) as { unread: number }).unread).toBe(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await bell(page, 'Notifications').waitFor();
    expect(await page.getByRole('button', { name: /^Notifications, \d+ new$/ }).count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it('keeps an edited name and avatar after a reload', async () => {
    const mobile = '9876500052';
    const { token } = await h.signInAs(mobile);
    const page = await h.open('/');
    await tab(page, 'Profile').click();
    await page.getByText('+91 ' + mobile, { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Edit profile' }).click();
    const name = page.getByLabel('Display name');
    // The spaces around the name are deliberate: the checks below expect it back without them.
    await name.fill('  Meera Krishnan  ');
    await page.getByRole('button', { name: 'Avatar 5', exact: true }).click();
    expect(
      await page.getByRole('button', { name: 'Avatar 5', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    await shot(page, '03-edit');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Profile saved', { exact: true }).waitFor();
    // Once the field is gone the edit form has closed, so the name found next is text on the
    // profile and not the input's value.
    await page.getByLabel('Display name').waitFor({ state: 'detached' });
    await page.getByText('Meera Krishnan', { exact: true }).waitFor();

    // Reloading discards the page's memory, so name and avatar have to come back from what was
    // stored.
    await page.reload();
    await page.getByText('Welcome back').waitFor();
    expect(await page.getByText('Meera Krishnan', { exact: true }).count()).toBe(1);
    await tab(page, 'Profile').click();
    await page.getByText('+91 ' + mobile, { exact: true }).waitFor();
    expect(await page.getByText('Meera Krishnan', { exact: true }).count()).toBe(1);
    await settle(page);
    await shot(page, '04-profile');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    expect(await page.getByLabel('Display name').inputValue()).toBe('Meera Krishnan');
    expect(
      await page.getByRole('button', { name: 'Avatar 5', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    await settle(page);
    await shot(page, '05-edit-after-reload');

    // Asks the server itself, so a value remembered only in the browser would not pass.
    // `toMatchObject` ignores the profile's other fields.
    expect(await call('/user/profile', { token })).toMatchObject({ NAME: 'Meera Krishnan', AVATAR: 5 });
    expect(h.errors).toEqual([]);
  });

  it('copies the referral code to the clipboard', async () => {
    const { user } = await h.signInAs('9876500053');
    // Writing is for the app's Copy button, reading for this test's own look at the clipboard. The
    // grant applies to the app's origin only.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.app.url });
    const page = await h.open('/');
    await tab(page, 'Profile').click();
    // The expected code comes from the sign-in answer, independently of what the screen displays.
    const code = String(user.REFERRAL_CODE);
    await page.getByText(code, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await page.getByText('Code copied', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    expect(h.errors).toEqual([]);
  });

  it('opens the support chat for the digits of the configured number only', async () => {
    await h.signInAs('9876500054');
    const chats: string[] = [];
    // No request leaves the machine: the chat page is answered here.
    await h.context.route('https://wa.me/**', (route) => {
      // The route is on the context rather than the page because the chat opens in a new page,
      // which a page-level route would miss.
      chats.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
    });
    const page = await h.open('/');
    await tab(page, 'Profile').click();
    // Registered before the click, so the new page cannot open unnoticed.
    const opened = h.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Help & support', exact: true }).click();
    const chat = await opened;
    await chat.waitForLoadState();
    // The configured number has a plus sign and spaces; the link must carry its digits alone,
    // country code included.
    expect(chat.url()).toBe('https://wa.me/919876543210');
    // The whole list is compared, so a second request to the chat host would fail the test as
    // well.
    expect(chats).toEqual(['https://wa.me/919876543210']);
    expect(h.errors).toEqual([]);
  });
});
