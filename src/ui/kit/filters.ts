// Input cleaners for `Field`'s filter: they shape what was typed or pasted, never reject it.

/** Only the digits, cut to the first `max`. */
export function digitsOnly(max: number): (text: string) => string {
  return (text) => text.replace(/\D/g, '').slice(0, max);
}

/** Upper case, cut to the first `max` characters. */
export function upperCase(max: number): (text: string) => string {
  return (text) => text.toUpperCase().slice(0, max);
}
