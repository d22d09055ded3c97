import { centavosText } from '../../rules/money';
import { reaisOf } from '../../rules/purchase-amounts';
import { paymentAmounts } from './payment-summary';

describe('payment amounts', () => {
  it.each([
    ['coupon on R$ 80,00, no donation', { price: 72, priceOrigin: 80 }, { donation: 0, total: 7200, couponApplied: true }],
    ['R$ 10,00 donation', { price: 72, priceOrigin: 80, campaingId: 1, percentualCampaing: 0, valueCampaing: 10 }, { donation: 1000, total: 8200 }],
    [
      '5 % of the amount before the coupon',
      { price: 72, priceOrigin: 80, campaingId: 2, percentualCampaing: 1, valueCampaing: 5 },
      { donation: 400, total: 7600 },
    ],
    [
      '2,5 % adds R$ 2,00 on R$ 80,00, not 2 %',
      { price: 80, priceOrigin: 80, campaingId: 2, percentualCampaing: 1, valueCampaing: 2.5 },
      { donation: 200, total: 8200, couponApplied: false },
    ],
    [
      'R$ 7,50 is charged R$ 7,50, not R$ 7,00',
      { price: 80, priceOrigin: 80, campaingId: 3, percentualCampaing: 0, valueCampaing: 7.5 },
      { donation: 750, total: 8750 },
    ],
    ['declined: the name alone adds nothing', { price: 80, priceOrigin: 80, valueCampaing: undefined }, { donation: 0, total: 8000 }],
    [
      'R$ 269,70 less 10 % plus R$ 5,00',
      { price: 242.73, priceOrigin: 269.7, campaingId: 1, percentualCampaing: 0, valueCampaing: 5 },
      { donation: 500, total: 24773 },
    ],
  ])('%s', (_case, order, expected) => {
    expect(paymentAmounts(order)).toMatchObject(expected);
  });

  it('the total goes to the payment request as exactly its centavos', () => {
    const { total } = paymentAmounts({ price: 242.73, priceOrigin: 269.7, campaingId: 1, percentualCampaing: 0, valueCampaing: 5 });
    expect(centavosText(reaisOf(total))).toBe('24773');
  });
});
