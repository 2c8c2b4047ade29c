/*
 * Checks which links are picked out of a gateway's reply, and which addresses count as payment
 * links or pictures. Each table lists accepted and refused forms side by side.
 */
import { findUrl, isImageAddress, isPaymentLink } from './links';

const PAGE = 'https://pay.example/p/1';

describe('findUrl', () => {
  // Depth decides the three-level case: the reply is 0, `a` is 1, `b` is 2 and the link text is 3,
  // the deepest level still read. In the last row `bhim_link` wins because preferred keys are
  // tried before other nested objects.
  it.each([
    ['the reply itself is a link', PAGE, PAGE],
    ['a preferred key at the top', { payment_url: PAGE }, PAGE],
    ['payment_url wins over url', { url: 'https://other.example', payment_url: PAGE }, PAGE],
    ['three levels down: two objects, then a preferred key', { a: { b: { url: PAGE } } }, PAGE],
    ['inside a list', { data: [{ upi_intent: 'upi://pay?pa=x@y' }] }, 'upi://pay?pa=x@y'],
    ['a scheme in capitals', { url: 'HTTPS://PAY.EXAMPLE' }, 'HTTPS://PAY.EXAMPLE'],
    ['a payment app scheme', { upi_string: 'phonepe://pay' }, 'phonepe://pay'],
    [
      'a preferred key ahead of an earlier nested one',
      { x: { url: 'https://a' }, bhim_link: 'tez://b' },
      'tez://b',
    ],
  ])('finds %s', (_name, reply, link) => {
    expect(findUrl(reply)).toBe(link);
  });

  // The fourth-level link sits at depth 4, past the limit. `redirect` fails because text under
  // other keys is skipped; only objects are followed there.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a number', 42],
    ['true', true],
    ['a link four levels down', { a: { b: { c: { url: PAGE } } } }],
    ['a link under a key that is not preferred', { redirect: PAGE }],
    ['an Android intent link', { url: 'intent://pay#Intent;end' }],
    ['a javascript link', { url: 'javascript:alert(1)' }],
    ['a text without a scheme', { url: 'pay.example/p/1' }],
  ])('finds no link in %s', (_name, reply) => {
    expect(findUrl(reply)).toBeUndefined();
  });
});

describe('link checks', () => {
  // ":no-scheme" has its colon at index 0, so there is no scheme to compare.
  it.each([
    ['upi://pay?pa=a@b', true],
    ['paytmmp://pay', true],
    ['GPAY://upi/pay', true],
    ['file:///sdcard/x', false],
    ['market://details?id=x', false],
    [':no-scheme', false],
  ])('payment link %s → %s', (link, ok) => {
    expect(isPaymentLink(link)).toBe(ok);
  });

  // Inline data must be an image: "data:text/html" is refused although its scheme matches.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['https://cdn.example/qr.png', true],
    ['HTTP://cdn.example/qr.png', true],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['upi://pay', false],
    [undefined, false],
  ])('picture address %s → %s', (address, ok) => {
    expect(isImageAddress(address)).toBe(ok);
  });
});
