/*
 * Plays a practice match to its end in Chromium, once with software WebGL and once with WebGL off,
 * and checks that the layout holds still meanwhile. Each case signs in through the API, joins a
 * duel from the lobby and hands the page to a loop that presses whatever is offered. That loop
 * adds its measurements to one record, which the assertions read after the result shows. Both
 * cases share one server, while each has its own browser and context.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import type { GameTuning } from '../server/src/tuning.js';
import {
  CHROMIUM,
  type RunningApp,
  launchChromium,
  signInThroughApi,
  startApp,
  storeToken,
} from './harness.js';
import { ROOT } from './webExport.js';

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'layout');

// Quick bots and a turn long enough that the page never lets one run out.
const TUNING: Partial<GameTuning> & { startDelayMs: number; diceSeed: number } = {
  botFillMs: 200,
  botThinkMs: 40,
  turnMs: 9000,
  autoMoveMs: 150,
  introMs: 600,
  startDelayMs: 300,
  diceSeed: 20261223,
};

const PLAY_BUDGET_MS = 100_000;

// Leaves room beyond the 100 s play budget for launch, sign-in and waits, so a stuck match ends
// with the loop's own message instead of a jest timeout.
jest.setTimeout(240_000);

type Rect = { x: number; y: number; width: number; height: number };

interface Seen {
  /**
   * Distinct positions of the board box as text keys; a single entry means it stood in the same
   * place in every sample.
   */
  board: Set<string>;
  /** Smallest gap between the lower seat row and the status line under it. */
  statusGap: number;
  /**
   * Counts complete samples only, those where all three boxes were found.
   */
  samples: number;
  /** The die element held while it offered a roll was still in the page after the roll. */
  dieKept: boolean[];
}

/**
 * A Set compares objects by identity, so equal rectangles need an equal string. Rounding to a
 * tenth hides sub-pixel noise: 12.01 and 12.04 both give "12.0".
 */
const key = (r: Rect) => `${r.x.toFixed(1)},${r.y.toFixed(1)},${r.width.toFixed(1)}x${r.height.toFixed(1)}`;

/** Where an element stands now; none while it is not in the page (intro, result). */
async function rectOf(page: Page, testId: string): Promise<Rect | null> {
  return page
    .getByTestId(testId)
    .first()
    .boundingBox({ timeout: 500 })
    .catch(() => null);
}

async function sample(page: Page, seen: Seen): Promise<void> {
  // Measured together, so that the three boxes describe nearly the same moment.
  const [board, seats, status] = await Promise.all([
    rectOf(page, 'board-box'),
    rectOf(page, 'seats-bottom'),
    rectOf(page, 'game-status'),
  ]);
  if (!board || !seats || !status) return;
  seen.board.add(key(board));
  // y grows downwards, so this is the status line's top minus the seats' lower edge: seats at 600
  // with height 80 and status at 690 give 10. An overlap gives a negative number.
  seen.statusGap = Math.min(seen.statusGap, status.y - (seats.y + seats.height));
  seen.samples += 1;
}

async function joinFreeDuel(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Practice', exact: true }).click();
  await page.getByRole('tab', { name: '1 vs 1', exact: true }).click();
  await page.getByRole('button', { name: 'Play Free practice' }).click();
  await page.getByText('Start practice?').waitFor();
  await page.getByRole('button', { name: 'Play now' }).click();
}

/**
 * A selector list matches in document order, so the order written here sets no priority.
 */
const OFFERED = [
  '[role="button"][aria-label="Play again"]',
  '[role="button"][aria-label="Roll the dice"]',
  '[role="button"][aria-label^="Move "]',
  '[role="button"][aria-label$=", can move"]',
].join(', ');

/** Plays the match out, sampling the layout around every tap and while the emoji bar is open. */
async function playWatching(page: Page, name: string): Promise<Seen> {
  // Infinity lets the first complete sample replace the gap.
  const seen: Seen = { board: new Set(), statusGap: Infinity, samples: 0, dieKept: [] };
  const deadline = Date.now() + PLAY_BUDGET_MS;
  let emojiTried = false;
  while (Date.now() < deadline) {
    await sample(page, seen);
    const control = page.locator(OFFERED).first();
    try {
      await control.waitFor({ timeout: 10_000 });
      const label = await control.getAttribute('aria-label', { timeout: 500 });
      if (label === 'Play again') return seen;
      if (!emojiTried && seen.samples > 3) {
        // Set before the clicks, so a timeout among them does not bring a second attempt.
        emojiTried = true;
        await page.getByRole('button', { name: 'Send emoji' }).click();
        await page.getByRole('button', { name: 'Send 🔥' }).waitFor();
        await sample(page, seen);
        await page.screenshot({ path: join(SHOTS, `${name}-emoji-bar.png`) });
        await page.getByRole('button', { name: 'Send 🔥' }).click();
      }
      // The handle pins this very node; a locator would look the label up again and could find a
      // replacement.
      const die = label === 'Roll the dice' ? await control.elementHandle({ timeout: 500 }) : null;
      // Move choices are spoken buttons with no box of their own on screen: they take Enter.
      if (label?.startsWith('Move ')) await control.press('Enter', { timeout: 500 });
      else await control.click({ force: true, timeout: 500 });
      await sample(page, seen);
      await page
        .locator(`[role="button"][aria-label="${label}"]`)
        .first()
        .waitFor({ state: 'detached', timeout: 2000 })
        .catch(() => undefined);
      await sample(page, seen);
      if (die) {
        // Gives the page time to redraw after the roll before asking whether the same node is
        // still attached.
        await page.waitForTimeout(250);
        seen.dieKept.push(await die.evaluate((e) => e.isConnected));
      }
    } catch (error) {
      // A control may vanish between lookup and press; such errors start another round, and others
      // fail the test.
      if (!(error instanceof Error) || !/Timeout|detached|not attached/i.test(error.message)) throw error;
    }
  }
  throw new Error(`the match did not end within ${PLAY_BUDGET_MS} ms`);
}

describe('the game screen while a match is played', () => {
  let app: RunningApp;
  const browsers: Browser[] = [];
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    app = await startApp({ tuning: TUNING });
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  afterAll(async () => {
    await Promise.all(browsers.map((b) => b.close()));
    await app?.close();
  });

  it.each([
    ['the 3D board', 390, 844, '9876520001'],
    ['the drawn board', 360, 640, '9876520002'],
  ])(
    'keeps %s still at %i x %i, with room between the seats and the status line',
    async (board, width, height, mobile) => {
      // WebGL is switched by launch arguments, so the cases cannot share a browser.
      const browser =
        board === 'the 3D board'
          ? await launchChromium()
          : await chromium.launch({
              executablePath: CHROMIUM,
              headless: true,
              args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-webgl', '--disable-3d-apis'],
            });
      browsers.push(browser);
      context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      const { token } = await signInThroughApi(app, mobile);
      await storeToken(page, token);
      await page.goto(`${app.url}/`);
      await joinFreeDuel(page);
      await page.getByTestId('game-play').waitFor({ timeout: 20_000 });

      const seen = await playWatching(page, `${width}x${height}`);

      console.log(
        `${board} at ${width}x${height}: board box at ${[...seen.board].join(' | ')} over ${seen.samples} samples; ` +
          `smallest gap seats-to-status ${seen.statusGap.toFixed(1)} pt`,
      );
      // With no complete sample the gap would still be Infinity and pass its own check.
      expect(seen.samples).toBeGreaterThan(0);
      expect([...seen.board]).toHaveLength(1);
      expect(seen.statusGap).toBeGreaterThan(0);
      expect(seen.dieKept).not.toContain(false);
      expect(problems).toEqual([]);
    },
  );
});
