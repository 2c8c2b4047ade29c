/*
 * Turns a deposit into the ways to pay it: one escaped query string feeds the QR image and the
 * three app links, so all four ask for the same payee, amount and reference.
 */
import QRCode from 'qrcode';

import type { ServerConfig } from '../config.js';
import type { DepositRow } from './deposits.js';

/** The query shared by every UPI app link; each value is escaped on its own. */
function payQuery(config: ServerConfig, d: DepositRow): string {
  // UPI amounts are rupees with two decimals, so 5000 paise becomes `50.00` and 12345 becomes
  // `123.45`.
  const params: [string, string][] = [
    ['pa', config.upiPayee.vpa],
    ['pn', config.upiPayee.name],
    ['am', (d.pay_paise / 100).toFixed(2)],
    ['cu', 'INR'],
    ['tn', `Dicevale ${d.uid}`],
    ['tr', d.uid],
  ];
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export interface PaymentDetail {
  type: 'qrImage' | 'phonepe' | 'paytm' | 'upi';
  url: string;
  amount?: number;
}

export async function upiDetails(config: ServerConfig, d: DepositRow): Promise<PaymentDetail[]> {
  const query = payQuery(config, d);
  const upiLink = `upi://pay?${query}`;
  const qr = await QRCode.toDataURL(upiLink, { errorCorrectionLevel: 'M', margin: 2, width: 400 });
  // Here the amount is a plain number, 50 for 5000 paise.
  return [
    { type: 'qrImage', url: qr, amount: d.pay_paise / 100 },
    { type: 'phonepe', url: `phonepe://pay?${query}` },
    { type: 'paytm', url: `paytmmp://pay?${query}` },
    { type: 'upi', url: upiLink },
  ];
}
