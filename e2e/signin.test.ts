/*
 * Walks through sign-in in a real browser, from the loading screen to a stored token that the
 * server accepts, and checks what surrounds it: the hidden server sheet, where toasts are drawn,
 * the layout at two widths and the logo without WebGL. The first three tests use the harness's
 * page. The layout test opens its own context for another window size, and the WebGL test its own
 * browser for another launch flag, so both must close what they open. Screenshots go to SHOTS,
 * numbered across the tests; they are kept for viewing and compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page, type Route } from 'playwright-core';

import { CHROMIUM, createHarness, PHONE } from './harness.js';
import { ROOT } from './webExport.js';

const SHOTS = join(ROOT, 'e2e', 'artifacts', 'signin');
const h = createHarness();

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** Lets the logo draw a few frames before a picture is taken. */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 1200)));

describe('signing in in the browser', () => {
  it('signs in against the reference server with the code its test mode hands out', async () => {
    const page = h.page;
    let release: () => void = () => undefined;
    const configHeld = new Promise<void>((resolve) => (release = resolve));
    // Holds the config request until release() is called, which keeps the loading screen up long
    // enough to check and picture it. The route must be in place before the page opens, or the
    // request could slip past.
    await page.route('**/api/app/config', async (route: Route) => {
      await configHeld;
      await route.continue();
    });

    await h.open('/');
    const logo = page.getByRole('img', { name: 'Dicevale' });
    await logo.waitFor();
    // closeTo with 0 digits allows a difference below 0.5, so a height of 180 passes and 181 does
    // not.
    expect(await logo.boundingBox()).toMatchObject({ width: 220, height: expect.closeTo(180.4, 0) });
    await settle(page);
    await shot(page, '01-loading');
    release();

    await page.getByText('Sign in', { exact: true }).waitFor();
    await settle(page);
    await shot(page, '02-number');

    const mobile = page.getByLabel('Mobile number');
    // Ten digits and still refused, so the rule looks at more than the length.
    await mobile.fill('58765 43210');
    await page.getByText('Get OTP').click();
    await page.getByText('Enter a valid 10-digit mobile number').waitFor();
    // The error is tied to its input, so a screen reader reads it with the field.
    expect(await mobile.getAttribute('aria-invalid')).toBe('true');
    const describedBy = await mobile.getAttribute('aria-describedby');
    // An attribute selector takes the id as it is; a # selector would need characters such as a
    // colon escaped.
    expect(await page.locator(`[id="${describedBy}"]`).textContent()).toBe(
      'Enter a valid 10-digit mobile number',
    );
    await shot(page, '03-number-error');

    // The country code and the spaces are stripped, which leaves the ten digits.
    await mobile.fill('+91 98765 43210');
    expect(await mobile.inputValue()).toBe('9876543210');
    await page.getByText('Get OTP').click();
    await page.getByText('Enter OTP').waitFor();
    const toastText = await page.getByText(/^Test mode OTP: \d+$/).textContent();
    // The code is not known beforehand, so the two places that show it, the toast and the
    // prefilled field, are checked against each other.
    const code = await page.getByLabel('One-time code').inputValue();
    expect(toastText).toBe(`Test mode OTP: ${code}`);
    expect(await page.getByText('Sent to +91 9876543210').count()).toBe(1);
    expect(await page.getByText(/^Resend in \d+s$/).count()).toBe(1);
    await shot(page, '04-code');

    await page.getByText('Have a referral code?').click();
    const referral = page.getByLabel('Referral code (optional)');
    await referral.fill('nope1234');
    expect(await referral.inputValue()).toBe('NOPE1234');
    await page.getByText('Verify & Play').click();
    await page.getByText('That referral code is not valid. Check it or leave it out.').waitFor();
    await shot(page, '05-code-error');

    // The refused referral code leaves the step open with the OTP still usable: emptying this one
    // field is enough for the next try to succeed.
    await referral.fill('');
    await page.getByText('Verify & Play').click();
    // Waits until the title is gone from the document; a plain waitFor would pass at once, as it
    // is still showing.
    await page.getByText('Enter OTP').waitFor({ state: 'detached' });
    await settle(page);
    await shot(page, '06-signed-in');

    // Runs inside the page with the token the app stored, which proves that the server accepts
    // that token and ties it to the number typed.
    const profile = await page.evaluate(async () => {
      const token = localStorage.getItem('dicevale.token');
      const answer = await fetch('/api/user/profile', { headers: { Authorization: `Bearer ${token}` } });
      return answer.json();
    });
    expect(profile).toMatchObject({ status: 'success', data: { MOBILE: '9876543210' } });
    expect(h.errors).toEqual([]);
  });

  it('opens the hidden server sheet on a long hold of the logo, showing the address in use', async () => {
    const page = await h.open('/');
    await page.getByText('Sign in', { exact: true }).waitFor();
    const box = (await page.getByRole('img', { name: 'Dicevale' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Press and release are sent apart because a click would be too short to count as a long hold.
    await page.waitForTimeout(1700);
    await page.mouse.up();
    await page.getByText('Server (testing)').waitFor();
    expect(await page.getByLabel('API address').inputValue()).toBe(`${h.app.url}/api`);
    await settle(page);
    await shot(page, '07-server-sheet');
  });

  it('draws its toasts inside the server sheet while it is open, and at the root again once it closes', async () => {
    const page = await h.open('/');
    await page.getByText('Sign in', { exact: true }).waitFor();
    // Asking for a code raises the test-mode toast, so there is one to draw when the sheet opens.
    await page.getByLabel('Mobile number').fill('9876500111');
    await page.getByText('Get OTP').click();
    await page.getByText('Enter OTP').waitFor();
    const box = (await page.getByRole('img', { name: 'Dicevale' }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1700);
    await page.mouse.up();
    await page.getByText('Server (testing)').waitFor();
    const toasts = page.locator('[aria-live="polite"]');
    // The sheet is a layer of its own above the app's root; the toast must be drawn inside it.
    const inSheet = page.locator('[aria-modal="true"] [aria-live="polite"]');
    // One live region in all and one inside the sheet means they are the same; a copy left at the
    // root would make the first count 2.
    expect(await toasts.count()).toBe(1);
    expect(await inSheet.count()).toBe(1);
    await shot(page, '11-toast-over-sheet');

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Server (testing)').waitFor({ state: 'detached' });
    expect(await toasts.count()).toBe(1);
    expect(await page.locator('[aria-modal="true"]').count()).toBe(0);
  });

  // What sticks out of the window sideways, cut text, and pressables without a name, at a width.
  async function layoutFaults(page: Page): Promise<string[]> {
    // The callback runs in the browser, so it can use nothing from this module and hands back
    // plain strings, which a failed assertion then prints.
    return page.evaluate(() => {
      const faults: string[] = [];
      const width = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > width) faults.push('the page scrolls sideways');
      for (const e of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        // Only elements without children count as text, or every ancestor would report its
        // descendants' words again.
        const text = e.childElementCount === 0 ? (e.textContent ?? '').trim() : '';
        const named = e.matches('input, [role="button"], [role="img"]');
        if (!text && !named) continue;
        const box = e.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const what = text || e.getAttribute('aria-label') || e.tagName;
        // Half a pixel is allowed for fractional layout: in a 320 px window a right edge at 320.4
        // passes and one at 321 is reported.
        if (box.left < -0.5 || box.right > width + 0.5) faults.push(`${what} leaves the window`);
        // Both widths are rounded to whole pixels, so a difference of one is let through.
        if (text && e.scrollWidth > e.clientWidth + 1) faults.push(`${what} is cut`);
        // Visible text is not enough here: a button needs an aria-label.
        if (e.matches('[role="button"]') && !e.getAttribute('aria-label'))
          faults.push(`a button has no name`);
      }
      return faults;
    });
  }

  it.each([
    [320, 568],
    [480, 854],
  ])('keeps both steps inside a window %i px wide, every control named', async (width, height) => {
    const context = await h.browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = await context.newPage();
      await page.goto(`${h.app.url}/`);
      await page.getByText('Sign in', { exact: true }).waitFor();
      await settle(page);
      expect(await layoutFaults(page)).toEqual([]);
      await shot(page, `09-number-${width}`);

      // Seven digits and a three-digit width make a ten-digit number, 9876500320 or 9876500480, so
      // each width signs in as someone else.
      await page.getByLabel('Mobile number').fill(`9876500${width}`);
      await page.getByText('Get OTP').click();
      await page.getByText('Enter OTP').waitFor();
      await page.getByText('Have a referral code?').click();
      await page.getByLabel('Referral code (optional)').waitFor();
      expect(await layoutFaults(page)).toEqual([]);
      await shot(page, `10-code-${width}`);
    } finally {
      await context.close();
    }
  });

  it('draws the still emblem where the browser offers no WebGL, without an error', async () => {
    // The flag that switches WebGL off is given at launch, so a new context in the harness's
    // browser would not do.
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-3d-apis'],
    });
    try {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const problems: string[] = [];
      // Both listeners are attached before goto, so errors during start-up are caught. Console
      // lines about resources that failed to load are left out, as the browser writes those
      // itself.
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
          problems.push(message.text());
      });
      await page.goto(`${h.app.url}/`);
      await page.getByText('Sign in', { exact: true }).waitFor();
      const logo = page.getByRole('img', { name: 'Dicevale' });
      expect(await logo.locator('svg').count()).toBe(1);
      expect(await logo.locator('canvas').count()).toBe(0);
      await shot(page, '08-no-webgl');
      expect(problems).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
