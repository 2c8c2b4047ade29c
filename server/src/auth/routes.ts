import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.js';
import { maskMobile } from '../format.js';
import { callerKey } from '../http/caller.js';
import { ApiError } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { parse } from '../http/validate.js';
import { createUser, findUserByMobile, findUserByReferralCode, userRecord } from '../users.js';
import { checkOtp, consumeOtp, createOtp, dropOtp } from './otp.js';
import { bearer, issueToken } from './tokens.js';

const mobile = z
  .string({ error: 'Enter a valid 10-digit mobile number' })
  .trim()
  .regex(/^[6-9]\d{9}$/, { error: 'Enter a valid 10-digit mobile number' });

const NO_DELIVERY = 'We could not send the code right now. Please try again in a few minutes.';

const sendBody = z.object({ MOBILE: mobile });

const verifyBody = z.object({
  MOBILE: mobile,
  OTP: z
    .string({ error: 'Enter the OTP' })
    .trim()
    .regex(/^\d{4,6}$/, { error: 'Enter the OTP' }),
  VERIFICATION_ID: z
    .string({ error: 'Please ask for a new OTP.' })
    .trim()
    .regex(/^[0-9a-f]{1,64}$/i, { error: 'This OTP request was not found. Please ask for a new OTP.' }),
  REFERRAL_CODE: z
    .string({ error: 'Enter a valid referral code' })
    .trim()
    .toUpperCase()
    .max(20, { error: 'That referral code is not valid.' })
    .optional(),
});

export function registerAuthRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/auth/send-otp', async (request) => {
    const body = parse(sendBody, request.body);
    const { sms } = ctx;
    // Without a way to deliver the code, a success would leave the player waiting for nothing.
    if (!sms && !ctx.dev) throw new ApiError(503, NO_DELIVERY);
    const { verificationId, code } = createOtp(ctx, body.MOBILE, callerKey(request.ip));
    if (sms) {
      try {
        await sms.send(body.MOBILE, `${code} is your Dicevale sign-in code. It expires in 5 minutes.`);
      } catch (err) {
        dropOtp(ctx, verificationId);
        // The provider's own message may quote the number or the text, so it stays out of the log.
        request.log.warn({ mobile: maskMobile(body.MOBILE), error: (err as Error).name }, 'OTP text failed');
        throw new ApiError(503, NO_DELIVERY);
      }
    }
    return ok({ VERIFICATION_ID: verificationId, ...(ctx.dev ? { DEV_OTP: code } : {}) });
  });

  // Always a success: a token that is unknown, lapsed or already revoked is signed out as well,
  // and a refusal here would only make the client sign out a second time.
  api.post('/auth/sign-out', async (request) => {
    const token = bearer(request.headers.authorization);
    const userId = token ? ctx.auth.revoke(token) : null;
    if (userId !== null) {
      ctx.bus.emit('session:ended', { userId });
      request.log.info({ userId }, 'signed out');
    }
    return ok({ SIGNED_OUT: true });
  });

  api.post('/auth/verify-otp', async (request) => {
    const body = parse(verifyBody, request.body);
    checkOtp(ctx, body.VERIFICATION_ID, body.MOBILE, body.OTP, callerKey(request.ip));
    const referralCode = body.REFERRAL_CODE || undefined;
    const outcome = ctx.db.transaction(() => {
      const referrer = referralCode ? findUserByReferralCode(ctx, referralCode) : undefined;
      // Refused before the code is used up, so the player can correct it and try again.
      if (referralCode && !referrer)
        throw new ApiError(400, 'That referral code is not valid. Check it or leave it out.');
      if (!consumeOtp(ctx, body.VERIFICATION_ID)) {
        throw new ApiError(400, 'This OTP has already been used. Please ask for a new OTP.');
      }
      const existing = findUserByMobile(ctx, body.MOBILE);
      const user = existing ?? createUser(ctx, body.MOBILE, referrer);
      const { token, revoked } = issueToken(ctx.db, user.id, ctx.now());
      return { user, token, revoked, created: !existing };
    })();
    if (outcome.revoked > 0) ctx.bus.emit('session:replaced', { userId: outcome.user.id });
    request.log.info({ userId: outcome.user.id, created: outcome.created }, 'signed in');
    return ok({ ACCESS_TOKEN: outcome.token, USER: userRecord(outcome.user) });
  });
}
