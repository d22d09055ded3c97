import { randomBytes } from 'node:crypto';

/** Gateway-style identifier such as "card_3f9a…" or "cus_…". */
export function gatewayId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

/** Content of a voucher's QR code. */
export function voucherToken(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}
