import type { PageName } from '../navigation/page-loaders';
import { ticketAmount } from './pre-sale';
import { type Order, centavosOf, flatAmount, wholeQuantity } from './purchase-amounts';

/**
 * How an event is priced on a purchase page: one unit price times a typed quantity,
 * a pack of vouchers at one price, or a ticket type whose price is per voucher.
 */
export type Pricing = 'flat' | 'pack' | 'ticket';

/** `type_price` 0 is a flat price; any other value packs, or ticket types on the pre-order page. */
export function pricingOf(typePrice: unknown, otherwise: 'pack' | 'ticket'): Pricing {
  return Number(typePrice ?? 0) === 0 ? 'flat' : otherwise;
}

/** What the amount of an order is made of. */
export interface DraftPrice {
  pricing: Pricing;
  /** Flat: the unit price in centavos, null until it arrives. */
  unitPrice: number | null;
  /** Packs and ticket types: the one chosen. */
  pack: { price?: unknown; quant_limit?: unknown } | null;
  quantityText: string;
  priceLoaded: boolean;
}

/**
 * The amount in centavos, null while it cannot be known: flat, the whole quantity times
 * the unit price; a pack, its price; a ticket type, the whole quantity times its price
 * (0 until one is chosen), so what is shown is always what a submission sends.
 */
export function draftAmount(d: DraftPrice): number | null {
  switch (d.pricing) {
    case 'flat':
      return d.unitPrice === null ? null : flatAmount(d.unitPrice, d.quantityText);
    case 'pack':
      return d.pack ? centavosOf(d.pack.price) : null;
    case 'ticket':
      return d.priceLoaded ? ticketAmount(d.pack, d.quantityText) : null;
  }
}

/** The order a submission sends: a pack is its own quantity; null while there is none. */
export function draftOrder(d: DraftPrice): Order | null {
  switch (d.pricing) {
    case 'flat': {
      const amount = draftAmount(d);
      return amount === null ? null : { quantity: wholeQuantity(d.quantityText), amount };
    }
    case 'pack':
      return d.pack ? { quantity: Math.floor(Number(d.pack.quant_limit) || 0), amount: centavosOf(d.pack.price) ?? 0 } : null;
    case 'ticket':
      return { quantity: wholeQuantity(d.quantityText), amount: ticketAmount(d.pack, d.quantityText) };
  }
}

/** An order without a coupon that costs nothing: its vouchers are created as free ones. */
export function isFreeOrder(order: Order, couponCode: string): boolean {
  return couponCode.trim() === '' && order.amount === 0;
}

/** The page an order goes on to, whose code can be fetched while the checks are on their way. */
export function nextOrderPage(free: boolean, withCampaign: boolean): PageName {
  return free ? 'PaymentSucessPage' : withCampaign ? 'CampaingPage' : 'PagamentoPage';
}
