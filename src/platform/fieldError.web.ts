/*
 * Links an input to its error text by giving both the same id.
 */
import type { FieldErrorTie } from './fieldError';

export function fieldErrorTie(id: string, error: string): FieldErrorTie {
  if (!error) return { input: { 'aria-invalid': false }, message: {} };
  return { input: { 'aria-invalid': true, 'aria-describedby': id }, message: { nativeID: id } };
}
