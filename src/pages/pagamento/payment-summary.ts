import { centavosOf, donationAmount } from '../../rules/purchase-amounts';

/** The amounts of the payment page, in centavos, from the order it was given. */
export interface PaymentAmounts {
  price: number;
  priceOrigin: number;
  donation: number;
  /** Shown as the total and charged: the price after the coupon plus the donation. */
  total: number;
  /** A coupon brought the price below the amount before it. */
  couponApplied: boolean;
}

const given = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * The donation counts only when a campaign was accepted (`campaingId` with a value);
 * `campaingName` alone means it was declined. Percentages apply to the amount before
 * the coupon and are rounded to the centavo; a value in reais is taken as it is.
 */
export function paymentAmounts(order: {
  price: unknown;
  priceOrigin: unknown;
  campaingId?: unknown;
  percentualCampaing?: unknown;
  valueCampaing?: unknown;
}): PaymentAmounts {
  const price = Math.max(0, centavosOf(order.price) ?? 0);
  const priceOrigin = centavosOf(order.priceOrigin) ?? price;
  const donation = given(order.campaingId) && given(order.valueCampaing) ? donationAmount(order.valueCampaing, order.percentualCampaing, priceOrigin) : 0;
  return { price, priceOrigin, donation, total: price + donation, couponApplied: price < priceOrigin };
}
