/*
 * Walks through sign-in, the lobby, its table selectors, the search screen and the bottom tabs as
 * a player sees them, saving pictures on the way. Both tests sign in through the form, each with
 * its own number on the shared server. The harness gives each test a new context, so it starts
 * signed out, and empties the error list that both tests check last.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { createHarness } from './harness.js';
import { ROOT } from './webExport.js';

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'lobby');
// No bots take the empty seats while this walk-through waits in the queue.
const h = createHarness({ tuning: { botFillMs: 600000 } });

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** The toast host keeps its last message in the page at opacity 0, so "gone" means faded out. */
const TOAST_FADED = `(() => {
  const text = [...document.querySelectorAll('div')].find(
    (d) => d.childElementCount === 0 && (d.textContent ?? '').startsWith('Test mode OTP'),
  );
  return !text || getComputedStyle(text.parentElement).opacity === '0';
})()`;

/** Lets the cards finish rising before a picture is taken. */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 700)));

/**
 * Expects a signed-out page that is already open. It returns right after the last press, so
 * callers wait for the lobby themselves.
 */
async function signIn(page: Page, mobile: string): Promise<void> {
  await page.getByText('Sign in', { exact: true }).waitFor();
  await page.getByLabel('Mobile number').fill(mobile);
  await page.getByText('Get OTP').click();
  await page.getByText('Enter OTP').waitFor();
  // Test mode fills the code in, so nothing is typed here. The value is read once, without
  // retrying, and must be there as soon as the step shows.
  expect(await page.getByLabel('One-time code').inputValue()).toMatch(/^\d+$/);
  await page.getByText('Verify & Play').click();
}

/**
 * Without the exact match a name is found as a part of others, ignoring case: "Play" would also
 * find "4 players".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Waits for the tab's title to be a heading, then checks the focus went to it. */
async function focused(page: Page, title: string | RegExp): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.waitFor();
  // Focus may arrive after the heading appears, so this polls. Passing the handle compares the
  // node itself, not its text.
  await page.waitForFunction((el) => el === document.activeElement, await heading.elementHandle());
}

describe('the lobby in the browser', () => {
  it('shows balances and tables, switches selectors, confirms a practice table and cancels the search', async () => {
    const page = await h.open('/');
    await signIn(page, '9876500001');

    await page.getByText('Welcome back').waitFor();
    await page.waitForFunction(TOAST_FADED);
    await page.getByRole('button', { name: 'Wallet ₹0, add money' }).waitFor();
    await page.getByText('₹18', { exact: true }).waitFor();
    // Counts do not wait; the wait for ₹18 above makes sure the tables are there first.
    for (const prize of ['₹45', '₹90', '₹180', '₹900']) {
      expect(await page.getByText(prize, { exact: true }).count()).toBe(1);
    }
    expect(await tab(page, 'Cash tables').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, 'Play').getAttribute('aria-selected')).toBe('true');
    await settle(page);
    await shot(page, '01-lobby');

    await tab(page, '4 players').click();
    await page.getByText('₹36', { exact: true }).waitFor();
    // The old prize must be gone, which shows that the selector replaced the list and did not add
    // to it.
    expect(await page.getByText('₹18', { exact: true }).count()).toBe(0);

    // The balance is ₹0, so asking for a ₹10 table brings up the shortage popup instead of a
    // search.
    await page.getByRole('button', { name: 'Join for ₹10', exact: true }).click();
    await page.getByText('Not enough balance').waitFor();
    await page.getByText('This table needs ₹10. You have ₹0.').waitFor();
    await settle(page);
    await shot(page, '02-short-of-cash');
    await page.getByText('Not now').click();
    // The popup has to leave the page before the tabs are pressed, or it could still lie over
    // them.
    await page.getByText('Not enough balance').waitFor({ state: 'detached' });

    await tab(page, 'Practice').click();
    await tab(page, '1 vs 1').click();
    await page.getByText('Free practice').waitFor();
    expect(await page.getByRole('button', { name: 'Join for 20 coins', exact: true }).count()).toBe(1);
    // A coin amount is one element read by its name; its number and coin are not read again.
    const coinWin = page.getByRole('group', { name: /^WIN \d+ coins$/ }).first();
    // Readable children would add a colon and nested lines to the snapshot, and the anchored
    // pattern would then fail.
    expect(await coinWin.ariaSnapshot()).toMatch(/^- group "WIN \d+ coins"$/);
    await settle(page);
    await shot(page, '03-practice');

    await page.getByRole('button', { name: 'Play Free practice', exact: true }).click();
    await page.getByText('Start practice?').waitFor();
    await page.getByText('A free game. No money in, no money out.').waitFor();
    await settle(page);
    await shot(page, '04-confirm');
    await page.getByText('Play now').click();

    await page.getByText('Practice match').waitFor();
    await page.getByText('Finding an opponent').waitFor();
    await page.getByText('Searching…').waitFor();
    // The first digit cannot be 0, so "0s" does not match and the wait ends only once the counter
    // has moved on.
    await page.getByText(/^[1-9]\d*s$/).waitFor();
    await shot(page, '05-searching');

    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('Welcome back').waitFor();
    // Practice was chosen before the search, so this shows that the lobby returns with its first
    // selector, not the last one used.
    expect(await tab(page, 'Cash tables').getAttribute('aria-selected')).toBe('true');
    await page.getByText('₹18', { exact: true }).waitFor();
    await shot(page, '06-back-in-lobby');
    expect(h.errors).toEqual([]);
  });

  it('switches tabs without failing, and comes back to a fresh Play tab', async () => {
    const page = await h.open('/');
    await signIn(page, '9876500002');
    await page.getByText('₹18', { exact: true }).waitFor();
    await focused(page, 'Welcome back');
    // Moves the selector off its starting choice; otherwise the final check for "Cash tables"
    // would prove nothing about a fresh tab.
    await tab(page, 'Practice').click();
    for (const [name, title] of [
      ['Matches', 'My matches'],
      ['Wallet', 'WALLET BALANCE'],
      ['Profile', /^Player/],
    ] as const) {
      await tab(page, name).click();
      expect(await tab(page, name).getAttribute('aria-selected')).toBe('true');
      // The lobby's heading must be out of the page, not merely covered by the new tab.
      expect(await page.getByText('Welcome back').count()).toBe(0);
      await focused(page, title);
    }
    await tab(page, 'Play').click();
    await page.getByText('₹18', { exact: true }).waitFor();
    await focused(page, 'Welcome back');
    expect(await tab(page, 'Cash tables').getAttribute('aria-selected')).toBe('true');
    expect(h.errors).toEqual([]);
  });
});
