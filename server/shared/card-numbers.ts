import { createHmac } from 'node:crypto';

/** Brand from the leading digits, as the gateway reports it. */
export function cardBrand(digits: string): string {
  // Elo ranges sit inside Visa's leading 4, so they are tested first.
  if (/^(401178|401179|431274|438935|451416|457393|457631|457632|504175|5066|5067|509|627780|636297|636368|650|6516|6550)/.test(digits)) return 'elo';
  if (/^(34|37)/.test(digits)) return 'amex';
  if (/^4/.test(digits)) return 'visa';
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'mastercard';
  return 'unknown';
}

export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** Documented test numbers with a fixed payment outcome; any other valid number is approved. */
const TEST_OUTCOMES: Record<string, CardOutcome> = {
  '4000000000000002': 'decline',
  '4000000000009995': 'decline',
  '5105105105105100': 'processing',
};

export type CardOutcome = 'approve' | 'decline' | 'processing';

export function cardOutcome(digits: string): CardOutcome {
  return TEST_OUTCOMES[digits] ?? 'approve';
}

/** Keyed digest of a card number: lets the gateway recognise a card again without keeping its number. */
export function cardFingerprint(secretKey: string, digits: string): string {
  return createHmac('sha256', secretKey).update(digits).digest('hex');
}
