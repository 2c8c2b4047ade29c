/*
 * Checks the basics the other browser tests rest on: the page loads with its title, the API
 * answers on the page's own origin and the window has a phone's size.
 */
import { createHarness } from './harness.js';

const h = createHarness();

describe('web client', () => {
  it('loads from the reference server and renders', async () => {
    const page = await h.open('/');
    expect(await page.title()).toBe('Dicevale');
    await page.getByText('Dicevale').first().waitFor();
    expect(h.errors).toEqual([]);
  });

  it('reaches the API beside the page', async () => {
    const page = await h.open('/');
    // The relative address resolves against the page's origin.
    const answer = await page.evaluate(async () => (await fetch('/api/app/config')).json());
    expect(answer).toMatchObject({ status: 'success' });
  });

  it('sits in a phone-sized window', async () => {
    const page = await h.open('/');
    expect(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio])).toEqual([390, 844, 2]);
  });
});
