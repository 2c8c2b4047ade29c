/*
 * Checks the profile screen's pure helpers with tables of input and expected output: the win
 * percentage, the name cut applied while typing, and the support link built from an untyped
 * setting.
 */
import { cutName, supportDigits, supportLink, winRate } from './figures';

describe('winRate', () => {
  it.each([
    ['7 of 8 rounds the half up', 8, 7, 88],
    ['1 of 3', 3, 1, 33],
    ['2 of 3', 3, 2, 67],
    ['1 of 8 is 12.5, up to 13', 8, 1, 13],
    ['all won', 5, 5, 100],
    ['none played', 0, 0, 0],
    ['played absent', undefined, 3, 0],
    ['won absent', 4, undefined, 0],
  ])('%s', (_name, played, won, rate) => {
    // For 7 of 8 the rate is 700 / 8 = 87.5, which rounds to 88. An absent count is read as 0, and
    // 0 played returns 0 before any division.
    expect(winRate({ GAMES_PLAYED: played, GAMES_WON: won })).toBe(rate);
  });

  it('is 0 without a user', () => {
    expect(winRate(undefined)).toBe(0);
  });
});

describe('cutName', () => {
  it.each([
    ['a short name stays', 'Asha', 'Asha'],
    ['exactly 20 stays', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['25 keep the first 20', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['spaces after the name are kept while typing', 'Asha  ', 'Asha  '],
    ['spaces before the name go first', '  Asha  ', 'Asha  '],
    ['spaces before the name do not count', `   ${'a'.repeat(20)}`, 'a'.repeat(20)],
    ['a character split by the cut goes whole', `${'a'.repeat(19)}🦁b`, 'a'.repeat(19)],
    ['a character that fits stays', `${'a'.repeat(18)}🦁b`, `${'a'.repeat(18)}🦁`],
  ])('%s', (_name, typed, kept) => {
    // The lion takes two code units. After 19 letters the cut at 20 would keep just its first
    // half, so that half is dropped and 19 letters remain; after 18 letters it ends exactly at 20
    // and stays.
    expect(cutName(typed)).toBe(kept);
  });
});

describe('support link', () => {
  it.each([
    ['a number written with + and spaces', '+91 98765 43210', '919876543210'],
    ['a number with dashes and brackets', '(91) 98765-43210', '919876543210'],
    ['a plain number', 919876543210, '919876543210'],
    ['markup and another address drop out', 'https://evil.example/91x98?<b>', '9198'],
  ])('%s gives the digits', (_name, setting, digits) => {
    expect(supportDigits(setting)).toBe(digits);
    expect(supportLink(setting)).toBe(`https://wa.me/${digits}`);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['no digits', 'support'],
    ['a number too large to read exactly', 1e22],
    ['a fraction', 91.5],
    ['an object', { number: '91' }],
  ])('%s gives no link', (_name, setting) => {
    // 1e22 and 91.5 are not safe integers, so they yield no digits, as does an object. No digits
    // means no link at all, rather than an address without a number.
    expect(supportLink(setting)).toBeUndefined();
  });
});
