/*
 * Checks the caching headers of both servers: answers with personal data must carry `no-store` and
 * `nosniff`, public ones no `cache-control` at all. The tables hold prepared requests that are
 * sent later, when a test hands them the harness. One harness and one login serve the whole file,
 * so the payment, customer and device created by some cases stay in the database for those that
 * follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { bearer, harness, login, MAIN, postForm, SEED, SEED_PASSWORD, type Harness } from './harness';

let h: Harness;
let token: string;
beforeAll(async () => {
  h = await harness();
  // The parentheses are required: a statement starting with `{` would be read as a block, not as
  // an assignment to `token`.
  ({ token } = await login(h));
});
afterAll(() => h.close());

/**
 * A request is a function of the harness because the tables are evaluated before `beforeAll` has
 * run. Calling it inside the test ensures that `h` and `token` are set by then.
 */
type Request = (h: Harness) => Promise<{ statusCode: number; headers: Record<string, unknown> }>;
/**
 * `options.headers` is spread last, so a case can replace the session token with its own value, as
 * the one with a forged token does.
 */
const main =
  (options: InjectOptions, withToken = true): Request =>
  (h) =>
    h.main.inject({ ...options, url: `${MAIN}${options.url}`, headers: { ...(withToken ? bearer(token) : {}), ...options.headers } });
/**
 * `key = false` leaves out the gateway key, which `/pay`, the device route and the bracelet check
 * do without.
 */
const company =
  (options: InjectOptions, key = true): Request =>
  (h) =>
    h.company.inject({ ...options, headers: { ...(key ? { authorization: h.basic } : {}), ...options.headers } });
const pay = (body: object): Request => company({ method: 'POST', url: '/pay', payload: body }, false);
/**
 * A complete order that is accepted as it stands: one voucher from the pack of one at R$ 120,00.
 * The refused case changes nothing but the price.
 */
const order = {
  userId: 1,
  tripId: SEED.trips.rock0700,
  paidQuantity: 1,
  freeQuantity: 0,
  boardingPointId: null,
  price: '12000',
  cardId: SEED.cards.mariaVisa,
  eventName: 'ROCKSERRA',
  cupomId: null,
  device: 'web',
  fourLastNumCard: '1111',
  installments: 1,
  customerId: SEED.customers.maria,
  campaingId: null,
  hasPercentual: null,
  valueCampaing: null,
};

describe('answers with personal data', () => {
  it.each<[string, Request, number]>([
    ['the login answer', (h) => postForm(h.main, '/tokens', { par_tax_id: '12345678909', par_secret: SEED_PASSWORD }), 200],
    ['a refused login', (h) => postForm(h.main, '/tokens', { par_tax_id: '12345678909', par_secret: 'errada123' }), 200],
    ['the user record', main({ url: '/users/1' }), 200],
    ['the user record to an expired session', main({ url: '/users/1', headers: { authorization: 'Bearer forged' } }), 404],
    ['the profile update', main({ method: 'POST', url: '/users/update', payload: { par_user_id: '2' } }), 403],
    ['the vouchers with their QR tokens', main({ url: '/vouchers/1' }), 200],
    ['the vouchers of one event, asked without a token', main({ url: '/vouchers/1/101' }, false), 200],
    ['the voucher count', main({ url: '/vouchers/quantity/1' }), 200],
    ['the free vouchers', main({ url: '/vouchers-free/1' }), 200],
    ['the exchange requests', main({ url: '/exchange-voucher/1' }), 200],
    ['the main API card list', main({ url: '/user/card/get_default/1' }), 200],
    ['the gateway card list', company({ url: '/user/1/cards' }), 200],
    ['the gateway card list without the key', company({ url: '/user/1/cards' }, false), 401],
    [
      'a card registration',
      company({ method: 'POST', url: '/user/1/card', payload: { number: '4242424242424242', name: 'MARIA', expMonth: 12, expYear: 2099, numberCvv: '12' } }),
      400,
    ],
    [
      'a gateway customer',
      company({ method: 'POST', url: '/user-create', payload: { name: 'Ana', email: 'ana@example.com', document: '52998224725', isForeign: 0 } }),
      200,
    ],
    ['a payment', pay(order), 200],
    ['a refused payment', pay({ ...order, price: '1' }), 400],
    ['a payment body that is not JSON', company({ method: 'POST', url: '/pay', payload: '{', headers: { 'content-type': 'application/json' } }, false), 400],
    [
      'a push token',
      company({ method: 'POST', url: '/user/1/device', payload: { token: 'fcm:abc' }, headers: { authorization: 'Bearer fcm:abc' } }, false),
      200,
    ],
  ])('%s is kept from caches and sniffing', async (_label, request, status) => {
    const response = await request(h);
    // The status is pinned so that the headers are checked on the intended answer. A refused login
    // also comes back with 200, while the 400, 401, 403 and 404 cases show that error answers
    // carry the same headers.
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('public answers', () => {
  it.each<[string, Request]>([
    ['the events on sale', main({ url: '/events/actives' }, false)],
    ["an event's price", main({ url: '/get-price-flat/101' }, false)],
    ["an event's dates", main({ url: '/dates/101' }, false)],
    ['the boarding points of a route', main({ url: '/boarding-point/11' }, false)],
    ['the version', main({ url: '/version/web' }, false)],
    [
      'the bracelet code check',
      company({ method: 'POST', url: '/events/validate-code-by-date-json', payload: { code: 'PULS0001', date: '01-01-2030' } }, false),
    ],
  ])('%s keep their caching', async (_label, request) => {
    const response = await request(h);
    expect(response.statusCode).toBe(200);
    // `toBeUndefined` means that the header is absent altogether, so a blanket `no-store` on all
    // routes would fail here.
    expect(response.headers['cache-control']).toBeUndefined();
  });
});
