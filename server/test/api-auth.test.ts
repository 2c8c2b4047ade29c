/*
 * Exercises sign-in over HTTP against a fresh server for each test: sending a code, verifying it,
 * referral credit and bearer tokens. Time is moved with h.advance, so waits and expiries are
 * checked to the second without sleeping. Most tests send a code, take DEV_OTP and VERIFICATION_ID
 * from the answer and pass them to verify; h.signIn covers those steps where sign-in is only the
 * setup.
 */
import { startHarness, type Harness } from './support/restHarness.js';

interface Sent {
  VERIFICATION_ID: string;
  DEV_OTP: string;
}

/**
 * Some tests replace this harness with one configured differently; afterEach closes whichever is
 * current.
 */
let h: Harness;

beforeEach(async () => {
  h = await startHarness();
});

afterEach(async () => {
  await h.close();
});

const send = (mobile: string) => h.call<Sent>('POST', '/api/auth/send-otp', { body: { MOBILE: mobile } });

const verify = (body: Record<string, unknown>) =>
  h.call<{ ACCESS_TOKEN: string; USER: Record<string, unknown> }>('POST', '/api/auth/verify-otp', { body });

/**
 * The fallback matters when the real code happens to be 000000, since the "wrong" code would then
 * be right.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sending a code', () => {
  // Each value breaks one rule. The number starting with 5 has ten digits, so it is the first
  // digit that gets it refused.
  it.each([
    ['of 5 digits', '98765'],
    ['starting with 5', '5876543210'],
    ['with letters', '98765abcde'],
    ['of 11 digits', '98765432101'],
    ['left empty', ''],
  ])('refuses a mobile number %s', async (_name, mobile) => {
    const answer = await send(mobile);
    expect(answer).toMatchObject({
      http: 400,
      status: 'error',
      message: 'Enter a valid 10-digit mobile number',
    });
  });

  it('answers a verification id and, in dev mode, the 6-digit code', async () => {
    const answer = await send('9876543210');
    expect(answer.status).toBe('success');
    expect(answer.data.VERIFICATION_ID).toMatch(/^[0-9a-f]{32}$/);
    expect(answer.data.DEV_OTP).toMatch(/^\d{6}$/);
  });

  it('without dev mode, texts the code and leaves it out of the answer', async () => {
    // The default harness must be closed here, because afterEach sees only the replacement.
    await h.close();
    const texts: { mobile: string; text: string }[] = [];
    h = await startHarness({
      dev: false,
      sms: { send: async (mobile, text) => void texts.push({ mobile, text }) },
    });
    const answer = await send('9876543210');
    expect(answer.status).toBe('success');
    expect(answer.data).not.toHaveProperty('DEV_OTP');
    expect(texts).toHaveLength(1);
    expect(texts[0]?.mobile).toBe('9876543210');
    // Takes the code out of the message text as a player would. If no text was sent, code is
    // undefined and the verification below fails.
    const code = /\b(\d{6})\b/.exec(texts[0]?.text ?? '')?.[1];
    const verified = await verify({
      MOBILE: '9876543210',
      OTP: code,
      VERIFICATION_ID: answer.data.VERIFICATION_ID,
    });
    expect(verified.status).toBe('success');
  });

  // A missing provider and one that throws must look the same to the player: a 503 with the same
  // message.
  it.each([
    ['no text-message provider', undefined],
    [
      'a failing provider',
      {
        send: async () => {
          throw new Error('gateway down');
        },
      },
    ],
  ])('without dev mode and with %s, says the code could not be sent', async (_name, sms) => {
    await h.close();
    h = await startHarness({ dev: false, sms });
    const message = 'We could not send the code right now. Please try again in a few minutes.';
    expect(await send('9876543210')).toMatchObject({ http: 503, status: 'error', message });
    // A send that failed does not count against the resend limit.
    expect(await send('9876543210')).toMatchObject({ http: 503, message });
  });

  it('refuses a resend within 30 s, saying when to retry, and allows it after', async () => {
    await send('9876543210');
    // 12 of the 30 seconds have passed, so the message must name the remaining 18.
    h.advance(12_000);
    expect(await send('9876543210')).toMatchObject({
      http: 429,
      message: 'Please wait 18 seconds before asking for a new OTP.',
    });
    // This brings the clock to exactly 30 seconds, which is already enough for a resend.
    h.advance(18_000);
    expect((await send('9876543210')).status).toBe('success');
  });

  it('allows five sends an hour, then names the minutes to wait', async () => {
    // Steps of one minute keep clear of the 30-second resend wait, so only the hourly limit is
    // tested. The sends fall at minutes 0 to 4 and the clock ends at minute 5; the first send
    // leaves the hour at minute 60, hence the 55 minutes below.
    for (let i = 0; i < 5; i++) {
      expect((await send('9876543210')).status).toBe('success');
      h.advance(60_000);
    }
    expect(await send('9876543210')).toMatchObject({
      http: 429,
      message: 'Too many OTP requests for this number. Try again in 55 minutes.',
    });
    // Another number is not affected.
    expect((await send('9123456789')).status).toBe('success');
  });
});

describe('verifying a code', () => {
  it('signs a new player in with a token, a profile, welcome coins and a referral code of its own', async () => {
    const sent = await send('9876543210');
    const answer = await verify({
      MOBILE: '9876543210',
      OTP: sent.data.DEV_OTP,
      VERIFICATION_ID: sent.data.VERIFICATION_ID,
    });
    expect(answer.status).toBe('success');
    // 43 characters of unpadded base64url hold 32 bytes.
    expect(answer.data.ACCESS_TOKEN).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.data.USER).toMatchObject({
      MOBILE: '9876543210',
      WALLET_BALANCE: 0,
      COIN_BALANCE: 100,
      GAMES_PLAYED: 0,
      GAMES_WON: 0,
    });
    expect(answer.data.USER.REFERRAL_CODE).toMatch(/^[A-Z0-9]{8}$/);
    // The profile route must return exactly the same fields as sign-in did, so the client can use
    // either answer.
    const profile = await h.call('GET', '/api/user/profile', { token: answer.data.ACCESS_TOKEN });
    expect(profile.data).toEqual(answer.data.USER);
  });

  it('signs the same player in again without a second welcome', async () => {
    const first = await h.signIn('9876543210');
    const second = await h.signIn('9876543210');
    expect(second.user.ID).toBe(first.user.ID);
    // A second welcome would make this 200.
    expect(second.user.COIN_BALANCE).toBe(100);
  });

  // The second column picks the change made to an otherwise valid request in the test body; the
  // rest is the expected answer.
  it.each([
    ['a wrong code', 'wrong', 400, 'Wrong OTP. 4 tries left.'],
    ['an expired code', 'expired', 400, 'This OTP has expired. Please ask for a new OTP.'],
    ['a used code', 'used', 400, 'This OTP has already been used. Please ask for a new OTP.'],
    [
      'an unknown verification id',
      'unknown',
      400,
      'This OTP request was not found. Please ask for a new OTP.',
    ],
    [
      'a code for another number',
      'other-number',
      400,
      'This OTP request was not found. Please ask for a new OTP.',
    ],
    ['a superseded code', 'superseded', 400, 'A newer OTP was sent to this number. Enter the latest code.'],
  ])('refuses %s with its own message', async (_name, kind, http, message) => {
    const sent = await send('9876543210');
    // Starts as a correct request, so the one change below is the only reason for a refusal.
    const body = { MOBILE: '9876543210', OTP: sent.data.DEV_OTP, VERIFICATION_ID: sent.data.VERIFICATION_ID };
    if (kind === 'wrong') body.OTP = wrongCode(body.OTP);
    // At exactly five minutes the code is already expired; a later test checks that one second
    // earlier it still works.
    if (kind === 'expired') h.advance(5 * 60_000);
    // The first verification succeeds and uses the code up, so the shared call below is the second
    // use.
    if (kind === 'used') expect((await verify(body)).status).toBe('success');
    // Has the normal form of 32 hex digits, so the request fails on the lookup and not on the
    // shape of the id.
    if (kind === 'unknown') body.VERIFICATION_ID = 'ab'.repeat(16);
    // The id exists but belongs to another number. The expected message is the same as for an
    // unknown id.
    if (kind === 'other-number') body.MOBILE = '9123456789';
    if (kind === 'superseded') {
      // Without this wait the second send would be refused, and the first code would still be the
      // latest one.
      h.advance(30_000);
      await send('9876543210');
    }
    const answer = await verify(body);
    expect(answer).toMatchObject({ http, status: 'error', message });
    expect(answer.data).toBeNull();
  });

  it('still accepts the code a moment before five minutes are up', async () => {
    const sent = await send('9876543210');
    h.advance(5 * 60_000 - 1000);
    const answer = await verify({
      MOBILE: '9876543210',
      OTP: sent.data.DEV_OTP,
      VERIFICATION_ID: sent.data.VERIFICATION_ID,
    });
    expect(answer.status).toBe('success');
  });

  it('locks the code after five wrong tries, even for the right code', async () => {
    const sent = await send('9876543210');
    const base = { MOBILE: '9876543210', VERIFICATION_ID: sent.data.VERIFICATION_ID };
    const messages: string[] = [];
    // The tries are awaited one after another, so the count in the messages falls in a fixed
    // order.
    for (let i = 0; i < 5; i++)
      messages.push((await verify({ ...base, OTP: wrongCode(sent.data.DEV_OTP) })).message);
    expect(messages).toEqual([
      'Wrong OTP. 4 tries left.',
      'Wrong OTP. 3 tries left.',
      'Wrong OTP. 2 tries left.',
      'Wrong OTP. 1 try left.',
      'Wrong OTP. Too many wrong tries — please ask for a new OTP.',
    ]);
    // The right code now gets 429, where the wrong tries listed in the earlier test got 400: the
    // lock is checked ahead of the code itself.
    expect(await verify({ ...base, OTP: sent.data.DEV_OTP })).toMatchObject({
      http: 429,
      message: 'Too many wrong tries. Please ask for a new OTP.',
    });
  });

  it.each([
    ['3 digits', '123'],
    ['letters', 'abcdef'],
    ['7 digits', '1234567'],
  ])('refuses a code of %s before looking it up', async (_name, otp) => {
    const sent = await send('9876543210');
    const answer = await verify({
      MOBILE: '9876543210',
      OTP: otp,
      VERIFICATION_ID: sent.data.VERIFICATION_ID,
    });
    // A malformed code gets "Enter the OTP" and not "Wrong OTP", which shows that it was never
    // compared with the stored one.
    expect(answer).toMatchObject({ http: 400, message: 'Enter the OTP' });
  });
});

describe('referral codes', () => {
  it('credits the referrer once, when a new player joins with the code', async () => {
    const referrer = await h.signIn('9876543210');
    const code = String(referrer.user.REFERRAL_CODE);
    // The lower-case form must find the referrer too, as players type codes by hand.
    await h.signIn('9123456789', code.toLowerCase());
    // Signing in again with the code credits nothing more.
    await h.signIn('9123456789', code);
    const profile = await h.call<{ WALLET_BALANCE: number }>('GET', '/api/user/profile', {
      token: referrer.token,
    });
    const ledger = await h.call<{ TYPE: string; AMOUNT: number }[]>('GET', '/api/wallet/transactions', {
      token: referrer.token,
    });
    expect(profile.data.WALLET_BALANCE).toBe(25);
    // toEqual on the whole array also proves that there is only one entry, so the second sign-in
    // added nothing.
    expect(ledger.data).toEqual([
      expect.objectContaining({ TYPE: 'bonus', DIRECTION: 'credit', AMOUNT: 25 }),
    ]);
    const inbox = await h.call<{ rows: { TITLE: string }[] }>('GET', '/api/notifications', {
      token: referrer.token,
    });
    expect(inbox.data.rows.map((r) => r.TITLE)).toContain('Referral bonus');
  });

  it('refuses an unknown code, signs nobody in, and keeps the OTP usable', async () => {
    const sent = await send('9876543210');
    const body = { MOBILE: '9876543210', OTP: sent.data.DEV_OTP, VERIFICATION_ID: sent.data.VERIFICATION_ID };
    const refused = await verify({ ...body, REFERRAL_CODE: 'NOSUCH12' });
    expect(refused).toMatchObject({
      http: 400,
      status: 'error',
      message: 'That referral code is not valid. Check it or leave it out.',
      data: null,
    });
    // Counts rows directly, because the HTTP answer alone would not show a player left behind by
    // the refused request.
    const users = h.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(0);
    // The same OTP succeeds without the referral code, so the refusal did not use it up.
    expect((await verify(body)).status).toBe('success');
  });
});

describe('tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['an empty bearer', ''],
  ])('answers 401 with an envelope for %s', async (_name, token) => {
    // Uses fetch directly to control the header: undefined sends none at all, while an empty
    // string sends "Bearer " with nothing after it.
    const res = await fetch(`${h.base}/api/user/profile`, {
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ status: 'unauthorized', data: null, message: 'Please sign in again' });
  });

  it.each([
    ['GET', '/api/wallet/transactions'],
    ['GET', '/api/notifications?limit=1'],
    ['POST', '/api/coins/redeem'],
    ['POST', '/api/wallet/deposit'],
    ['PUT', '/api/user/profile'],
    ['GET', '/api/matches/history'],
    ['GET', '/api/leaderboard'],
    ['GET', '/api/tables'],
    ['GET', '/api/payment/gateways?amount=100'],
  ])('%s %s needs a token', async (method, path) => {
    expect((await h.call(method, path)).http).toBe(401);
  });

  it('revokes the earlier token on a new sign-in and announces the replaced session', async () => {
    const replaced: number[] = [];
    // Must be attached before the first sign-in, so that the empty list below proves a first
    // sign-in announces nothing.
    h.server.ctx.bus.on('session:replaced', ({ userId }) => replaced.push(userId));
    const first = await h.signIn('9876543210');
    expect(replaced).toEqual([]);
    const second = await h.signIn('9876543210');
    // Only the latest token works; the earlier one is refused over HTTP here and by the auth
    // lookup below.
    expect((await h.call('GET', '/api/user/profile', { token: first.token })).http).toBe(401);
    expect((await h.call('GET', '/api/user/profile', { token: second.token })).status).toBe('success');
    expect(replaced).toEqual([first.user.ID]);
    expect(h.server.ctx.auth.userIdForToken(first.token)).toBeNull();
    expect(h.server.ctx.auth.userIdForToken(second.token)).toBe(first.user.ID);
  });

  it('stores neither tokens nor codes in clear', async () => {
    const sent = await send('9876543210');
    const answer = await verify({
      MOBILE: '9876543210',
      OTP: sent.data.DEV_OTP,
      VERIFICATION_ID: sent.data.VERIFICATION_ID,
    });
    const dump = JSON.stringify([
      h.server.ctx.db.prepare('SELECT * FROM tokens').all(),
      h.server.ctx.db.prepare('SELECT * FROM otps').all(),
    ]);
    expect(dump).not.toContain(answer.data.ACCESS_TOKEN);
    // The quotes restrict the match to a whole stored string. Six bare digits could turn up by
    // chance inside a hash or a timestamp.
    expect(dump).not.toContain(`"${sent.data.DEV_OTP}"`);
  });
});
