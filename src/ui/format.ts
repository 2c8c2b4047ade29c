// Every amount on screen passes through these two: whole numbers for coins and counts,
// rupees with paise only when there are some. Grouping follows en-IN (12,34,567).

export type Amount = number | string | boolean | null | undefined;

function toNumber(value: Amount): number {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return 0;
  return Number(value);
}

/** Decimal digits of a finite, non-negative number, with the position of its decimal point. */
function decimalDigits(abs: number): { digits: string; point: number } {
  const [mantissa = '0', exponent] = abs.toString().split('e');
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + Number(exponent ?? 0);
  return { digits, point };
}

function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

/**
 * Rounds on the shortest decimal form of the number (what a reader of the value sees),
 * so 1.005 becomes 1.01 rather than falling to 1.00 through its binary neighbour.
 */
function roundAbs(abs: number, places: number): { whole: string; fraction: string } {
  let { digits, point } = decimalDigits(abs);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  let kept = digits.slice(0, point + places).padEnd(point + places, '0');
  if ((digits[point + places] ?? '0') >= '5') {
    const bumped = increment(kept);
    if (bumped.length > kept.length) point += 1;
    kept = bumped;
  }
  const whole = kept.slice(0, point).replace(/^0+(?=\d)/, '') || '0';
  const fraction = kept.slice(point).replace(/0+$/, '');
  return { whole, fraction };
}

function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const last = whole.slice(-3);
  const pairs = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${last}`;
}

function format(value: Amount, places: number): string {
  const n = toNumber(value);
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n < 0 ? '-∞' : '∞';
  const { whole, fraction } = roundAbs(Math.abs(n), places);
  const zero = whole === '0' && fraction === '';
  const sign = n < 0 && !zero ? '-' : '';
  return sign + groupIndian(whole) + (fraction ? `.${fraction}` : '');
}

/** A whole number with Indian digit grouping; halves round away from zero. */
export function num(value?: Amount): string {
  return format(value, 0);
}

/** A coin count as it is spoken: "1 coin", "1,200 coins". */
export function coinsSaid(value?: Amount): string {
  const text = num(value);
  return `${text} ${text === '1' ? 'coin' : 'coins'}`;
}

/** "₹" and the amount with at most two fraction digits; the sign follows the "₹". */
export function inr(value?: Amount): string {
  return '₹' + format(value, 2);
}
