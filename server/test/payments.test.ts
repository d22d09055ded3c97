import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, harness, login, MAIN, SEED, seededOrder, type Harness } from './harness';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

const nextYear = new Date().getUTCFullYear() + 1;
const gateway = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object, authorization = h.basic) =>
  h.company.inject({ method, url, payload, headers: { authorization, ...(payload ? { 'content-type': 'application/json' } : {}) } });
const createCard = (number: string, overrides: object = {}, userId = 1) =>
  gateway('POST', `/user/${userId}/card`, { number, name: 'MARIA SOUZA', expMonth: 3, expYear: nextYear, numberCvv: '123', ...overrides });

describe('gateway cards', () => {
  it.each([
    ['4111-1111-1111-1111', 'visa'],
    ['5555-5555-5555-4444', 'mastercard'],
    ['2223-0000-4841-0010', 'mastercard'],
    ['3782-8224-6310-005', 'amex'],
    ['6362-9700-0045-7013', 'elo'],
    ['6011-1111-1111-1117', 'unknown'],
  ])('registers %s as %s and keeps only its last digits', async (number, brand) => {
    const response = await createCard(number);
    expect(response.statusCode).toBe(200);
    const digits = number.replace(/-/g, '');
    expect(response.json()).toEqual({ id: expect.stringMatching(/^card_[0-9a-f]{24}$/), lastFourDigits: digits.slice(-4), brand, expDate: `3/${nextYear}` });
    const stored = JSON.stringify(h.db.prepare('SELECT * FROM gateway_cards').all());
    expect(stored).not.toContain(digits);
    expect(stored).not.toContain(digits.slice(0, 12));
  });

  it.each([
    ['a number failing the Luhn check', '4111-1111-1111-1112', {}],
    ['a number too short', '4111-1111', {}],
    ['an expiry in the past', '4111-1111-1111-1111', { expMonth: 1, expYear: 2020 }],
    ['month 13', '4111-1111-1111-1111', { expMonth: 13 }],
    ['a CVC of two digits', '4111-1111-1111-1111', { numberCvv: '12' }],
    ['a CVC with letters', '4111-1111-1111-1111', { numberCvv: '12a' }],
    ['no holder name', '4111-1111-1111-1111', { name: '' }],
  ])('refuses %s with 400', async (_label, number, overrides) => {
    const response = await createCard(number, overrides);
    expect(response.statusCode).toBe(400);
    expect(response.json().description).toBeTruthy();
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM gateway_cards').get()).toEqual({ n: 3 });
  });

  it('answers a card registered again with the same id', async () => {
    const first = (await createCard('4242-4242-4242-4242')).json();
    const again = (await createCard('4242424242424242', { numberCvv: '999' })).json();
    expect(again.id).toBe(first.id);
  });

  it('refuses every card operation with a wrong key', async () => {
    const wrong = `Basic ${Buffer.from('sk_wrong:').toString('base64')}`;
    const answers = await Promise.all([
      gateway('POST', '/user/1/card', { number: '4111111111111111', name: 'X', expMonth: 1, expYear: nextYear, numberCvv: '123' }, wrong),
      gateway('GET', '/user/1/cards', undefined, wrong),
      gateway('DELETE', `/user/1/card/${SEED.cards.mariaVisa}`, undefined, wrong),
      gateway('GET', '/user/1/cards', undefined, ''),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401, 401, 401]);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM gateway_cards WHERE deleted = 0').get()).toEqual({ n: 3 });
  });

  it("lists the user's cards in `data`, and nothing for a user without cards", async () => {
    const maria = (await gateway('GET', '/user/1/cards')).json();
    expect(maria.data.map((c: { id: string }) => c.id).sort()).toEqual(Object.values(SEED.cards).sort());
    expect(maria.data[0]).toEqual({
      id: expect.any(String),
      last_four_digits: expect.stringMatching(/^\d{4}$/),
      brand: expect.any(String),
      exp_month: expect.any(Number),
      exp_year: expect.any(Number),
    });
    expect((await gateway('GET', '/user/2/cards')).json()).toEqual({});
  });

  it('deletes a card at the gateway and from the main API list', async () => {
    const response = await h.company.inject({
      method: 'DELETE',
      url: `//user/1/card/${SEED.cards.mariaVisa}`,
      headers: { authorization: h.basic, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    const { token } = await login(h);
    const linked = (await h.main.inject({ url: `${MAIN}//user/card/get_default/1`, headers: bearer(token) })).json().items;
    expect(linked).toEqual([{ card_id: SEED.cards.mariaMaster, default_card: 0 }]);
    expect((await gateway('DELETE', `/user/2/card/${SEED.cards.mariaMaster}`)).statusCode).toBe(404);
  });
});

describe('main API cards', () => {
  const link = (token: string, cardId: string, customerId: string = SEED.customers.maria) =>
    h.main.inject({
      method: 'POST',
      url: `${MAIN}/users/create-cards`,
      headers: bearer(token),
      payload: { par_user_id: '1', par_card_id: cardId, par_customer_id: customerId },
    });
  const makeDefault = (token: string, cardId: string) =>
    h.main.inject({ method: 'POST', url: `${MAIN}/users/cards/default`, headers: bearer(token), payload: { par_user_id: 1, par_card_id: cardId } });

  it('links a new card as the default one', async () => {
    const { token } = await login(h);
    const card = (await createCard('4242-4242-4242-4242')).json();
    expect((await link(token, card.id)).json()).toEqual({});
    const items = (await h.main.inject({ url: `${MAIN}/user/card/get_default/1`, headers: bearer(token) })).json().items;
    expect(items.filter((i: { default_card: number }) => i.default_card === 1)).toEqual([{ card_id: card.id, default_card: 1 }]);
  });

  it('answers the refusals as `result` texts', async () => {
    const { token } = await login(h);
    expect((await link(token, SEED.cards.mariaVisa)).json()).toEqual({ result: 'Cartão já cadastrado' });
    expect((await link('forged', SEED.cards.mariaDeclined)).json()).toEqual({ result: 'Sessão expirada' });
    expect((await makeDefault(token, 'card_desconhecido')).json()).toEqual({ result: 'Cartão ou Usuário não existe' });
    expect((await makeDefault(token, SEED.cards.mariaDeclined)).json()).toEqual({ result: 'Cartão ou Usuário não existe' });
  });

  it('refuses a card of another user and a wrong customer', async () => {
    const { token } = await login(h);
    const johnCard = (await createCard('4242-4242-4242-4242', {}, 2)).json();
    expect((await link(token, johnCard.id)).statusCode).toBe(404);
    expect((await link(token, SEED.cards.mariaDeclined, SEED.customers.john)).statusCode).toBe(400);
  });

  it('allows at most five cards', async () => {
    const { token } = await login(h);
    for (const number of ['4242424242424242', '4012888888881881', '5105105105105100'])
      expect((await link(token, (await createCard(number)).json().id)).json()).toEqual({});
    const sixth = await link(token, (await createCard('4000056655665556')).json().id);
    expect(sixth.statusCode).toBe(409);
  });

  it('moves the default mark', async () => {
    const { token } = await login(h);
    expect((await makeDefault(token, SEED.cards.mariaMaster)).json()).toEqual({});
    const items = (await h.main.inject({ url: `${MAIN}/user/card/get_default/1`, headers: bearer(token) })).json().items;
    expect(Object.fromEntries(items.map((i: { card_id: string; default_card: number }) => [i.card_id, i.default_card]))).toEqual({
      [SEED.cards.mariaVisa]: 0,
      [SEED.cards.mariaMaster]: 1,
    });
  });
});

describe('payment', () => {
  const order = seededOrder;
  const pay = (body: object) => h.company.inject({ method: 'POST', url: '/pay', payload: body });
  const countOnTrip = (trip: number) => (h.db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE trip_id = ?').get(trip) as { n: number }).n;

  it('creates the vouchers, counts the coupon and records the donation when approved', async () => {
    const response = await pay(order());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'paid', charge_id: expect.stringMatching(/^ch_/), amount: '17182', vouchers: 2 });
    expect(countOnTrip(SEED.trips.sol2Camp0900)).toBe(2);
    expect(h.db.prepare('SELECT uses FROM coupons WHERE id = 1').get()).toEqual({ uses: 1 });
    expect(h.db.prepare('SELECT campaign_id, value FROM donations').all()).toEqual([{ campaign_id: 1, value: 10 }]);
    const { token } = await login(h);
    const bought = (await h.main.inject({ url: `${MAIN}/vouchers/1`, headers: bearer(token) }))
      .json()
      .items.filter((v: { trip_id: number }) => v.trip_id === SEED.trips.sol2Camp0900);
    expect(bought.map((v: { status: number; boarding_point_name: string }) => [v.status, v.boarding_point_name])).toEqual([
      [0, 'Rodoviária de Campinas'],
      [0, 'Rodoviária de Campinas'],
    ]);
  });

  it('answers status "failed" for a refused card and creates nothing', async () => {
    const response = await pay(order({ cardId: SEED.cards.mariaDeclined, fourLastNumCard: '0002' }));
    expect(response.statusCode).toBe(200);
    expect(response.json().status).toBe('failed');
    expect(countOnTrip(SEED.trips.sol2Camp0900)).toBe(0);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM donations').get()).toEqual({ n: 0 });
  });

  it('leaves the vouchers in analysis for the processing test card', async () => {
    const card = (await createCard('5105-1051-0510-5100')).json();
    const response = await pay(
      order({ cardId: card.id, fourLastNumCard: '5100', price: '17980', cupomId: null, campaingId: null, hasPercentual: null, valueCampaing: null }),
    );
    expect(response.json().status).toBe('processing');
    expect(h.db.prepare('SELECT DISTINCT status FROM vouchers WHERE trip_id = ?').all(SEED.trips.sol2Camp0900)).toEqual([{ status: 2 }]);
  });

  it('takes a pre-sale order with a percentage donation', async () => {
    const response = await pay(
      order({
        tripId: SEED.trips.sertanejaPre,
        paidQuantity: 3,
        boardingPointId: null,
        price: '21525',
        cupomId: null,
        installments: 4,
        campaingId: 2,
        hasPercentual: 1,
        valueCampaing: 2.5,
      }),
    );
    expect(response.json().status).toBe('paid');
    expect(countOnTrip(SEED.trips.sertanejaPre)).toBe(5);
  });

  it.each([
    ["another user's customer id", { customerId: SEED.customers.joao }, 400],
    ['a card of another user', { userId: 2, customerId: SEED.customers.john }, 404],
    ['last digits of another card', { fourLastNumCard: '4444' }, 400],
    ['more instalments than the event allows', { installments: 7 }, 400],
    ['a price with decimals', { price: '161.82' }, 400],
    ['an expired coupon', { cupomId: 3 }, 400],
    ['a coupon of another event', { cupomId: 5 }, 400],
    ['a donation value the campaign does not offer', { valueCampaing: 7 }, 400],
    ['a campaign of another event', { campaingId: 2 }, 400],
    ['a boarding point of another route', { boardingPointId: SEED.boardingPoints.tiete }, 400],
    ['more vouchers than seats left', { tripId: SEED.trips.sol1Camp0900, paidQuantity: 3 }, 409],
    ['more vouchers than the event sells at once', { paidQuantity: 6 }, 400],
    ['a sold-out trip', { tripId: SEED.trips.sol1Sp1800, boardingPointId: null }, 409],
    ['an unknown trip', { tripId: 424242 }, 404],
    ['no card', { cardId: undefined }, 400],
    ['text where a number goes', { paidQuantity: 'dois' }, 400],
  ])('refuses %s and charges nothing', async (_label, overrides, status) => {
    const response = await pay(order(overrides));
    expect(response.statusCode).toBe(status);
    expect(response.json().description).toBeTruthy();
    expect(h.db.prepare("SELECT COUNT(*) AS n FROM charges WHERE status <> 'failed'").get()).toEqual({ n: 0 });
  });

  describe('boarding point', () => {
    const plain = { cupomId: null, campaingId: null, hasPercentual: null, valueCampaing: null, installments: 1, paidQuantity: 1, boardingPointId: null };
    // A route of the festival that has no boarding points to choose.
    const routeWithoutPoints = () => {
      h.db.prepare("INSERT INTO routes (id, event_id, route_name) VALUES (13, 101, 'Santos - Praia do Sol')").run();
      h.db
        .prepare(
          'INSERT INTO trips (id, route_id, trip_date, departure_time, trip_type, capacity) SELECT 1016, 13, trip_date, ?, 2, 10 FROM trips WHERE id = ?',
        )
        .run('10:00', SEED.trips.sol2Camp0900);
      return 1016;
    };

    it.each([
      ['a festival trip from Campinas', () => SEED.trips.sol2Camp0900, '8990'],
      ['a festival trip from São Paulo', () => SEED.trips.sol2Sp0830, '8990'],
    ])('is required on %s, whose event and route have boarding points', async (_label, trip, price) => {
      const response = await pay(order({ ...plain, tripId: trip(), price }));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ description: 'Escolha o ponto de embarque da viagem.' });
      expect(h.db.prepare('SELECT COUNT(*) AS n FROM charges').get()).toEqual({ n: 0 });
    });

    it.each([
      ['the pre-sale trip of a pre-sale event with boarding points (the pre-order page)', () => SEED.trips.sertanejaPre, '7000'],
      ['a trip of a pre-sale event, which is ordered without choosing one', () => SEED.trips.sertanejaGyn1, '7000'],
      ['a trip of an event without boarding points', () => SEED.trips.rock0700, '12000'],
      ['the special event', () => SEED.trips.ted, '12000'],
      ['a festival route that offers none', routeWithoutPoints, '8990'],
    ])('is not required on %s', async (_label, trip, price) => {
      const response = await pay(order({ ...plain, tripId: trip(), price }));
      expect(response.statusCode, response.body).toBe(200);
      expect(response.json().status).toBe('paid');
    });
  });

  describe('orders that cost nothing', () => {
    const free = {
      tripId: SEED.trips.gratuito1400,
      boardingPointId: null,
      eventName: 'GRATUITO',
      cupomId: null,
      campaingId: null,
      hasPercentual: null,
      valueCampaing: null,
      installments: 1,
    };

    it.each([
      ['one voucher', { paidQuantity: 1, price: '0' }],
      ['three vouchers', { paidQuantity: 3, price: '0' }],
      ['an amount the free event does not cost', { paidQuantity: 1, price: '100' }],
    ])('are refused on the free event (%s): its vouchers come without payment', async (_label, overrides) => {
      const response = await pay(order({ ...free, ...overrides }));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ description: 'Este pedido não tem valor a pagar: vouchers gratuitos são pedidos sem pagamento.' });
      expect(h.db.prepare('SELECT COUNT(*) AS n FROM charges').get()).toEqual({ n: 0 });
      expect(countOnTrip(SEED.trips.gratuito1400)).toBe(0);
    });

    it('are taken when a coupon brings a paid order down to R$ 0,00', async () => {
      h.db.prepare('UPDATE coupons SET value = 100 WHERE id = 2').run();
      const response = await pay(order({ paidQuantity: 1, cupomId: 2, campaingId: null, hasPercentual: null, valueCampaing: null, price: '0' }));
      expect(response.json()).toMatchObject({ status: 'paid', amount: '0', vouchers: 1 });
    });
  });

  it('refuses a payment when sales are suspended', async () => {
    h.db.prepare('UPDATE events SET has_purchase = 1 WHERE id = 101').run();
    expect((await pay(order())).statusCode).toBe(409);
    expect((await h.main.inject({ url: `${MAIN}/event-has-purchase/101` })).json()).toEqual({ has_purchase: 1 });
  });

  it.each([
    ['not JSON', 'price=1'],
    ['an array', '[1,2]'],
    ['empty', ''],
  ])('answers a body that is %s with 4xx', async (_label, payload) => {
    const response = await h.company.inject({ method: 'POST', url: '/pay', payload, headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json().description).toBeTruthy();
  });
});

describe('push tokens', () => {
  it('records the token sent as bearer and body', async () => {
    const register = (bearerToken: string, token: string, userId = 1) =>
      h.company.inject({ method: 'POST', url: `/user/${userId}/device`, headers: { authorization: `Bearer ${bearerToken}` }, payload: { token } });
    expect((await register('fcm:abc', 'fcm:abc')).statusCode).toBe(200);
    expect((await register('fcm:abc', 'fcm:abc')).statusCode).toBe(200);
    expect((await register('fcm:abc', 'fcm:other')).statusCode).toBe(400);
    expect((await register('fcm:abc', 'fcm:abc', 999)).statusCode).toBe(404);
    expect(h.db.prepare('SELECT user_id, push_token FROM devices').all()).toEqual([{ user_id: 1, push_token: 'fcm:abc' }]);
  });
});
