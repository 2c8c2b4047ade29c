import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import type { GameTuning } from '../server/src/tuning.js';
import { CHROMIUM, newPhoneContext, type RunningApp, startApp } from './harness.js';
import { ROOT } from './webExport.js';

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'match');

// Quick bots and short waits, but a turn long enough that the page never lets one run out. The
// server seed is the same every run; the dice still follow the page's own fresh seed.
const TUNING: Partial<GameTuning> & { startDelayMs: number; diceSeed: number } = {
  botFillMs: 200,
  botThinkMs: 40,
  turnMs: 9000,
  autoMoveMs: 150,
  introMs: 2600,
  // Long enough to see the intro's entrance through.
  startDelayMs: 1500,
  diceSeed: 20261223,
};

const MATCH_BUDGET_MS = 100_000;

jest.setTimeout(150_000);

let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const problems: string[] = [];
const warnings: string[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  [app, browser] = await Promise.all([
    startApp({ tuning: TUNING }),
    // No WebGL: the game screen must fall back to the drawn board.
    chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-webgl', '--disable-3d-apis'],
    }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

beforeEach(async () => {
  problems.length = 0;
  warnings.length = 0;
  context = await newPhoneContext(browser);
  page = await context.newPage();
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
});

afterEach(async () => {
  await context?.close();
});

const shot = (name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** The toast host keeps its last message in the page at opacity 0, so "gone" means faded out. */
const TOAST_FADED = `(() => {
  const text = [...document.querySelectorAll('div')].find(
    (d) => d.childElementCount === 0 && (d.textContent ?? '').startsWith('Test mode OTP'),
  );
  return !text || getComputedStyle(text.parentElement).opacity === '0';
})()`;

/** Lets popups finish fading in and cards finish rising before a picture is taken. */
const settle = () => page.waitForTimeout(700);

async function signIn(mobile: string): Promise<void> {
  await page.goto(`${app.url}/`);
  await page.getByLabel('Mobile number').fill(mobile);
  await page.getByText('Get OTP').click();
  await page.getByText('Enter OTP').waitFor();
  await page.getByText('Verify & Play').click();
  await page.getByText('Enter OTP').waitFor({ state: 'detached' });
  // The test-mode code's toast would otherwise lie over the intro and the dock in the pictures.
  await page.waitForFunction(TOAST_FADED);
}

async function joinFreeDuel(): Promise<void> {
  await page.getByRole('tab', { name: 'Practice', exact: true }).click();
  await page.getByRole('tab', { name: '1 vs 1', exact: true }).click();
  await page.getByRole('button', { name: 'Play Free practice' }).click();
  await page.getByText('Start practice?').waitFor();
  await page.getByRole('button', { name: 'Play now' }).click();
}

/** Whatever the page offers the player right now, in the order a player would take it. */
function offered(): Locator {
  return page
    .locator(
      [
        '[role="button"][aria-label="Play again"]',
        '[role="button"][aria-label="Roll the dice"]',
        '[role="button"][aria-label^="Move "]',
      ].join(', '),
    )
    .first();
}

/**
 * Taps the dice and the first offered token until the result shows. Labels bob and the die
 * glows without pause, so the taps do not wait for the element to stand still; a control that
 * went away in between (the server moved a sole choice itself) is simply looked up again.
 */
async function playToTheEnd(): Promise<{ rolls: number; moves: number }> {
  const taps = { rolls: 0, moves: 0 };
  const deadline = Date.now() + MATCH_BUDGET_MS;
  while (Date.now() < deadline) {
    const control = offered();
    try {
      await control.waitFor({ timeout: 10_000 });
      const label = await control.getAttribute('aria-label', { timeout: 500 });
      if (label === 'Play again') return taps;
      await control.click({ force: true, timeout: 500 });
      if (label === 'Roll the dice') taps.rolls += 1;
      else taps.moves += 1;
      // The tapped control goes when the server's answer arrives; wait for that, not a guess.
      await page
        .locator(`[role="button"][aria-label="${label}"]`)
        .first()
        .waitFor({ state: 'detached', timeout: 2000 })
        .catch(() => undefined);
    } catch (error) {
      if (!(error instanceof Error) || !/Timeout|detached|not attached/i.test(error.message)) throw error;
    }
  }
  throw new Error(
    `the match did not end within ${MATCH_BUDGET_MS} ms (${taps.rolls} rolls, ${taps.moves} moves)`,
  );
}

describe('a match in the browser', () => {
  it('joins a free practice duel, is matched with a bot, plays it out on the drawn board and plays again', async () => {
    await signIn('9876512345');
    await joinFreeDuel();

    await page.getByText('Match found!').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Practice match').count()).toBe(1);
    expect(await page.getByText('VS', { exact: true }).count()).toBe(1);
    expect(await page.getByText('You', { exact: true }).count()).toBe(1);
    await page.waitForTimeout(700);
    await shot('01-intro');

    await page.getByTestId('game-play').waitFor({ timeout: 5000 });
    expect(await page.getByText('Match found!').count()).toBe(0);
    // The 3D board could not get a context; the drawn board stands in for the rest of the match.
    await page.getByTestId('pawn-red-0').or(page.getByTestId('pawn-blue-0')).first().waitFor();
    expect(await page.locator('canvas').count()).toBe(0);
    expect(warnings.filter((w) => w.startsWith('3D board failed'))).toHaveLength(1);
    expect(await page.getByRole('button', { name: 'Leave game' }).count()).toBe(1);
    await shot('02-board');

    const started = Date.now();
    const taps = await playToTheEnd();
    const took = Date.now() - started;
    expect(taps.rolls).toBeGreaterThan(0);
    expect(taps.moves).toBeGreaterThan(0);

    const title = page.getByText(/^(You won!|Good game)$/);
    await title.waitFor();
    expect(await page.getByText('Game over').count()).toBe(1);
    await settle();
    await shot('03-result');
    console.log(
      `match played in ${(took / 1000).toFixed(1)} s: ${taps.rolls} rolls, ${taps.moves} moves tapped`,
    );

    // The page checked every die it saw against the revealed seeds; the proof lists them all.
    await page.getByRole('button', { name: 'Dice verified' }).click();
    await page.getByText('Dice check').waitFor();
    const rows = await page.getByTestId('dice-roll').allTextContents();
    expect(rows.length).toBeGreaterThanOrEqual(taps.rolls);
    rows.forEach((row, i) => {
      const [, n, seen, computed] = /^Roll (\d+): showed (\d), seeds give (\d)$/.exec(row) ?? [];
      expect(Number(n)).toBe(i + 1);
      expect(computed).toBe(seen);
    });
    await settle();
    await shot('03b-dice-check');
    // The sheet covers the lower part of the page; the backdrop above it closes it.
    await page.getByRole('button', { name: 'Close' }).click({ position: { x: 20, y: 20 } });
    await page.getByText('Dice check').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Play again' }).click();
    await page.getByRole('tab', { name: 'Cash tables', exact: true }).waitFor();
    expect(await page.getByTestId('game-play').count()).toBe(0);
    expect(await title.count()).toBe(0);
    await settle();
    await shot('04-lobby');
    expect(problems).toEqual([]);
  });
});
