// A practice match played the way a screen-reader user plays it: controls found by role and
// name, pressed with Enter, and the game followed through the one live region alone. The test
// also reads the channel, to check that every opponent roll and move it carried was told.
import { type Browser, type BrowserContext, chromium, type Page, type WebSocket } from 'playwright-core';

import type { GameTuning } from '../server/src/tuning.js';
import {
  CHROMIUM,
  newPhoneContext,
  type RunningApp,
  signInThroughApi,
  startApp,
  storeToken,
} from './harness.js';

// Bots at a brisk but human pace; a turn long enough that the player never lets one run out.
const TUNING: Partial<GameTuning> & { startDelayMs: number; diceSeed: number } = {
  botFillMs: 200,
  botThinkMs: 120,
  turnMs: 9000,
  autoMoveMs: 150,
  introMs: 2600,
  startDelayMs: 800,
  diceSeed: 20261224,
};

const MATCH_BUDGET_MS = 150_000;
const LONG_TEXT = 120;

jest.setTimeout(400_000);

type Color = 'red' | 'green' | 'yellow' | 'blue';
interface Player {
  userId: number | string | null;
  name: string;
  color: Color;
}
interface State {
  players: Player[];
  tokens: Partial<Record<Color, number[]>>;
  turn?: Color;
}
interface Update {
  event: { type: string; color?: Color; dice?: number };
  state: State;
}

const BOARDS = {
  // No WebGL: the game screen falls back to the drawn board.
  drawn: ['--disable-webgl', '--disable-3d-apis'],
  // Software WebGL, so the 3D board renders without a GPU.
  '3D': ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
} as const;

let app: RunningApp;

beforeAll(async () => {
  app = await startApp({ tuning: TUNING });
});

afterAll(async () => {
  await app?.close();
});

/** Every "game:update" the page received, in order. */
function listen(page: Page): Update[] {
  const updates: Update[] = [];
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framereceived', ({ payload }) => {
      const frame = /^42\d*(\[.*)$/s.exec(String(payload));
      if (!frame) return;
      const [name, body] = JSON.parse(frame[1]!) as [string, Update];
      if (name === 'game:update') updates.push(body);
    });
  });
  return updates;
}

/**
 * Starts hearing the live region: what it holds now, then every line added to it, which is what
 * a screen reader speaks.
 */
async function hear(page: Page): Promise<() => Promise<string[]>> {
  const log = page.getByRole('log');
  await log.evaluate((region) => {
    const heard: string[] = Array.from(region.children, (line) => line.textContent ?? '');
    new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach((line) => heard.push(line.textContent ?? ''));
    }).observe(region, { childList: true });
    (window as unknown as { heard: string[] }).heard = heard;
  });
  return () => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
}

/** Rolls with Enter when the die offers it, moves the first offered token, until the result shows. */
async function playByEar(
  page: Page,
  sample: () => Promise<void>,
): Promise<{ rolls: number; moves: number; dropped: string[] }> {
  const result = page.getByRole('dialog', { name: /^(You won!|Good game)$/ });
  const roll = page.getByRole('button', { name: 'Roll the dice', exact: true });
  const move = page.getByRole('button', { name: /^Move (red|green|yellow|blue) token \d/ }).first();
  const taps = { rolls: 0, moves: 0, dropped: [] as string[] };
  const deadline = Date.now() + MATCH_BUDGET_MS;
  // After a press the focus stays on the die or moves to a move choice; it never drops to the page.
  const focusKept = (after: string) =>
    page
      .waitForFunction(
        () => document.activeElement !== null && document.activeElement !== document.body,
        null,
        {
          timeout: 1500,
        },
      )
      .catch(() => taps.dropped.push(after));
  while (Date.now() < deadline) {
    await result.or(roll).or(move).first().waitFor({ timeout: 20_000 });
    if ((await result.count()) > 0) return taps;
    await sample();
    try {
      if ((await roll.count()) > 0) {
        await roll.press('Enter', { timeout: 1000 });
        taps.rolls += 1;
        await roll.waitFor({ state: 'detached', timeout: 3000 });
        await focusKept('a roll');
      } else {
        const name = await move.getAttribute('aria-label', { timeout: 500 });
        await move.press('Enter', { timeout: 1000 });
        taps.moves += 1;
        await page
          .getByRole('button', { name: name ?? '', exact: true })
          .waitFor({ state: 'detached', timeout: 3000 });
        await focusKept(`the move "${name}"`);
      }
    } catch (error) {
      // The server may answer for the player in between (a sole move, a turn run out): look again.
      if (!(error instanceof Error) || !/Timeout|detached|not attached/i.test(error.message)) throw error;
    }
  }
  throw new Error(`the match did not end within ${MATCH_BUDGET_MS} ms`);
}

const who = (players: Player[], color: Color | undefined) => players.find((p) => p.color === color);

/** What each opponent roll and move must have been told as, in channel order. */
function expectedOpening(updates: Update[], mine: Color): string[] {
  return updates.flatMap(({ event, state }) => {
    if (event.color === undefined || event.color === mine) return [];
    const name = who(state.players, event.color)?.name ?? '';
    if (event.type === 'roll') return [`${name} rolled ${event.dice}`];
    if (event.type === 'move') return [`${name} moved ${event.color} token `];
    return [];
  });
}

/** The expected lines that were never heard, matched in order, each by how it begins. */
function unheard(expected: string[], heard: string[]): string[] {
  const missing: string[] = [];
  let at = 0;
  for (const opening of expected) {
    const found = heard.findIndex((line, i) => i >= at && line.startsWith(opening));
    if (found < 0) missing.push(opening);
    else at = found + 1;
  }
  return missing;
}

function place(steps: number): string {
  if (steps < 0) return 'in the yard';
  if (steps <= 50) return `on square ${steps + 1}`;
  if (steps < 56) return `${56 - steps} from home`;
  return 'home';
}

/** A summary line read back into each token's place: "token 1 is on square 5; tokens 2 and 3 are …". */
function readLine(line: string): string[] {
  const places: string[] = [];
  for (const part of line.slice(line.indexOf(': ') + 2).split('; ')) {
    const said = /^tokens? ([\d, and]+?) (?:is|are) (.+?)(?:, with .*)?$/.exec(part);
    if (!said) throw new Error(`unreadable summary part "${part}"`);
    for (const n of said[1]!.split(/, | and /)) places[Number(n) - 1] = said[2]!;
  }
  return places;
}

async function playOn(board: keyof typeof BOARDS, mobile: string) {
  const browser: Browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage', ...BOARDS[board]],
  });
  const context: BrowserContext = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    const warnings: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    const updates = listen(page);
    const { token, user } = await signInThroughApi(app, mobile);
    await storeToken(page, token);
    await page.goto(`${app.url}/`);

    await page.getByRole('tab', { name: 'Practice', exact: true }).click();
    await page.getByRole('tab', { name: '1 vs 1', exact: true }).click();
    await page.getByRole('button', { name: 'Play Free practice' }).click();
    await page.getByRole('button', { name: 'Play now' }).click();
    const heard = await hear(page);

    const intro = (await heard())[0] ?? '';
    await page
      .getByRole('button', { name: 'Roll the dice', exact: true })
      .or(page.getByRole('img', { name: /^Dice shows \d$/ }))
      .first()
      .waitFor({ timeout: 20_000 });
    expect(warnings.some((w) => w.startsWith('3D board failed'))).toBe(board === 'drawn');
    // The seat panels and the countdown are named in the browser too, the lives said in words.
    expect(await page.getByRole('group', { name: /^[^,]+(, their turn)?, [0-3] of 3 lives$/ }).count()).toBe(
      2,
    );
    await page.getByRole('timer', { name: /^\d+ seconds left$/ }).waitFor({ timeout: 10_000 });

    // Every board summary seen along the way, to report the longest.
    const boardLines = new Set<string>();
    const sample = async () => {
      const lines = await page.getByText(/^.+, (red|green|yellow|blue): token/).allTextContents();
      lines.forEach((line) => boardLines.add(line));
    };
    const { dropped } = await playByEar(page, sample);
    expect(dropped).toEqual([]);
    const said = await heard();
    const last = updates.at(-1)!.state;
    const me = last.players.find((p) => p.userId === user.ID)!;
    const opponent = last.players.find((p) => p !== me)!;
    expect(intro).toBe(`You are ${me.color}, playing against ${opponent.name} (${opponent.color})`);
    expect(unheard(expectedOpening(updates, me.color), said)).toEqual([]);

    // The board in words agrees with the last state on the channel, token by token.
    const summary: string[] = [];
    for (const p of [me, opponent]) {
      const owner = p === me ? `You, ${p.color}` : `${p.name}, ${p.color}`;
      const line = (await page.getByText(`${owner}: `).textContent()) ?? '';
      summary.push(line);
      expect(readLine(line)).toEqual((last.tokens[p.color] ?? []).map(place));
      for (const [idx, steps] of (last.tokens[p.color] ?? []).entries()) {
        const name = page.getByText(new RegExp(`^${p.color} token ${idx + 1}, ${place(steps)}(, with .*)?$`));
        expect(await name.count()).toBe(1);
      }
    }
    const result = page.getByRole('dialog', { name: /^(You won!|Good game)$/ });
    expect(await result.getByRole('button', { name: 'Play again' }).count()).toBe(1);
    expect(problems).toEqual([]);

    const turns = updates.filter((u) => u.event.type === 'turn').length;
    const long = [...new Set([...said, ...summary, ...boardLines])].filter((t) => t.length > LONG_TEXT);
    console.log(
      [
        `${board} board: ${said.length} announcements over ${turns} turns ` +
          `(${(said.length / Math.max(turns, 1)).toFixed(2)} a turn), ${updates.length} updates on the channel`,
        `longest announcement: ${Math.max(...said.map((t) => t.length))} characters, ` +
          `longest board line: ${Math.max(...[...boardLines].map((t) => t.length))} characters`,
        long.length > 0
          ? `longer than ${LONG_TEXT}:\n  ${long.join('\n  ')}`
          : `nothing longer than ${LONG_TEXT}`,
        `first lines heard:\n  ${said.slice(0, 12).join('\n  ')}`,
      ].join('\n'),
    );
  } finally {
    await context.close();
    await browser.close();
  }
}

describe('a practice match played by ear', () => {
  it('is followed and finished on the drawn board through roles, names and the live region', async () => {
    await playOn('drawn', '9876500019');
  });

  it('is followed and finished on the 3D board through roles, names and the live region', async () => {
    await playOn('3D', '9876500029');
  });
});
