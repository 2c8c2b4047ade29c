/*
 * Checks what the direct-transfer step shows for a server's payment details: the amount with its
 * note, the QR picture and the app buttons. It also covers the fallback for the minimum deposit.
 * Addresses and amounts are given in accepted and refused forms, since they arrive as server data.
 */
import { minDeposit, upiView } from './upi';

const QR = 'data:image/png;base64,AAAA';

describe('direct transfer view', () => {
  // Amounts are compared as numbers, so "500.00" equals 500 and brings no note. "soon" turns into
  // NaN, counts as no amount, and the deposit's 500 is shown.
  it.each([
    ['an offset in paise', 500.37, '₹500.37', true],
    ['the exact amount', 500, '₹500', false],
    ['the exact amount as text', '500.00', '₹500', false],
    ['no amount on the QR entry', undefined, '₹500', false],
    ['an unreadable amount', 'soon', '₹500', false],
  ])('with %s', (_name, amount, toPay, noted) => {
    const view = upiView([{ type: 'qrImage', url: QR, amount }], 500);
    expect(view.toPay).toBe(toPay);
    expect(view.note).toBe(
      noted
        ? 'Please pay this exact amount (including paise) so we can match your payment automatically. ₹500 will be added.'
        : undefined,
    );
  });

  it.each([
    ['inline image data', QR, QR],
    ['a web address', 'https://cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['a script link', 'javascript:alert(1)', undefined],
    ['a file', 'file:///sdcard/qr.png', undefined],
    ['inline data that is not a picture', 'data:text/html,<b>x</b>', undefined],
  ])('loads the QR picture from %s only when it is an image address', (_name, url, shown) => {
    expect(upiView([{ type: 'qrImage', url }], 500).qr).toBe(shown);
  });

  it('gives buttons to the known apps in the order served, only for payment links', () => {
    const view = upiView(
      [
        { type: 'upi', url: 'upi://pay?pa=a@b' },
        { type: 'qrImage', url: QR },
        { type: 'gpay', url: 'gpay://pay' },
        { type: 'phonepe', url: 'intent://pay#Intent;end' },
        { type: 'paytm', url: 'paytmmp://pay?pa=a@b' },
        { type: 'phonepe', url: 'PHONEPE://pay' },
        { type: 'toString', url: 'upi://x' },
      ],
      500,
    );
    // Four entries drop out: qrImage, gpay and toString have no app of their own in the table, and
    // the intent address is not a payment link. The upper-case PHONEPE scheme still counts and
    // keeps its spelling.
    expect(view.apps).toEqual([
      { label: 'Any UPI app', glyph: '📲', url: 'upi://pay?pa=a@b' },
      { label: 'Paytm', glyph: '🔵', url: 'paytmmp://pay?pa=a@b' },
      { label: 'PhonePe', glyph: '🟣', url: 'PHONEPE://pay' },
    ]);
  });

  it('without a QR entry shows the deposit amount, no picture and no note', () => {
    expect(upiView([], 250)).toEqual({ toPay: '₹250', note: undefined, qr: undefined, apps: [] });
  });

  // Undefined becomes NaN and 0 is not above zero, so both fall back to 10.
  it.each([
    [undefined, 10],
    [0, 10],
    [50, 50],
  ])('minimum deposit for a setting of %s is %s', (setting, minimum) => {
    expect(minDeposit(setting)).toBe(minimum);
  });
});
