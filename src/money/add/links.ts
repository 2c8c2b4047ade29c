const SCHEMES = ['http', 'https', 'upi', 'phonepe', 'paytmmp', 'gpay', 'tez'];
const PREFERRED_KEYS = ['payment_url', 'upi_intent', 'upi_string', 'payment_link', 'url', 'bhim_link'];
const MAX_DEPTH = 3;

/** A link the app may hand to the platform: a web page or a payment app, nothing else. */
export function isPaymentLink(text: string): boolean {
  const colon = text.indexOf(':');
  return colon > 0 && SCHEMES.includes(text.slice(0, colon).toLowerCase());
}

/** The first usable payment link in a gateway's reply, searched at most three levels down. */
export function findUrl(value: unknown, depth = 0): string | undefined {
  if (value === null || value === undefined || value === '' || depth > MAX_DEPTH) return undefined;
  if (typeof value === 'string') return isPaymentLink(value) ? value : undefined;
  if (typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  for (const key of PREFERRED_KEYS) {
    const found = findUrl(record[key], depth + 1);
    if (found) return found;
  }
  for (const inner of Object.values(record)) {
    if (inner === null || typeof inner !== 'object') continue;
    const found = findUrl(inner, depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** Pictures come only from the web or inline image data, never from an app scheme or a file. */
export function isImageAddress(text: unknown): text is string {
  return typeof text === 'string' && /^(https?:|data:image\/)/i.test(text);
}
