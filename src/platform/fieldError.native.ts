import type { FieldErrorTie } from './fieldError';

// Android offers inputs no error reference; the hint is read right after the input's name.
export function fieldErrorTie(_id: string, error: string): FieldErrorTie {
  return { input: error ? { accessibilityHint: error } : {}, message: {} };
}
