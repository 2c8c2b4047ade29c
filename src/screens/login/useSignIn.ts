/*
 * Runs sign-in by one-time code: the first step sends the number, and its answer supplies the
 * verification id that the second step sends back with the code. Both requests go through
 * `exclusive`, which allows one at a time and turns a failure into `error`. A verified answer is
 * handed to the app's `signIn`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '../../app/AppState';
import { FALLBACK_MESSAGE } from '../../net/api';
import { requestOtp, verifyOtp } from '../../net/resources';
import { toast } from '../../ui/messages';
import {
  CODE_TOO_SHORT,
  codeEntry,
  INVALID_MOBILE,
  isMobile,
  MIN_CODE_LENGTH,
  mobileEntry,
  referralEntry,
} from './entry';

export const RESEND_SECONDS = 30;

/**
 * An Error with an empty message also gets the fallback, so the user is never shown a blank error.
 */
const messageOf = (error: unknown): string => (error instanceof Error && error.message) || FALLBACK_MESSAGE;

/** The two sign-in steps: state, field handlers and the two requests. */
export function useSignIn() {
  const { signIn } = useApp();
  const [step, setStep] = useState<1 | 2>(1);
  const [mobile, setMobileText] = useState('');
  const [code, setCodeText] = useState('');
  const [referral, setReferralText] = useState('');
  const [referralShown, setReferralShown] = useState(false);
  const [verificationId, setVerificationId] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [countdown, setCountdown] = useState(0);

  // The keyboard's submit is not disabled like the buttons, so a second request is refused here.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup once and then the
    // effect again; without this the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Each change arms one timeout, so 30 takes thirty ticks to reach 0 and then nothing is armed.
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((left) => Math.max(0, left - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // A changed value takes the error away: it was about the value before.
  const setMobile = useCallback(
    (text: string) => {
      const next = mobileEntry(text, mobile);
      if (next !== mobile) setError('');
      setMobileText(next);
    },
    [mobile],
  );
  const setCode = useCallback(
    (text: string) => {
      const next = codeEntry(text);
      if (next !== code) setError('');
      setCodeText(next);
    },
    [code],
  );
  const setReferral = useCallback((text: string) => setReferralText(referralEntry(text)), []);

  /** Runs `work` as this screen's one request; answers for a screen that has gone are dropped. */
  const exclusive = async (work: () => Promise<void>): Promise<void> => {
    // Set before the first await, so no second call can slip in. The ref changes at once, while
    // `busy` keeps the value of the last render until React renders again.
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      if (shown.current) setError(messageOf(failure));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const requestCode = async (): Promise<void> => {
    if (running.current) return;
    setError('');
    if (!isMobile(mobile)) {
      setError(INVALID_MOBILE);
      return;
    }
    await exclusive(async () => {
      const answer = await requestOtp(mobile);
      if (!shown.current) return;
      // An answer without DEV_OTP leaves this empty, which clears the code field, so a resend also
      // removes the code typed before.
      const devCode = answer.DEV_OTP ? String(answer.DEV_OTP) : '';
      setVerificationId(String(answer.VERIFICATION_ID ?? ''));
      setStep(2);
      setCountdown(RESEND_SECONDS);
      setCodeText(codeEntry(devCode));
      if (devCode) toast(`Test mode OTP: ${devCode}`, 'info');
    });
  };

  const verify = async (): Promise<void> => {
    if (running.current) return;
    setError('');
    if (code.length < MIN_CODE_LENGTH) {
      setError(CODE_TOO_SHORT);
      return;
    }
    await exclusive(async () => {
      const answer = await verifyOtp(mobile, code, verificationId, referral || undefined);
      // Throwing here lands in the catch of `exclusive`, so an incomplete answer is reported the
      // same way as a failed request.
      if (typeof answer.ACCESS_TOKEN !== 'string' || !answer.ACCESS_TOKEN || !answer.USER) {
        throw new Error(FALLBACK_MESSAGE);
      }
      await signIn(answer.ACCESS_TOKEN, answer.USER);
    });
  };

  // The number stays in its field to be corrected, and a referral code already typed is kept.
  const changeNumber = (): void => {
    setStep(1);
    setError('');
    setCodeText('');
  };

  return {
    step,
    mobile,
    code,
    referral,
    referralShown,
    busy,
    error,
    countdown,
    setMobile,
    setCode,
    setReferral,
    showReferral: () => setReferralShown(true),
    requestCode,
    verify,
    changeNumber,
  };
}
