import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext } from '../context.js';
import { ApiError } from '../http/errors.js';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_WRONG = 5;
export const RESEND_GAP_MS = 30_000;
export const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

interface OtpRow {
  id: string;
  mobile: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
  superseded_at: number | null;
}

// Salted with the verification id, so equal codes never share a stored value.
const codeHash = (id: string, code: string): string =>
  createHash('sha256').update(`${id}:${code}`).digest('hex');

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

const count = (ctx: AppContext, sql: string, ...args: (string | number)[]): number =>
  ctx.db.prepare<(string | number)[], { n: number }>(sql).get(...args)?.n ?? 0;

/** Minutes until the oldest of the counted rows leaves the hour window. */
function minutesUntilFree(ctx: AppContext, oldestSql: string, ...args: (string | number)[]): number {
  const row = ctx.db.prepare<(string | number)[], { at: number | null }>(oldestSql).get(...args);
  const at = row?.at ?? ctx.now();
  return Math.max(1, Math.ceil((at + HOUR_MS - ctx.now()) / 60_000));
}

/**
 * One caller asking codes for many numbers runs up a text-message bill and turns guessing into
 * a numbers game, so callers and the whole server have hourly budgets beside each number's own.
 */
function checkSendBudgets(ctx: AppContext, caller: string, now: number): void {
  const { sendsPerCaller, sendsTotal } = ctx.config.signInLimits;
  const since = now - HOUR_MS;
  const mine = count(
    ctx,
    'SELECT COUNT(*) AS n FROM otps WHERE caller = ? AND created_at > ?',
    caller,
    since,
  );
  if (mine >= sendsPerCaller) {
    const wait = minutesUntilFree(
      ctx,
      `SELECT created_at AS at FROM otps WHERE caller = ? AND created_at > ? ORDER BY created_at LIMIT 1 OFFSET ?`,
      caller,
      since,
      mine - sendsPerCaller,
    );
    throw new ApiError(
      429,
      `Too many OTP requests from this network. Try again in ${plural(wait, 'minute')}.`,
    );
  }
  if (count(ctx, 'SELECT COUNT(*) AS n FROM otps WHERE created_at > ?', since) >= sendsTotal) {
    throw new ApiError(429, 'We are sending too many OTPs right now. Please try again in a few minutes.');
  }
}

/** Refuses a caller who entered too many wrong codes within the hour, whatever the numbers. */
function checkGuessBudget(ctx: AppContext, caller: string): void {
  const { wrongPerCaller } = ctx.config.signInLimits;
  const since = ctx.now() - HOUR_MS;
  const misses = count(
    ctx,
    'SELECT COUNT(*) AS n FROM otp_misses WHERE caller = ? AND at > ?',
    caller,
    since,
  );
  if (misses < wrongPerCaller) return;
  const wait = minutesUntilFree(
    ctx,
    'SELECT at FROM otp_misses WHERE caller = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
    caller,
    since,
    misses - wrongPerCaller,
  );
  throw new ApiError(429, `Too many wrong OTPs from this network. Try again in ${plural(wait, 'minute')}.`);
}

function recordMiss(ctx: AppContext, caller: string): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM otp_misses WHERE at <= ?').run(now - HOUR_MS);
  ctx.db.prepare('INSERT INTO otp_misses (caller, at) VALUES (?, ?)').run(caller, now);
}

/**
 * Creates a code for the number, honouring the resend limits of the number, the caller (its
 * client address key) and the server. The caller decides how the code is delivered.
 */
export function createOtp(
  ctx: AppContext,
  mobile: string,
  caller: string,
): { verificationId: string; code: string } {
  const now = ctx.now();
  checkSendBudgets(ctx, caller, now);
  const recent = ctx.db
    .prepare<[string, number], { created_at: number }>(
      'SELECT created_at FROM otps WHERE mobile = ? AND created_at > ? ORDER BY created_at',
    )
    .all(mobile, now - HOUR_MS);
  const last = recent[recent.length - 1];
  if (last && now - last.created_at < RESEND_GAP_MS) {
    const wait = Math.ceil((RESEND_GAP_MS - (now - last.created_at)) / 1000);
    throw new ApiError(429, `Please wait ${plural(wait, 'second')} before asking for a new OTP.`);
  }
  const first = recent[0];
  if (recent.length >= SENDS_PER_HOUR && first) {
    const wait = Math.ceil((first.created_at + HOUR_MS - now) / 60_000);
    throw new ApiError(429, `Too many OTP requests for this number. Try again in ${plural(wait, 'minute')}.`);
  }
  const verificationId = randomBytes(16).toString('hex');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE otps SET superseded_at = ? WHERE mobile = ? AND used_at IS NULL AND superseded_at IS NULL',
      )
      .run(now, mobile);
    ctx.db
      .prepare(
        'INSERT INTO otps (id, mobile, code_hash, created_at, expires_at, caller) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(verificationId, mobile, codeHash(verificationId, code), now, now + OTP_TTL_MS, caller);
  })();
  return { verificationId, code };
}

/**
 * Checks a code without using it up. Wrong codes count against the verification id and the
 * caller, and those counts are written even though the request then fails.
 */
export function checkOtp(
  ctx: AppContext,
  verificationId: string,
  mobile: string,
  code: string,
  caller: string,
): void {
  checkGuessBudget(ctx, caller);
  const row = ctx.db.prepare<[string], OtpRow>('SELECT * FROM otps WHERE id = ?').get(verificationId);
  if (!row || row.mobile !== mobile)
    throw new ApiError(400, 'This OTP request was not found. Please ask for a new OTP.');
  if (row.used_at !== null)
    throw new ApiError(400, 'This OTP has already been used. Please ask for a new OTP.');
  if (row.superseded_at !== null)
    throw new ApiError(400, 'A newer OTP was sent to this number. Enter the latest code.');
  if (row.wrong_tries >= OTP_MAX_WRONG)
    throw new ApiError(429, 'Too many wrong tries. Please ask for a new OTP.');
  if (ctx.now() >= row.expires_at) throw new ApiError(400, 'This OTP has expired. Please ask for a new OTP.');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(row.id, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    const tries = row.wrong_tries + 1;
    ctx.db.prepare('UPDATE otps SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
    recordMiss(ctx, caller);
    const left = OTP_MAX_WRONG - tries;
    throw new ApiError(
      400,
      left > 0
        ? `Wrong OTP. ${left === 1 ? '1 try' : `${left} tries`} left.`
        : 'Wrong OTP. Too many wrong tries — please ask for a new OTP.',
    );
  }
}

/** Forgets a code that could not be delivered, so it counts against no limit. */
export function dropOtp(ctx: AppContext, verificationId: string): void {
  ctx.db.prepare('DELETE FROM otps WHERE id = ?').run(verificationId);
}

/** Marks the code used; false when a concurrent sign-in used it first. */
export function consumeOtp(ctx: AppContext, verificationId: string): boolean {
  return (
    ctx.db
      .prepare('UPDATE otps SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(ctx.now(), verificationId).changes === 1
  );
}
