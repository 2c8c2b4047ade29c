/*
 * Checks the match history and the leaderboard against results written straight into the server's
 * database, with no match played. Three players sign in, are renamed over the REST interface and
 * get six results through `recordMatchResult`; then the browser opens as the first of them. The
 * results must be in place before the page opens, because the checks read lists that are expected
 * to be complete.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type MatchResult, recordMatchResult } from '../server/src/matches.js';
import { createHarness, signInThroughApi } from './harness.js';
import { ROOT } from './webExport.js';

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'account');
const h = createHarness();

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Pictures share a folder with the other account test, which uses the prefixes 01 to 05, so names
 * here go on from 06 to avoid overwriting.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
const settle = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 600)));

async function rename(token: string, name: string): Promise<void> {
  const res = await fetch(`${h.app.url}/api/user/profile`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ NAME: name, AVATAR: 2 }),
  });
  // Stops here on a refused rename; otherwise it would surface later as a name that never appears.
  expect(res.ok).toBe(true);
}

/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2024, 14:07 UTC.
 */
const START = Date.UTC(2024, 4, 1, 14, 7);

/** A two-seat match between `a` and `b` (a bot when null), recorded as the server records its results. */
function match(
  at: number,
  mode: MatchResult['mode'],
  status: MatchResult['status'],
  a: number,
  b: number | null,
  winner: number | null,
): MatchResult {
  // Amounts are in paise: the 1000 fee shows on the page as ₹10 and the 1800 prize as ₹18.
  const fee = mode === 'cash' ? 1000 : 0;
  const prize = mode === 'cash' ? 1800 : 0;
  // A seat wins only in a finished match. A bot's seat has a null `userId`, so passing null as
  // `winner` makes the bot the winner, while between two real players it leaves both as losers.
  const seat = (index: number, userId: number | null) => ({
    seat: index,
    color: index === 0 ? 'red' : 'yellow',
    userId,
    botName: userId === null ? 'Bot' : undefined,
    won: status === 'finished' && winner === userId,
    winAmountPaise: status === 'finished' && winner === userId ? prize : 0,
    coinsWon: 0,
  });
  // `at` counts minutes from START and a match lasts 30 seconds, so different values give
  // distinct, non-overlapping times: 1 runs from 14:08:00 to 14:08:30. The passed `winner` is
  // dropped for a match that did not finish.
  return {
    tableId: 1,
    mode,
    players: 2,
    entryFeePaise: fee,
    prizePaise: prize,
    status,
    winnerUserId: status === 'finished' ? winner : null,
    startedAt: START + at * 60000,
    endedAt: START + at * 60000 + 30000,
    seats: [seat(0, a), seat(1, b)],
  };
}

/** The border colour of the list row around a text. */
function rowBorder(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((node) => {
    // Climbs from the text to the nearest ancestor with a top border and an 18px radius, which is
    // how a row is recognised. Restyling the rows means changing this test too.
    for (let el: Element | null = node; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.borderTopWidth !== '0px' && style.borderRadius === '18px') return style.borderTopColor;
    }
    // No row found gives an empty string, so the colour comparison fails instead of matching by
    // accident.
    return '';
  });
}

describe('match history and leaderboard in the browser', () => {
  it('lists the matches the server recorded and ranks the winners, marking the player', async () => {
    const me = await h.signInAs('9876500061');
    const rival = await signInThroughApi(h.app, '9876500062');
    const third = await signInThroughApi(h.app, '9876500063');
    await rename(me.token, 'Asha');
    await rename(rival.token, 'Ravi');
    await rename(third.token, 'Kabir');
    const [asha, ravi, kabir] = [me, rival, third].map((p) => Number(p.user.ID)) as [number, number, number];
    const db = h.app.server.ctx.db;
    // The first player gets a cash win, a cash loss, a cancelled match and a practice win. The
    // last two matches are between the others and must stay out of that player's history.
    for (const result of [
      match(0, 'cash', 'finished', asha, ravi, asha),
      match(1, 'cash', 'finished', asha, ravi, ravi),
      match(2, 'cash', 'cancelled', asha, ravi, asha),
      match(3, 'practice', 'finished', asha, null, asha),
      match(4, 'cash', 'finished', ravi, kabir, ravi),
      match(5, 'cash', 'finished', ravi, kabir, ravi),
    ])
      recordMatchResult(db, result);

    const page = await h.open('/');
    await page.getByRole('tab', { name: 'Matches', exact: true }).click();
    await page.getByRole('heading', { name: 'My matches' }).waitFor();
    // This is the oldest row; waiting for it matters because `allTextContents` below reads at
    // once, without waiting.
    await page.getByText('+₹18', { exact: true }).waitFor();
    const results = await page.getByText(/^(\+₹18|-₹10|Refunded|Won|Lost|Ended)$/).allTextContents();
    // Newest first, the reverse of the recording order. The pattern also accepts Lost and Ended,
    // so a wrongly labelled row shows up as a difference here.
    expect(results).toEqual(['Won', 'Refunded', '-₹10', '+₹18']);
    expect(await page.getByText('₹10 · 2 players', { exact: true }).count()).toBe(3);
    expect(await page.getByText('Practice · 2 players', { exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
    await settle(page);
    await shot(page, '06-matches');

    await page.getByRole('tab', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Leaderboard', exact: true }).click();
    await page.getByRole('heading', { name: 'Leaderboard' }).waitFor();
    await page.getByText('Ravi', { exact: true }).waitFor();
    // The rival won matches 1, 4 and 5; the first player won 0 and 3, so practice wins count and
    // the cancelled match does not. The third player won nothing and is absent.
    expect(await page.getByText(/^\d+ wins$/).allTextContents()).toEqual(['3 wins', '2 wins']);
    expect(await page.getByText('Kabir', { exact: true }).count()).toBe(0);
    // The player's own row has the gold border, the other one the faint white.
    expect(await rowBorder(page, 'Asha')).toBe('rgb(255, 200, 61)');
    expect(await rowBorder(page, 'Ravi')).toBe('rgba(255, 255, 255, 0.12)');
    await settle(page);
    await shot(page, '07-leaderboard');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Welcome back').waitFor();
    expect(h.errors).toEqual([]);
  });
});
