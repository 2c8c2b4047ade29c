/*
 * Pins down how amounts are written: whole numbers, rupees with paise, and coin counts with their
 * unit. One table runs each value through both number formats, so their different rounding stands
 * side by side. A property test then compares the hand-written grouping with the platform's own
 * en-IN formatter.
 */
import fc from 'fast-check';

import { coinsSaid, inr, num, type Amount } from './format';

describe('coinsSaid', () => {
  it.each<[string, Amount, string]>([
    ['one coin', 1, '1 coin'],
    ['several', 10, '10 coins'],
    ['grouped digits', 150000, '1,50,000 coins'],
    ['none', 0, '0 coins'],
  ])('says %s with its unit', (_name, value, said) => {
    // The unit is chosen from the formatted text: "1" takes "coin", and anything else, 0 included,
    // takes "coins".
    expect(coinsSaid(value)).toBe(said);
  });
});

describe('num and inr', () => {
  it.each<[string, Amount, string, string]>([
    ['seven digits', 1234567, '12,34,567', '₹12,34,567'],
    ['fraction rounds per format', 1234567.891, '12,34,568', '₹12,34,567.89'],
    ['eight digits', 10000000, '1,00,00,000', '₹1,00,00,000'],
    ['one lakh', 100000, '1,00,000', '₹1,00,000'],
    ['five digits', 99999, '99,999', '₹99,999'],
    ['three digits', 999, '999', '₹999'],
    ['four digits', 1000, '1,000', '₹1,000'],
    ['a half goes up', 99.5, '100', '₹99.5'],
    ['2.5', 2.5, '3', '₹2.5'],
    ['negative', -1234.4, '-1,234', '₹-1,234.4'],
    ['negative half goes away from zero', -2.5, '-3', '₹-2.5'],
    ['negative rupees keep the sign after ₹', -40, '-40', '₹-40'],
    ['numeric text', '100.37', '100', '₹100.37'],
    ['absent', undefined, '0', '₹0'],
    ['null', null, '0', '₹0'],
    ['zero', 0, '0', '₹0'],
    ['false', false, '0', '₹0'],
    ['empty text', '', '0', '₹0'],
    ['non-numeric text', 'abc', 'NaN', '₹NaN'],
    ['a fractional coin count', 0.4, '0', '₹0.4'],
    ['trailing paise zero dropped', 12.1, '12', '₹12.1'],
    ['whole paise dropped', 12.0, '12', '₹12'],
    ['text with trailing zeros', '12.10', '12', '₹12.1'],
    ['paise half rounds up', 1.005, '1', '₹1.01'],
    ['paise round up into the rupee', 9.996, '10', '₹10'],
    ['paise carry across groups', 99999.999, '1,00,000', '₹1,00,000'],
    ['negative paise half away from zero', -0.125, '0', '₹-0.13'],
    ['tiny negative rounds to plain zero', -0.001, '0', '₹0'],
    ['tiny value in exponent form', 1e-7, '0', '₹0'],
    ['crores', 123456789, '12,34,56,789', '₹12,34,56,789'],
    ['past safe integers', 1e21, '1,00,00,00,00,00,00,00,00,00,000', '₹1,00,00,00,00,00,00,00,00,00,000'],
  ])('%s', (_name, value, whole, rupees) => {
    // 1234567.891 rounds up to 12,34,568 as a whole number but keeps .89 in rupees. The sign is
    // dropped when nothing is left after rounding, so -0.125 gives "0" here and "₹-0.13" below.
    expect(num(value)).toBe(whole);
    // Rounding works on the decimal digits: 1.005 becomes 1.01 although its binary value lies
    // slightly lower. In 99999.999 the carry adds a digit, moving the point and the grouping to
    // 1,00,000.
    expect(inr(value)).toBe(rupees);
  });

  it('called with nothing gives zero', () => {
    expect(num()).toBe('0');
    expect(inr()).toBe('₹0');
  });

  it('groups every whole number as the en-IN locale does', () => {
    const indian = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
    fc.assert(
      fc.property(fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (n) => {
        // Integers within the safe range are exact, so any difference comes from the grouping or
        // the sign and not from lost precision. The runtime needs en-IN locale data for this
        // comparison.
        expect(num(n)).toBe(indian.format(n));
      }),
    );
  });
});
