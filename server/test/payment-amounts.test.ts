import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderAmount, percentOfCents, reaisToCents } from '../company-api/order-amount';
import { harness, SEED, type Harness } from './harness';

describe('order sums in centavos', () => {
  it.each([
    ['no coupon, no donation', 8000, null, null, { afterCoupon: 8000, donation: 0, total: 8000 }],
    ['10 % coupon', 8000, { isPercent: true, value: 10 }, null, { afterCoupon: 7200, donation: 0, total: 7200 }],
    ['R$ 20,00 coupon', 8000, { isPercent: false, value: 20 }, null, { afterCoupon: 6000, donation: 0, total: 6000 }],
    ['coupon larger than the order', 8000, { isPercent: false, value: 100 }, null, { afterCoupon: 0, donation: 0, total: 0 }],
    [
      'R$ 10,00 donation after a 10 % coupon',
      8000,
      { isPercent: true, value: 10 },
      { isPercent: false, value: 10 },
      { afterCoupon: 7200, donation: 1000, total: 8200 },
    ],
    ['2.5 % donation of R$ 80,00', 8000, null, { isPercent: true, value: 2.5 }, { afterCoupon: 8000, donation: 200, total: 8200 }],
    [
      '5 % donation taken before the coupon',
      8000,
      { isPercent: true, value: 10 },
      { isPercent: true, value: 5 },
      { afterCoupon: 7200, donation: 400, total: 7600 },
    ],
    ['15 % of R$ 89,90 rounds the half centavo up', 8990, { isPercent: true, value: 15 }, null, { afterCoupon: 7641, donation: 0, total: 7641 }],
    ['donation of R$ 5,50 keeps its centavos', 8990, null, { isPercent: false, value: 5.5 }, { afterCoupon: 8990, donation: 550, total: 9540 }],
  ] as const)('%s', (_label, origin, coupon, donation, expected) => {
    expect(orderAmount(origin, coupon, donation)).toEqual({ origin, ...expected });
  });

  it.each([
    [89.9, 8990],
    [19.99, 1999],
    [10.005, 1001],
    [0.1 + 0.2, 30],
  ])('R$ %s is %i centavos', (reais, cents) => {
    expect(reaisToCents(reais)).toBe(cents);
  });

  it('takes percentages with two decimals, halves up', () => {
    expect(percentOfCents(8990, 15)).toBe(1349); // 1348.5
    expect(percentOfCents(999, 12.5)).toBe(125); // 124.875
    expect(percentOfCents(1, 50)).toBe(1); // 0.5
  });
});

describe('pay recomputes the order', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  const flat = { tripId: SEED.trips.sol2Camp0900, boardingPointId: SEED.boardingPoints.campinas, eventName: 'SOLNASC' };
  const packs = { tripId: SEED.trips.rock0700, boardingPointId: null, eventName: 'ROCKSERRA' };
  const tickets = { tripId: SEED.trips.sertanejaPre, boardingPointId: null, eventName: 'SERTANEJA' };
  const ted = { tripId: SEED.trips.ted, boardingPointId: null, eventName: 'TEDX' };
  const noExtras = { cupomId: null, campaingId: null, hasPercentual: null, valueCampaing: null };
  const order = (overrides: Record<string, unknown>) => ({
    userId: 1,
    paidQuantity: 1,
    freeQuantity: 0,
    cardId: SEED.cards.mariaVisa,
    device: 'web',
    fourLastNumCard: '1111',
    installments: 1,
    customerId: SEED.customers.maria,
    ...noExtras,
    ...overrides,
  });
  const pay = (body: object) => h.company.inject({ method: 'POST', url: '/pay', payload: body });
  const charged = () => (h.db.prepare("SELECT COUNT(*) AS n FROM charges WHERE status <> 'failed'").get() as { n: number }).n;

  // Seed prices: event 101 flat R$ 89,90, coupons 1 (10 %) and 2 (R$ 20,00), campaign 1 in reais (5, 10, 20);
  // event 102 packs 1 × R$ 120, 2 × R$ 220, 4 × R$ 400; event 103 ticket types R$ 70 and R$ 150 per voucher,
  // coupon 5 (15 %), campaign 2 in percentages (2.5, 5); event 161 ticket types R$ 120 and R$ 60.
  it.each([
    ['flat price, one voucher', { ...flat, paidQuantity: 1 }, 8990],
    ['flat price, three vouchers', { ...flat, paidQuantity: 3 }, 26970],
    ['flat price, 10 % coupon', { ...flat, paidQuantity: 2, cupomId: 1 }, 16182],
    ['flat price, R$ 20,00 coupon', { ...flat, paidQuantity: 2, cupomId: 2 }, 15980],
    ['flat price, R$ 10,00 donation', { ...flat, paidQuantity: 2, campaingId: 1, hasPercentual: 0, valueCampaing: 10 }, 18980],
    ['flat price, 10 % coupon and R$ 5,00 donation', { ...flat, paidQuantity: 2, cupomId: 1, campaingId: 1, hasPercentual: 0, valueCampaing: 5 }, 16682],
    ['flat price in six instalments', { ...flat, paidQuantity: 1, installments: 6 }, 8990],
    ['pack of one', { ...packs, paidQuantity: 1 }, 12000],
    ['pack of two', { ...packs, paidQuantity: 2, installments: 3 }, 22000],
    ['pack of four', { ...packs, paidQuantity: 4 }, 40000],
    ['ticket type R$ 70, three vouchers', { ...tickets, paidQuantity: 3 }, 21000],
    ['ticket type R$ 150, three vouchers', { ...tickets, paidQuantity: 3 }, 45000],
    ['ticket types, 2.5 % donation of the amount', { ...tickets, paidQuantity: 3, campaingId: 2, hasPercentual: 1, valueCampaing: 2.5 }, 21525],
    [
      'ticket types, 15 % coupon, 2.5 % donation of the amount before it',
      { ...tickets, paidQuantity: 3, cupomId: 5, campaingId: 2, hasPercentual: 1, valueCampaing: 2.5 },
      18375,
    ],
    ['ticket types, 5 % donation', { ...tickets, paidQuantity: 1, campaingId: 2, hasPercentual: 1, valueCampaing: 5 }, 7350],
    ['special event, two half-price tickets', { ...ted, paidQuantity: 2 }, 12000],
  ])('accepts %s at %i centavos', async (_label, overrides, cents) => {
    const response = await pay(order({ ...overrides, price: String(cents) }));
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toMatchObject({ status: 'paid', amount: String(cents) });
  });

  it('takes 2.5 % of R$ 80,00 as R$ 2,00', async () => {
    h.db.prepare("UPDATE price_options SET price = 80 WHERE event_id = 103 AND description = 'Pista'").run();
    const body = order({ ...tickets, paidQuantity: 1, campaingId: 2, hasPercentual: 1, valueCampaing: 2.5 });
    expect((await pay({ ...body, price: '8200' })).json().status).toBe('paid');
    expect(h.db.prepare('SELECT amount_cents FROM charges').all()).toEqual([{ amount_cents: 8200 }]);
  });

  it.each([
    ['the amount without its coupon discount', { ...flat, paidQuantity: 2, cupomId: 1, price: '17980' }],
    ['a coupon discount that was not applied', { ...flat, paidQuantity: 2, price: '16182' }],
    ['the amount without the donation', { ...flat, paidQuantity: 2, campaingId: 1, hasPercentual: 0, valueCampaing: 10, price: '17980' }],
    [
      'a percentage donation of the discounted amount',
      { ...tickets, paidQuantity: 3, cupomId: 5, campaingId: 2, hasPercentual: 1, valueCampaing: 2.5, price: '18296' },
    ],
    ['a percentage donation cut to whole per cent', { ...tickets, paidQuantity: 3, campaingId: 2, hasPercentual: 1, valueCampaing: 2.5, price: '21420' }],
    ['interest added for instalments', { ...flat, paidQuantity: 1, installments: 6, price: '9440' }],
    ['one centavo less', { ...flat, paidQuantity: 1, price: '8989' }],
    ['a pack size the event does not sell', { ...packs, paidQuantity: 3, price: '36000' }],
    ['the price of a different pack', { ...packs, paidQuantity: 2, price: '24000' }],
    ['nothing for a paid event', { ...flat, paidQuantity: 1, price: '0' }],
  ])('refuses %s', async (_label, overrides) => {
    const response = await pay(order(overrides));
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json())).toEqual(['description']);
    expect(charged()).toBe(0);
  });

  it('names the expected amount in the refusal', async () => {
    const response = await pay(order({ ...flat, paidQuantity: 2, cupomId: 1, price: '17980' }));
    expect(response.json().description).toBe('O valor da compra (R$\u00a0179,80) não confere com o pedido (R$\u00a0161,82).');
  });

  describe('free vouchers', () => {
    const reserve = (tripId: number) =>
      h.db
        .prepare("INSERT INTO vouchers (user_id, trip_id, status, voucher_token, is_free, date_purchase) VALUES (1, ?, 1, ?, 1, '2026-01-01 00:00:00')")
        .run(tripId, `RESERVED${tripId}${Math.random()}`).lastInsertRowid;

    it('refuses free vouchers at no cost that nothing reserved covers', async () => {
      const response = await pay(order({ ...flat, paidQuantity: 0, freeQuantity: 2, price: '0' }));
      expect(response.statusCode).toBe(400);
      // Maria's reserved vouchers are for another event.
      const withPaid = await pay(order({ ...flat, paidQuantity: 1, freeQuantity: 2, price: '8990' }));
      expect(withPaid.statusCode).toBe(409);
      expect(withPaid.json().description).toBe('Você não tem 2 voucher(s) gratuito(s) reservado(s) para este evento.');
      expect(charged()).toBe(0);
    });

    it('turns a reserved free voucher of the event into one of the order, charging only the paid ones', async () => {
      const id = reserve(SEED.trips.sol1Sp0830);
      const response = await pay(order({ ...flat, paidQuantity: 1, freeQuantity: 1, price: '8990' }));
      expect(response.json()).toMatchObject({ status: 'paid', vouchers: 2 });
      const claimed = h.db.prepare('SELECT trip_id, status, boarding_point_id, charge_id FROM vouchers WHERE id = ?').get(id);
      expect(claimed).toEqual({
        trip_id: SEED.trips.sol2Camp0900,
        status: 0,
        boarding_point_id: SEED.boardingPoints.campinas,
        charge_id: response.json().charge_id,
      });
      // The reservation is used up.
      expect((await pay(order({ ...flat, paidQuantity: 1, freeQuantity: 1, price: '8990' }))).statusCode).toBe(409);
    });
  });

  describe('six vouchers per passenger and date', () => {
    const message = 'Você atingiu o limite de 6 vouchers por data de viagem.';

    it('counts the vouchers already held on the date, across trips', async () => {
      // Maria holds one voucher on the date of these trips.
      expect((await pay(order({ ...flat, paidQuantity: 5, price: '44950' }))).json().status).toBe('paid');
      const over = await pay(order({ tripId: SEED.trips.sol2Sp0830, boardingPointId: null, paidQuantity: 1, price: '8990' }));
      expect(over.statusCode).toBe(409);
      expect(over.json()).toEqual({ description: message });
    });

    it('applies to packs too', async () => {
      expect((await pay(order({ ...packs, paidQuantity: 4, price: '40000' }))).json().status).toBe('paid');
      const over = await pay(order({ ...packs, tripId: SEED.trips.rock0730, paidQuantity: 2, price: '22000' }));
      expect(over.json()).toEqual({ description: message });
      expect(charged()).toBe(1);
    });

    it('does not count a declined payment', async () => {
      const declined = await pay(order({ ...flat, paidQuantity: 5, price: '44950', cardId: SEED.cards.mariaDeclined, fourLastNumCard: '0002' }));
      expect(declined.json().status).toBe('failed');
      expect((await pay(order({ ...flat, paidQuantity: 5, price: '44950' }))).json().status).toBe('paid');
    });
  });
});
