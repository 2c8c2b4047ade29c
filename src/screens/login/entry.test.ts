/*
 * Checks the input cleaners and the mobile-number check as plain functions, mostly through tables
 * of input and expected result.
 */
import { codeEntry, isMobile, mobileEntry, referralEntry } from './entry';

describe('mobile number entry', () => {
  it.each([
    ['typed digits', '98765', '', '98765'],
    ['separators dropped', '98765 43210', '', '9876543210'],
    ['pasted with the country code', '+91 98765 43210', '', '9876543210'],
    ['pasted with 91 and no plus', '919876543210', '', '9876543210'],
    ['pasted with a trunk zero', '098765 43210', '', '9876543210'],
    ['pasted with 0091', '0091 98765 43210', '', '9876543210'],
    ['ten digits starting with 91 kept', '9123456789', '', '9123456789'],
    ['a digit typed onto a full field', '91234567895', '9123456789', '9123456789'],
    ['a long number without a prefix cut to ten', '987654321012', '', '9876543210'],
    ['letters dropped', 'abc98765x', '', '98765'],
  ])('%s: %s gives %s', (_case, text, previous, shown) => {
    // `919876543210` has 12 digits, so the leading 91 goes and ten remain; `9123456789` already
    // has ten, so its 91 stays. `previous` matters only for a digit added to a full field.
    expect(mobileEntry(text, previous)).toBe(shown);
  });

  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['', false],
  ])('%s passes the form check: %s', (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok);
  });
});

describe('code and referral entry', () => {
  it.each([
    ['12 34 56 78', '123456'],
    ['4a5b6', '456'],
  ])('code %s gives %s', (text, shown) => {
    // Spaces and letters go before the cut to six, so they use up none of the length.
    expect(codeEntry(text)).toBe(shown);
  });

  it('upper-cases the referral code and keeps twelve characters', () => {
    expect(referralEntry('abcd12345678xyz')).toBe('ABCD12345678');
  });
});
