import { z } from 'zod';

import { rupees } from '../format.js';

/** Whole rupees as sent by the client; the upper bound keeps paise far inside safe integers. */
export const wholeRupees = (what: string) =>
  z
    .number({ error: `Enter the ${what} in whole rupees` })
    .int({ error: `Enter the ${what} in whole rupees` })
    .positive({ error: `Enter the ${what} in whole rupees` })
    .max(10_000_000, { error: `That ${what} is too large` });

/** "₹1,234.50" style text for messages, with Indian digit grouping. */
export function inr(paise: number): string {
  const value = rupees(paise);
  const text = value.toLocaleString('en-IN', {
    minimumFractionDigits: Number.isInteger(value) ? 0 : 2,
    maximumFractionDigits: 2,
  });
  return `₹${text}`;
}
