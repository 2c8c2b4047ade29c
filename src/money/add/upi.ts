import type { PaymentDetailsEntry } from '../../net/records';
import { inr } from '../../ui/format';
import { own } from '../own';
import { isImageAddress, isPaymentLink } from './links';

const APPS: Readonly<Record<string, { label: string; glyph: string }>> = {
  phonepe: { label: 'PhonePe', glyph: '🟣' },
  paytm: { label: 'Paytm', glyph: '🔵' },
  upi: { label: 'Any UPI app', glyph: '📲' },
};

export interface AppButton {
  label: string;
  glyph: string;
  url: string;
}

export interface UpiView {
  /** The amount to pay, formatted. */
  toPay: string;
  /** Shown when the amount to pay carries an offset over the deposit; names what will be credited. */
  note: string | undefined;
  /** The QR picture's address, only when it is a web or inline image. */
  qr: string | undefined;
  apps: AppButton[];
}

function amountOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** What the direct-transfer step shows for the details the server gave. */
export function upiView(details: readonly PaymentDetailsEntry[], depositAmount: number): UpiView {
  const qr = details.find((entry) => entry?.type === 'qrImage');
  const qrAmount = amountOf(qr?.amount);
  const apps: AppButton[] = [];
  for (const entry of details) {
    const app = own(APPS, entry?.type);
    // Only links of the payment schemes are handed to the platform, as for a gateway's link.
    if (app && typeof entry.url === 'string' && isPaymentLink(entry.url))
      apps.push({ ...app, url: entry.url });
  }
  return {
    toPay: inr(qrAmount ?? depositAmount),
    note:
      qrAmount !== undefined && qrAmount !== Number(depositAmount)
        ? `Please pay this exact amount (including paise) so we can match your payment automatically. ${inr(depositAmount)} will be added.`
        : undefined,
    qr: qr && isImageAddress(qr.url) ? qr.url : undefined,
    apps,
  };
}

export const QUICK_AMOUNTS: readonly number[] = [100, 200, 500, 1000, 2000, 5000];

/** The configured minimum deposit, or ₹10 when none (or 0) is configured. */
export function minDeposit(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 10;
}
