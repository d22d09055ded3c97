import { toCentavos } from './money';

/**
 * Order amounts in whole centavos. Prices, coupon values and donation values come
 * from the backend in reais; they are turned into centavos once, and every sum,
 * discount and percentage is worked out on integers, so the total the passenger
 * sees is exactly the one charged.
 */

/** Reais from the backend (a number or a decimal text) as centavos; anything else is null. */
export function centavosOf(reais: unknown): number | null {
  if (reais === null || reais === undefined || reais === '') return null;
  const n = typeof reais === 'number' ? reais : Number(String(reais).replace(',', '.'));
  if (!Number.isFinite(n)) return null;
  return toCentavos(n);
}

/** Centavos back as reais, for navigation parameters and the payment client (exact in its shortest text). */
export function reaisOf(centavos: number): number {
  return centavos / 100;
}

/** The whole part of a typed quantity; empty or not a number counts as 0. */
export function wholeQuantity(typed: unknown): number {
  if (typed === null || typed === undefined || typed === '') return 0;
  const n = typeof typed === 'number' ? typed : Number(String(typed).replace(',', '.'));
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.floor(n);
}

/** An order as it leaves a purchase page: the number of vouchers and their amount before any coupon. */
export interface Order {
  quantity: number;
  /** Centavos. */
  amount: number;
}

/**
 * The amounts the payment page is given, in reais: the price to pay (a coupon never
 * takes it below 0), the price before the coupon, and every voucher a paid one.
 */
export function paymentAmounts(order: Order, priceCentavos: number) {
  return {
    price: reaisOf(Math.max(0, priceCentavos)),
    priceOrigin: reaisOf(order.amount),
    quantity: order.quantity,
    paidQuantity: order.quantity,
    freeQuantity: 0,
  };
}

/** Flat price: the whole part of the quantity times the unit price. */
export function flatAmount(unitCentavos: number, typedQuantity: unknown): number {
  return wholeQuantity(typedQuantity) * unitCentavos;
}

/**
 * A percentage as an exact fraction: its decimal text scaled to an integer, so 2.5
 * is 25/1000 and 12.345 is 12345/1_000_000, never a binary approximation.
 */
function percentFraction(percent: number | string): { numerator: bigint; denominator: bigint } | null {
  const text = String(percent).trim().replace(',', '.');
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const decimals = match[2] ?? '';
  return { numerator: BigInt(match[1] + decimals), denominator: 100n * 10n ** BigInt(decimals.length) };
}

/** a × p / q rounded half up, for a ≥ 0. */
function scaleRounded(amount: number, numerator: bigint, denominator: bigint): number {
  const product = BigInt(amount) * numerator;
  return Number((product * 2n + denominator) / (2n * denominator));
}

/** A percentage of an amount, rounded to the centavo (half up). */
export function percentOf(amountCentavos: number, percent: number | string): number {
  const fraction = percentFraction(percent);
  if (!fraction || amountCentavos <= 0) return 0;
  return scaleRounded(amountCentavos, fraction.numerator, fraction.denominator);
}

export interface CouponAnswer {
  is_percent?: boolean | number | string;
  value?: number | string;
}

function isTrue(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/**
 * The amount after an accepted coupon: a percentage off (the discount rounded to the
 * centavo), or reais off. Never below 0: a coupon larger than the order makes it 0.
 */
export function discountedAmount(amountCentavos: number, coupon: CouponAnswer): number {
  const off = isTrue(coupon.is_percent) ? percentOf(amountCentavos, coupon.value ?? 0) : (centavosOf(coupon.value) ?? 0);
  return Math.max(0, amountCentavos - Math.max(0, off));
}

/** Whether a campaign's values are percentages: `is_percent_price_campaing` other than 0. */
export function isPercentCampaign(flag: unknown): boolean {
  return flag !== null && flag !== undefined && flag !== '' && Number(flag) !== 0;
}

/**
 * The donation added to the payment: the value as given in reais, or that percentage
 * of the amount before the coupon, rounded to the centavo. No value, no donation.
 */
export function donationAmount(value: unknown, percentFlag: unknown, priceOriginCentavos: number): number {
  if (value === null || value === undefined || value === '') return 0;
  if (isPercentCampaign(percentFlag)) return percentOf(priceOriginCentavos, value as number | string);
  return Math.max(0, centavosOf(value) ?? 0);
}

/** The instalment choices after "À Vista": 2, 3, … up to the event's largest number. */
export function installmentOptions(largest: unknown): number[] {
  const n = Math.floor(Number(largest));
  if (!Number.isFinite(n) || n < 2) return [];
  return Array.from({ length: Math.min(n, 48) - 1 }, (_, i) => i + 2);
}
