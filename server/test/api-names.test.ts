/*
 * Sends display names through the profile PUT of a running test server and checks which are
 * refused, with what message, and in what form accepted ones are stored.
 */
import { startHarness, type Harness } from './support/restHarness.js';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await startHarness();
  token = h.tokenFor('9876543210');
});
afterAll(async () => {
  await h.close();
});

const rename = (name: string) =>
  h.call<{ NAME: string }>('PUT', '/api/user/profile', { token, body: { NAME: name, AVATAR: 3 } });

const UNSEEN = 'Choose a name with letters or numbers that can be seen';
const BROKEN = 'The name has broken characters. Please type it again.';

describe('display names', () => {
  it.each([
    ['Hangul fillers only', '\u3164\u3164', UNSEEN],
    ['blank braille cells only', '\u2800\u2800\u2800', UNSEEN],
    ['fillers between spaces', ' \u3164 \u3000 ', UNSEEN],
    ['combining marks only', '\u0301\u0308', UNSEEN],
    ['only spaces', '     ', 'Enter a name'],
    ['a lone high surrogate', 'Asha\ud800', BROKEN],
    ['a lone low surrogate', '\udc00Ravi', BROKEN],
  ])('refuses %s and keeps the old name', async (_name, name, message) => {
    // Sets a known name first, so the read after the refusal proves nothing was saved, whatever
    // earlier rows left behind.
    await rename('Before');
    expect(await rename(name)).toMatchObject({ http: 400, status: 'error', message });
    expect((await h.call<{ NAME: string }>('GET', '/api/user/profile', { token })).data.NAME).toBe('Before');
  });

  // Twenty decomposed letters are 40 code units but 20 once composed, so they pass a 20-character
  // limit only if composing comes before counting. A filler beside visible letters is kept, not
  // stripped.
  it.each([
    ['a decomposed accent, stored composed', 'Jose\u0301', 'José'],
    ['twenty accented letters typed decomposed', 'e\u0301'.repeat(20), 'é'.repeat(20)],
    ['letters beside a filler', '\u3164Asha', '\u3164Asha'],
    ['an emoji', 'Asha 🎲', 'Asha 🎲'],
  ])('accepts %s', async (_name, name, stored) => {
    expect((await rename(name)).data.NAME).toBe(stored);
  });
});
