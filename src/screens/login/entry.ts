// What the sign-in fields accept, and the checks made before anything is sent.

import { digitsOnly, upperCase } from '../../ui/kit/filters';

export const MOBILE_LENGTH = 10;
export const CODE_LENGTH = 6;
export const MIN_CODE_LENGTH = 4;
export const REFERRAL_LENGTH = 12;

export const INVALID_MOBILE = 'Enter a valid 10-digit mobile number';
export const CODE_TOO_SHORT = 'Enter the OTP';

// Country code or trunk zero in front of a pasted number ("+91 98765 43210", "098765 43210").
const PREFIXES = ['91', '0'];

/**
 * The digits of a typed or pasted number, at most 10. Longer input that begins with the country
 * code or a trunk zero loses that prefix first, so a pasted "+91 98765 43210" keeps the number meant
 * instead of its first ten digits. A digit typed onto a full field is dropped, never shifting the rest.
 */
export function mobileEntry(text: string, previous = ''): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length <= MOBILE_LENGTH) return digits;
  if (previous.length === MOBILE_LENGTH && digits.startsWith(previous)) return previous;
  for (;;) {
    const prefix = digits.length > MOBILE_LENGTH ? PREFIXES.find((p) => digits.startsWith(p)) : undefined;
    if (!prefix) break;
    digits = digits.slice(prefix.length);
  }
  return digits.slice(0, MOBILE_LENGTH);
}

export const codeEntry = digitsOnly(CODE_LENGTH);

export const referralEntry = upperCase(REFERRAL_LENGTH);

/** Ten digits, the first of them 6, 7, 8 or 9. */
export function isMobile(mobile: string): boolean {
  return /^[6-9]\d{9}$/.test(mobile);
}
