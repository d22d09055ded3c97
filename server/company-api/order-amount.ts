import type { Db } from '../shared/db';
import type { TripRow } from '../shared/trips';
import { priceOptions } from '../shared/repos/events';

// Every sum is made in whole centavos so that the app and the gateway get the same total.

/** Reais (a price, a coupon or donation value) as centavos, to the nearest centavo. */
export function reaisToCents(reais: number): number {
  return Math.round(reais * 100);
}

/** `percent` per cent of an amount in centavos, to the nearest centavo, halves up. Percentages carry at most two decimals. */
export function percentOfCents(cents: number, percent: number): number {
  const hundredths = Math.round(percent * 100);
  return Math.floor((cents * hundredths + 5000) / 10000);
}

export interface Adjustment {
  /** true: `value` is a percentage; false: `value` is reais. */
  isPercent: boolean;
  value: number;
}

export interface OrderAmount {
  /** Amount before the coupon (the app's `priceOrigin`). */
  origin: number;
  /** Amount after the coupon, never below 0 (the app's `price`). */
  afterCoupon: number;
  donation: number;
  /** What is charged: after the coupon plus the donation. Instalments do not change it (no interest). */
  total: number;
}

/** The sums of one order, in centavos, from the amount before the coupon. */
export function orderAmount(originCents: number, coupon: Adjustment | null, donation: Adjustment | null): OrderAmount {
  const discount = coupon === null ? 0 : coupon.isPercent ? percentOfCents(originCents, coupon.value) : reaisToCents(coupon.value);
  const afterCoupon = Math.max(0, originCents - discount);
  // A percentage donation is taken from the amount before the coupon.
  const donated = donation === null ? 0 : donation.isPercent ? percentOfCents(originCents, donation.value) : reaisToCents(donation.value);
  return { origin: originCents, afterCoupon, donation: donated, total: afterCoupon + donated };
}

/**
 * The amounts before the coupon that `paid` vouchers of the trip's event may cost, in centavos:
 * flat price: paid × unit price; packs (events sold with trips): the price of each pack of exactly `paid`
 * vouchers; ticket types (pre-sale events): paid × each ticket type's price. Empty when no pack fits.
 */
export function originCandidates(db: Db, trip: TripRow, paid: number): number[] {
  if (trip.type_price === 0) return [paid * reaisToCents(trip.price ?? 0)];
  const options = priceOptions(db, trip.event_id);
  if (trip.mode_pre_voucher === 0) return options.map((option) => paid * reaisToCents(option.price));
  return options.filter((option) => option.quant_limit === paid).map((option) => reaisToCents(option.price));
}

/** Brazilian currency text for messages. */
export function centsText(cents: number): string {
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(cents / 100);
}
