/*
 * Follows a purchase page's order from its pricing kind to its amount, its quantity and the page
 * that comes next. Each draft is run through both `draftAmount` and `draftOrder`, because the two
 * can differ while prices load. Whether the order is free then decides the next page, with a
 * campaign mattering only when there is something to pay.
 */
import { type DraftPrice, draftAmount, draftOrder, isFreeOrder, nextOrderPage, pricingOf } from './order-draft';

/**
 * Starts from a flat draft with loaded prices and nothing chosen or typed, so each case names only
 * what it changes.
 */
const draft = (d: Partial<DraftPrice>): DraftPrice => ({ pricing: 'flat', unitPrice: null, pack: null, quantityText: '', priceLoaded: true, ...d });
/**
 * Pack and ticket prices are in reais, while `unitPrice` is already in centavos: 220 becomes
 * 22000, but 2500 stays 2500.
 */
const PACK = { price: 220, quant_limit: 2 };
const TICKET = { price: 30, description: 'Pista' };

describe('the order of a purchase page', () => {
  // The two expected values are the amount and then the order. `priceLoaded` holds back only the
  // amount: with ticket prices not loaded, `draftAmount` is null while `draftOrder` still works
  // out 3 × 3000 = 9000.
  it.each<[string, Partial<DraftPrice>, number | null, { quantity: number; amount: number } | null]>([
    ['flat before the unit price', { unitPrice: null, quantityText: '3' }, null, null],
    ['flat 3 × R$ 25,00', { unitPrice: 2500, quantityText: '3' }, 7500, { quantity: 3, amount: 7500 }],
    ['flat 2.7 counts as 2', { unitPrice: 2500, quantityText: '2.7' }, 5000, { quantity: 2, amount: 5000 }],
    ['flat, nothing typed', { unitPrice: 2500 }, 0, { quantity: 0, amount: 0 }],
    ['a free flat price', { unitPrice: 0, quantityText: '2' }, 0, { quantity: 2, amount: 0 }],
    ['no pack chosen', { pricing: 'pack' }, null, null],
    ['a pack is its own quantity, whatever is typed', { pricing: 'pack', pack: PACK, quantityText: '9' }, 22000, { quantity: 2, amount: 22000 }],
    ['ticket types before the prices', { pricing: 'ticket', priceLoaded: false, pack: TICKET, quantityText: '3' }, null, { quantity: 3, amount: 9000 }],
    ['no ticket type chosen', { pricing: 'ticket', quantityText: '3' }, 0, { quantity: 3, amount: 0 }],
    ['3 tickets at R$ 30,00', { pricing: 'ticket', pack: TICKET, quantityText: '3' }, 9000, { quantity: 3, amount: 9000 }],
  ])('%s', (_, d, amount, order) => {
    expect(draftAmount(draft(d))).toBe(amount);
    expect(draftOrder(draft(d))).toEqual(order);
  });

  // The value is compared as a number, so the text '0' is flat too, and a missing one falls back
  // to 0.
  it.each([
    [0, 'pack', 'flat'],
    ['0', 'ticket', 'flat'],
    [undefined, 'pack', 'flat'],
    [1, 'pack', 'pack'],
    ['2', 'ticket', 'ticket'],
  ] as const)('type_price %s with %s otherwise is %s', (typePrice, otherwise, pricing) => {
    expect(pricingOf(typePrice, otherwise)).toBe(pricing);
  });

  it.each([
    [0, '', true, 'PaymentSucessPage'],
    [0, '  ', true, 'PaymentSucessPage'],
    // A coupon always goes to payment, even one that makes the order cost nothing.
    [0, 'MENOS100', false, 'PagamentoPage'],
    [8990, '', false, 'PagamentoPage'],
  ] as const)('amount %s with coupon "%s": free %s, next %s', (amount, code, free, next) => {
    expect(isFreeOrder({ quantity: 1, amount }, code)).toBe(free);
    expect(nextOrderPage(free, false)).toBe(next);
  });

  it('a paid order with a campaign goes to the donation page; a free one never does', () => {
    expect([nextOrderPage(false, true), nextOrderPage(true, true)]).toEqual(['CampaingPage', 'PaymentSucessPage']);
  });
});
