import { digitsOnly } from '../ui/kit/filters';

/** Rupee amounts are typed as whole numbers of at most six digits; anything else typed or pasted is dropped. */
export const amountText = digitsOnly(6);

/** A transfer reference keeps only its letters and digits, at most 30 of them. */
export function utrText(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 30);
}

/** The sign before a listed amount: a plain plus for money in, the minus sign (U+2212) for money out. */
export function signOf(direction: unknown): '+' | '\u2212' {
  return direction === 'credit' ? '+' : '\u2212';
}
