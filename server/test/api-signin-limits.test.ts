/*
 * Exercises the sign-in limits over real HTTP and checks how a client address becomes the key its
 * budget is counted under. The sending and guessing tests first call start with small limits,
 * which puts a fresh server in the shared h, and then go through send and verify, both thin
 * wrappers over post. The server under test must exist before either wrapper runs, because post
 * reads its base address from h. Time is moved with h.advance, so hour-long windows pass without
 * waiting.
 */
import { callerKey } from '../src/http/caller.js';
import type { ConfigPatch } from '../src/config.js';
import { startHarness, type Harness } from './support/restHarness.js';

/**
 * The code comes back in the answer as DEV_OTP, which is how a test can submit the right code or a
 * surely wrong one.
 */
interface Sent {
  VERIFICATION_ID: string;
  DEV_OTP: string;
}

let h: Harness;
afterEach(async () => {
  await h.close();
});

async function start(signInLimits: ConfigPatch['signInLimits'], trustProxy?: string): Promise<void> {
  // The trustProxy key is left out entirely when no proxy is given, so the harness sees the option
  // as absent rather than as undefined.
  h = await startHarness({ config: { signInLimits }, ...(trustProxy ? { trustProxy } : {}) });
}

/** A call that may claim a client address in X-Forwarded-For. */
async function post<T>(urlPath: string, body: unknown, forwardedFor?: string) {
  const res = await fetch(`${h.base}${urlPath}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { status: string; data: T; message: string };
  // The HTTP status sits beside the fields of the JSON body, so one toMatchObject can check both.
  return { http: res.status, ...json };
}

const send = (mobile: string, from?: string) => post<Sent>('/api/auth/send-otp', { MOBILE: mobile }, from);
const verify = (mobile: string, sent: Sent, otp: string, from?: string) =>
  post('/api/auth/verify-otp', { MOBILE: mobile, OTP: otp, VERIFICATION_ID: sent.VERIFICATION_ID }, from);
/**
 * Consecutive ten-digit numbers: numbers(2) gives 9000000000 and 9000000001. They differ so that a
 * refusal for repeating one number can't be mistaken for a spent caller budget.
 */
const numbers = (n: number) => Array.from({ length: n }, (_, i) => String(9000000000 + i));
/**
 * Differs from the given code in every case: 000000 becomes 111111, and any other code becomes
 * 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('sending codes', () => {
  it('stops one caller after its hourly budget of numbers, and lets it in again an hour later', async () => {
    await start({ sendsPerCaller: 4 });
    const answers = [];
    // The sends are awaited one by one, so the fifth is surely the one over the budget of 4.
    for (const mobile of numbers(5)) answers.push(await send(mobile));
    expect(answers.map((a) => a.http)).toEqual([200, 200, 200, 200, 429]);
    expect(answers[4]).toMatchObject({
      status: 'error',
      data: null,
      message: 'Too many OTP requests from this network. Try again in 60 minutes.',
    });
    h.advance(60 * 60_000);
    expect((await send('9100000000')).http).toBe(200);
  });

  it.each([
    ['behind a trusted proxy, another client has its own budget', '127.0.0.1', 200],
    ['without one, a forwarded-for header changes nothing', undefined, 429],
  ])('%s', async (_name, trustProxy, http) => {
    await start({ sendsPerCaller: 2 }, trustProxy);
    for (const mobile of numbers(2)) expect((await send(mobile, '203.0.113.7')).http).toBe(200);
    // The third send from the first address exceeds its budget of 2 in both cases, with or without
    // a trusted proxy.
    expect((await send('9100000000', '203.0.113.7')).http).toBe(429);
    // With loopback trusted, the second forwarded address counts as a new caller and gets 200.
    // Without trust both addresses fall to the one real connection, whose budget is already spent,
    // hence 429.
    expect((await send('9100000001', '198.51.100.4')).http).toBe(http);
  });

  it('keeps a budget for the whole server across callers', async () => {
    await start({ sendsTotal: 3 }, '127.0.0.1');
    // Four different callers send once each, so the refusal of the fourth comes from the shared
    // budget of 3 and not from a caller's own.
    const callers = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'];
    const answers = [];
    for (const [i, from] of callers.entries()) answers.push(await send(numbers(4)[i]!, from));
    expect(answers.map((a) => a.http)).toEqual([200, 200, 200, 429]);
    expect(answers[3]!.message).toBe(
      'We are sending too many OTPs right now. Please try again in a few minutes.',
    );
  });

  it('does not count a send that was refused', async () => {
    await start({ sendsPerCaller: 2 });
    expect((await send('9000000000')).http).toBe(200);
    // Repeating the number at once is refused. Had that refusal been counted, the budget of 2
    // would be used up and the next line would get 429.
    expect((await send('9000000000')).http).toBe(429);
    expect((await send('9000000001')).http).toBe(200);
  });
});

describe('wrong codes', () => {
  it('locks out a caller who guesses across numbers, even with the right code, but no one else', async () => {
    await start({ wrongPerCaller: 6 }, '127.0.0.1');
    const [first, second] = numbers(2) as [string, string];
    const one = (await send(first, '203.0.113.7')).data;
    const two = (await send(second, '203.0.113.7')).data;
    // Five wrong guesses on the first number, one short of the caller's limit of 6.
    for (let i = 0; i < 5; i++) await verify(first, one, wrong(one.DEV_OTP), '203.0.113.7');
    // The sixth wrong guess is still judged as a code. It is the first on the second number, so
    // four tries remain there although the caller has now reached its own limit.
    expect((await verify(second, two, wrong(two.DEV_OTP), '203.0.113.7')).message).toBe(
      'Wrong OTP. 4 tries left.',
    );
    expect(await verify(second, two, two.DEV_OTP, '203.0.113.7')).toMatchObject({
      http: 429,
      message: 'Too many wrong OTPs from this network. Try again in 60 minutes.',
    });
    // The same code works from another address, so the lockout neither used up the code nor
    // blocked the number.
    expect((await verify(second, two, two.DEV_OTP, '198.51.100.4')).status).toBe('success');
  });
});

describe('caller keys', () => {
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address of the same /64', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_name, address, key) => {
    // An IPv6 key keeps the first four groups, which are the 64-bit prefix. Two addresses that
    // differ only in the last four groups therefore share one budget, and loopback yields four
    // zero groups.
    expect(callerKey(address)).toBe(key);
  });
});
