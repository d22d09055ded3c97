import { TestBed } from '@angular/core/testing';
import type { RawResponse } from './api-call';
import type { AppConfig } from '../services/app-config';
import { TEST_BASES, jsonBody, sendAndAnswer, sentRequest, setupClients } from '../testing/client-testing';
import { PAYMENT_TIME_LIMIT_MS, PaymentService, type PaymentOrder } from './payment.service';
import type { DeviceDetails } from '../platform/device-info';

const company = TEST_BASES['api-frandel'];
const bearer = (token: string) => ({ 'Content-Type': 'application/json', Authorization: 'Bearer ' + token });
const basicOf = (c: AppConfig) => 'Basic ' + Buffer.from(c.secret_key + ':').toString('base64');

async function setup(device?: DeviceDetails) {
  const ctx = await setupClients({ device, session: { token: 'tok-session', userId: 7 } });
  return { ...ctx, payments: TestBed.inject(PaymentService) };
}

/** An order without boarding point, coupon or campaign. */
const ORDER: PaymentOrder = {
  amount: 59.9,
  cardId: 'card_a',
  eventName: 'FEST',
  userId: 7,
  customerId: 'cus_1',
  tripId: 55,
  paidQuantity: 2,
  freeQuantity: 0,
  boardingPointId: null,
  cupomId: null,
  fourLastNumCard: '4242',
  installments: 1,
  campaingId: null,
  hasPercentual: null,
  valueCampaing: null,
  orderKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
};
const plainOrder = (p: PaymentService, amount = 59.9) => p.paymentApi({ ...ORDER, amount });

describe('PaymentService requests', () => {
  const cases: {
    name: string;
    call: (p: PaymentService) => Promise<unknown>;
    method: string;
    url: string;
    headers: (c: AppConfig) => Record<string, string>;
  }[] = [
    { name: 'paymentApi', call: (p) => plainOrder(p), method: 'POST', url: company + 'pay', headers: () => ({ 'Content-Type': 'application/json' }) },
    {
      name: 'createCustomer',
      call: (p) => p.createCustomer('Ana', 'a@b.co', '12345678909', 0),
      method: 'POST',
      url: company + 'user-create',
      headers: (c) => ({ Authorization: basicOf(c), 'Content-Type': 'application/json' }),
    },
    {
      name: 'createCard',
      call: (p) => p.createCard(7, '4242-4242-4242-4242', 'ANA S', 3, 2030, '123'),
      method: 'POST',
      url: company + 'user/7/card',
      headers: (c) => ({ Authorization: basicOf(c), 'Content-Type': 'application/json' }),
    },
    {
      name: 'createApexCard',
      call: (p) => p.createApexCard(7, 'card_a', 'cus_1'),
      method: 'POST',
      url: TEST_BASES.api + 'users/create-cards',
      headers: () => bearer('tok-session'),
    },
    {
      name: 'changeDefaultCard',
      call: (p) => p.changeDefaultCard('card_a', 7),
      method: 'POST',
      url: TEST_BASES.api + 'users/cards/default',
      headers: () => bearer('tok-session'),
    },
    {
      name: 'deleteCard',
      call: (p) => p.deleteCard('card_a', 7),
      method: 'DELETE',
      url: 'http://company.test//user/7/card/card_a',
      headers: (c) => ({ Authorization: basicOf(c), 'Content-Type': 'application/json' }),
    },
  ];

  it.each(cases)('$name: $method $url', async ({ call, method, url, headers }) => {
    const { http, payments, config } = await setup();
    const { shape } = await sendAndAnswer(http, () => call(payments), '"cus_1"');
    expect(shape).toEqual({ method, url, headers: headers(config) });
  });
});

describe('PaymentService.paymentApi body', () => {
  it('keeps the field order, sends the five optional fields as null and leaves other empty ones out', async () => {
    const { http, payments } = await setup();
    const { req } = await sendAndAnswer(http, () =>
      payments.paymentApi({
        ...ORDER,
        customerId: undefined,
        boardingPointId: undefined,
        cupomId: undefined,
        installments: 3,
        campaingId: undefined,
        hasPercentual: undefined,
        valueCampaing: undefined,
      }),
    );
    const body = jsonBody(req) as Record<string, unknown>;
    expect(Object.entries(body)).toEqual([
      ['userId', 7],
      ['tripId', 55],
      ['paidQuantity', 2],
      ['freeQuantity', 0],
      ['boardingPointId', null],
      ['price', '5990'],
      ['cardId', 'card_a'],
      ['eventName', 'FEST'],
      ['cupomId', null],
      ['device', 'web'],
      ['fourLastNumCard', '4242'],
      ['installments', 3],
      ['campaingId', null],
      ['hasPercentual', null],
      ['valueCampaing', null],
      ['orderKey', ORDER.orderKey],
    ]);
  });

  it('carries boarding point, coupon and campaign when given, a 0 flag included', async () => {
    const { http, payments } = await setup();
    const { req } = await sendAndAnswer(http, () =>
      payments.paymentApi({
        ...ORDER,
        amount: 100,
        paidQuantity: 1,
        freeQuantity: 1,
        boardingPointId: 12,
        cupomId: 4,
        campaingId: 5,
        hasPercentual: 0,
        valueCampaing: 10,
      }),
    );
    expect(jsonBody(req)).toMatchObject({
      boardingPointId: 12,
      cupomId: 4,
      customerId: 'cus_1',
      campaingId: 5,
      hasPercentual: 0,
      valueCampaing: 10,
    });
  });

  it('waits for the answer no longer than the payment time limit', async () => {
    const { http, payments } = await setup();
    const { req } = await sendAndAnswer(http, () => plainOrder(payments));
    expect(req.request.timeoutMs).toBe(PAYMENT_TIME_LIMIT_MS);
  });

  it.each([
    { amount: 10.005, price: '1001' },
    { amount: 19.99, price: '1999' },
    { amount: 0.1 + 0.2, price: '30' },
    { amount: 1, price: '100' },
  ])('$amount reais go as "$price" centavos', async ({ amount, price }) => {
    const { http, payments } = await setup();
    const { req } = await sendAndAnswer(http, () => plainOrder(payments, amount));
    expect((jsonBody(req) as { price: unknown }).price).toBe(price);
  });

  it.each([
    { platform: 'ios', device: 'ios' },
    { platform: 'android', device: 'android' },
    { platform: 'web', device: 'web' },
  ] as const)('device on $platform is "$device"', async ({ platform, device }) => {
    const { http, payments } = await setup({ platform, model: 'm', osVersion: '1' });
    const { req } = await sendAndAnswer(http, () => plainOrder(payments));
    expect((jsonBody(req) as { device: unknown }).device).toBe(device);
  });
});

describe('PaymentService customers and cards', () => {
  it('createCustomer sends the JSON text and resolves with the customer id', async () => {
    const { http, payments } = await setup();
    const { req, result } = await sendAndAnswer(http, () => payments.createCustomer('Ana', 'a@b.co', 'X123', true), 'cus_9');
    expect(jsonBody(req)).toEqual({ name: 'Ana', email: 'a@b.co', document: 'X123', isForeign: 1 });
    expect((result as RawResponse).text()).toBe('cus_9');
  });

  it('createCustomer answering an empty text rejects with that response', async () => {
    const { http, payments } = await setup();
    const pending = payments.createCustomer('Ana', 'a@b.co', '12345678909', 0);
    (await sentRequest(http)).flush('');
    const failure = await pending.then(
      () => null,
      (e: RawResponse) => e,
    );
    expect(failure?.status).toBe(200);
    expect(failure?.text()).toBe('');
  });

  it('createCustomer refused with 422 rejects with that status', async () => {
    const { http, payments } = await setup();
    const pending = payments.createCustomer('Ana', 'bad', '12345678909', 0);
    (await sentRequest(http)).flush('{"description":"email"}', { status: 422, statusText: 'Unprocessable Entity' });
    await expect(pending).rejects.toMatchObject({ status: 422 });
  });

  it('createCard keeps the masked number and the security code as text', async () => {
    const { http, payments } = await setup();
    const { req } = await sendAndAnswer(http, () => payments.createCard(7, '4242-4242-4242-4242', 'ANA S', '03', '2030', '012'));
    expect(Object.entries(jsonBody(req) as object)).toEqual([
      ['number', '4242-4242-4242-4242'],
      ['name', 'ANA S'],
      ['expMonth', 3],
      ['expYear', 2030],
      ['numberCvv', '012'],
    ]);
  });

  it.each([
    {
      name: 'createApexCard',
      call: (p: PaymentService) => p.createApexCard(7, 'card_a', 'cus_1'),
      body: [
        ['par_user_id', 7],
        ['par_card_id', 'card_a'],
        ['par_customer_id', 'cus_1'],
      ],
    },
    {
      name: 'changeDefaultCard',
      call: (p: PaymentService) => p.changeDefaultCard('card_a', 7),
      body: [
        ['par_user_id', 7],
        ['par_card_id', 'card_a'],
      ],
    },
  ])('$name body', async ({ call, body }) => {
    const { http, payments } = await setup();
    const { req } = await sendAndAnswer(http, () => call(payments));
    expect(Object.entries(jsonBody(req) as object)).toEqual(body);
  });
});
