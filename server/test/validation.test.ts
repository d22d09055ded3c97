/*
 * Checks input handling on both APIs at several levels: the conversion of single values, tables of
 * requests with the exact refusal expected, and a sweep that spoils the fields and path segments
 * of the registered routes. A final group covers the gateway key. One harness, token and route
 * list are prepared up front and shared by the table tests, which works because their requests are
 * meant to be refused and store nothing. The sweep does send requests that succeed, so it builds
 * harnesses of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { asDeclared } from '../shared/validation';
import { bool, decimal, id, int, nullable, text } from '../shared/schemas';
import { bearer, harness, login, MAIN, postForm, SEED, type Harness } from './harness';
import { registeredRoutes, type RegisteredRoute } from './routes';

let h: Harness;
let token: string;
let routes: { main: RegisteredRoute[]; company: RegisteredRoute[] };
beforeAll(async () => {
  h = await harness();
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as destructuring into the existing variable.
  ({ token } = await login(h));
  routes = await registeredRoutes();
});
afterAll(() => h.close());

describe('fields are read as the app sends them', () => {
  // Each row gives a raw value, the declared schema and the value after reading. Text is converted
  // only when it fits the type exactly, so ' 42 ' becomes 42 and '2,5' becomes 2.5, while '1.5'
  // for an integer stays text. Null for a text field turns into undefined, which counts as a field
  // not sent.
  it.each<[string, unknown, object, unknown]>([
    ['an integer as its text', ' 42 ', id(), 42],
    ['a negative integer as its text', '-3', int(), -3],
    ['a decimal with a comma', '2,5', decimal(), 2.5],
    ['a number where a text goes', 1011, text(10), '1011'],
    ['null where a text goes, as no field', null, text(10), undefined],
    ['the text "null" for a nullable id', 'null', nullable(int()), null],
    ['"undefined" for a nullable id', 'undefined', nullable(int()), null],
    ['an empty nullable id', '', nullable(int()), null],
    // Left as they came, for the schema to refuse.
    ['a decimal where an integer goes', '1.5', int(), '1.5'],
    ['hexadecimal digits', '0x10', int(), '0x10'],
    ['null where an integer goes', null, int(), null],
    ['a number where a flag goes', 1, bool(), 1],
    ['more digits than an id may have', '1234567890123456', id(), '1234567890123456'],
  ])('%s', (_label, value, schema, read) => {
    expect(asDeclared(value, schema)).toEqual(read);
  });
});

/**
 * A request that has not been sent yet. Vitest builds the it.each tables before beforeAll runs,
 * when the harness and token are still undefined, so the rows hold functions that read them only
 * when called.
 */
type Send = () => Promise<LightMyRequestResponse>;
/**
 * The case's own headers are spread last and can override the token. Passing false sends the
 * request without one, as the event and seat lookups below do.
 */
const main =
  (options: InjectOptions, withToken = true): Send =>
  () =>
    h.main.inject({ ...options, url: `${MAIN}${options.url}`, headers: { ...(withToken ? bearer(token) : {}), ...options.headers } });
/**
 * Form requests carry no token, so these cases show the field being refused without a login.
 */
const mainForm =
  (path: string, fields: Record<string, string>): Send =>
  () =>
    postForm(h.main, path, fields);
/**
 * Sends the gateway key with each request, so that a refusal is about the field and not about
 * access.
 */
const company =
  (options: InjectOptions): Send =>
  () =>
    h.company.inject({ ...options, headers: { authorization: h.basic, 'content-type': 'application/json', ...options.headers } });

/**
 * A complete sign-up from which the cases change one field at a time, so the message can only be
 * about that field. The CPF is one the seed data does not know.
 */
const signUp = {
  par_name: 'Ana Lima',
  par_tax_id: '52998224725',
  par_email: 'ana@example.com',
  par_telephone: '11912345678',
  par_postal_code: '',
  par_customer_id: 'cus_x',
  par_is_foreign: '0',
  par_secret: 'senhaforte1',
};
const profile = { par_user_id: '1', par_name: 'Maria', par_email: 'maria@example.com', par_telephone: '11999998888' };
/**
 * Form fields travel as text, so an absent id arrives as the word null, which a nullable field
 * reads as null.
 */
const freeOrder = {
  par_user_id: '2',
  par_trip_id: String(SEED.trips.gratuito1400),
  par_status: '0',
  par_charge_id: 'null',
  par_paid_quantity: '0',
  par_free_quantity: '1',
  par_boarding_point_id: 'null',
  par_coupom_id: 'null',
};
/**
 * The expiry year follows the clock so the card does not lapse as time passes; only the case that
 * overrides a field should be refused.
 */
const card = { number: '4111111111111111', name: 'MARIA', expMonth: 12, expYear: new Date().getUTCFullYear() + 1, numberCvv: '123' };
/**
 * A purchase with its fields in acceptable form. The price is a whole number sent as text, and the
 * case with 120.5 shows that decimals are refused.
 */
const order = {
  userId: 1,
  tripId: SEED.trips.rock0700,
  paidQuantity: 1,
  freeQuantity: 0,
  boardingPointId: null,
  price: '12000',
  cardId: SEED.cards.mariaVisa,
  customerId: SEED.customers.maria,
  installments: 1,
  device: 'web',
};

describe('refusals name the field', () => {
  // The first two columns only make up the test title. The last one is the full message the
  // passenger would see, so rewording a description on the server means changing it here too.
  it.each<[string, string, Send, string]>([
    ['users', 'a login without the password', mainForm('/tokens', { par_tax_id: '12345678909' }), 'Informe CPF ou passaporte e senha.'],
    ['users', 'a sign-up with a foreign flag of 2', mainForm('/users/create', { ...signUp, par_is_foreign: '2' }), 'Campo par_is_foreign inválido.'],
    ['users', 'a sign-up with a blank name', mainForm('/users/create', { ...signUp, par_name: '   ' }), 'Campo par_name é obrigatório.'],
    ['users', 'a user id that is no number', main({ url: '/users/abc' }), 'Campo id inválido.'],
    [
      'users',
      'a profile without its e-mail',
      main({ method: 'POST', url: '/users/update', payload: { ...profile, par_email: undefined } }),
      'Campo par_email é obrigatório.',
    ],
    [
      'users',
      'a reminder with an object for the tax id',
      main({ method: 'POST', url: '/users/password', payload: { par_tax_id: {} } }),
      'Campo par_tax_id inválido.',
    ],
    ['users', 'a blank tax id for the reminder', main({ method: 'POST', url: '/users/password', payload: { par_tax_id: ' ' } }), 'Informe o CPF cadastrado.'],
    ['users', 'a list for a body', main({ method: 'POST', url: '/users/verify-tax-id', payload: '[1]' }), 'Corpo da requisição ausente ou inválido.'],
    ['cards', 'user 0', main({ url: '/user/card/get_default/0' }), 'Campo id inválido.'],
    [
      'cards',
      'a link without the card',
      main({ method: 'POST', url: '/users/create-cards', payload: { par_user_id: 1, par_customer_id: 'cus_x' } }),
      'Campo par_card_id é obrigatório.',
    ],
    ['events', 'an event id that is no number', main({ url: '/event/consult-mode/abc' }, false), 'Campo id inválido.'],
    ['events', 'a route id with decimals', main({ url: '/boarding-point/1.5' }, false), 'Campo routeId inválido.'],
    ['events', 'trips without a date', main({ url: '/client/route/11/trips' }, false), 'Data inválida: use o formato MM-DD-AAAA.'],
    ['events', 'routes on 30 February', main({ url: '/event/101/routes?date=02-30-2030' }, false), 'Data inválida: use o formato MM-DD-AAAA.'],
    ['events', 'a negative campaign', main({ url: '/value-campaing/-1' }, false), 'Campo campaignId inválido.'],
    ['events', 'a coupon of an event that is no number', main({ url: '/coupons/DESCONTO10/sol' }, false), 'Campo eventId inválido.'],
    ['vouchers', 'seats of a trip that is no number', main({ url: '/voucher-limit-purchases/abc/1' }, false), 'Campo tripId inválido.'],
    ['vouchers', 'seats for 501 vouchers', main({ url: `/voucher-limit-purchases/${SEED.trips.sol1Sp0830}/501` }, false), 'Quantidade inválida.'],
    [
      'vouchers',
      'a date limit on 30 February',
      mainForm('/vouchers/hasReachedLimit', { par_user_id: '1', par_route_date: '02-30-2027', par_quantity: '1' }),
      'Data da viagem inválida.',
    ],
    [
      'vouchers',
      'a free order on a trip that is no number',
      mainForm('/vouchers/createBatch', { ...freeOrder, par_trip_id: 'x' }),
      'Campo par_trip_id inválido.',
    ],
    [
      'vouchers',
      'a conversion without its quantity',
      mainForm('/voucher/convert', { par_user_id: '1', par_old_trip_id: '1030', par_new_trip_id: '1031' }),
      'Quantidade inválida.',
    ],
    [
      'vouchers',
      'a blank bracelet code',
      main({ method: 'PUT', url: '/voucher/update-binding-code', payload: { par_binding_code: '', par_voucher_token: 'X' } }),
      'Campo par_binding_code é obrigatório.',
    ],
    ['exchange', 'requests of a user that is no number', main({ url: '/exchange-voucher/abc' }), 'Campo userId inválido.'],
    ['exchange', 'details of an old trip that is no number', main({ url: '/list-details-exchange-voucher/x/1014/1/1' }), 'Campo oldTrip inválido.'],
    ['exchange', 'removing request 0', main({ method: 'DELETE', url: '/exchange-voucher-delete/0' }), 'Campo id inválido.'],
    [
      'gateway',
      'a customer with a foreign flag of "sim"',
      company({ method: 'POST', url: '/user-create', payload: { name: 'A', document: 'B', isForeign: 'sim' } }),
      'Campo isForeign inválido.',
    ],
    [
      'gateway',
      'a card expiring in year 99',
      company({ method: 'POST', url: '/user/1/card', payload: { ...card, expYear: 99 } }),
      'Ano de vencimento inválido.',
    ],
    ['gateway', 'a card of month 0', company({ method: 'POST', url: '/user/1/card', payload: { ...card, expMonth: '0' } }), 'Mês de vencimento inválido.'],
    [
      'gateway',
      'a security code with a letter',
      company({ method: 'POST', url: '/user/1/card', payload: { ...card, numberCvv: '1a3' } }),
      'Código de segurança inválido.',
    ],
    ['gateway', 'cards of a user that is no number', company({ url: '/user/x/cards' }), 'Campo id inválido.'],
    ['pay', 'a user that is no number', company({ method: 'POST', url: '/pay', payload: { ...order, userId: 'um' } }), 'Campo userId inválido.'],
    [
      'pay',
      'a boarding point that is no number',
      company({ method: 'POST', url: '/pay', payload: { ...order, boardingPointId: 'perto' } }),
      'Campo boardingPointId inválido.',
    ],
    [
      'pay',
      'a donation that is no number',
      company({ method: 'POST', url: '/pay', payload: { ...order, valueCampaing: 'dez' } }),
      'Campo valueCampaing inválido.',
    ],
    ['pay', 'a price with decimals', company({ method: 'POST', url: '/pay', payload: { ...order, price: 120.5 } }), 'Valor da compra inválido.'],
    [
      'pay',
      'a number for the order key',
      company({ method: 'POST', url: '/pay', payload: { ...order, orderKey: 1234567890123456 } }),
      'Chave do pedido inválida.',
    ],
    ['pay', 'an unknown device', company({ method: 'POST', url: '/pay', payload: { ...order, device: 'tv' } }), 'Campo device inválido.'],
    [
      'bracelets',
      'a check on 30 February',
      company({ method: 'POST', url: '/events/validate-code-by-date-json', payload: { code: 'PULS0001', date: '30/02/2030' } }),
      'Data inválida.',
    ],
    ['push tokens', 'a device without its token', company({ method: 'POST', url: '/user/1/device', payload: {} }), 'Campo token é obrigatório.'],
  ])('%s: %s answers 400 and says so', async (_family, _label, send, description) => {
    // Adds up the rows of the three tables a purchase or a card would write to. The same total
    // afterwards shows that the refused request stored nothing.
    const before = h.db.prepare('SELECT (SELECT COUNT(*) FROM vouchers) + (SELECT COUNT(*) FROM charges) + (SELECT COUNT(*) FROM gateway_cards) AS n').get();
    const response = await send();
    // The second argument is printed on failure, which shows the message received instead of just
    // a status.
    expect(response.statusCode, response.body).toBe(400);
    // Compares the whole body, so a refusal may hold nothing besides the description.
    expect(response.json()).toEqual({ description });
    expect(h.db.prepare('SELECT (SELECT COUNT(*) FROM vouchers) + (SELECT COUNT(*) FROM charges) + (SELECT COUNT(*) FROM gateway_cards) AS n').get()).toEqual(
      before,
    );
  });

  it.each<[string, Send, string]>([
    ['a form field', mainForm('/users/create', { ...signUp, par_name: 'A'.repeat(121) }), 'Campo par_name grande demais.'],
    [
      'a JSON field',
      main({ method: 'POST', url: '/users/verify-email', payload: { par_email: `${'a'.repeat(250)}@x.com` } }),
      'Campo par_email grande demais.',
    ],
  ])('an overlong %s answers 413', async (_label, send, description) => {
    const response = await send();
    expect([response.statusCode, response.json()]).toEqual([413, { description }]);
  });
});

describe('no input makes a route fail', () => {
  // The keys of the samples must equal method and URL exactly as registered, parameter names and
  // main prefix included, because the sweep looks them up by that text.
  const M = MAIN;
  // One request each route takes (or refuses for what it holds, not for its form); every field of it is then spoiled in turn.
  const samples: Record<string, Record<string, unknown>> = {
    [`POST ${M}/tokens`]: {
      par_tax_id: '12345678909',
      par_secret: 'errada123',
      par_token: 'x',
      par_device_name: 'web',
      par_device_model: 'm',
      par_device_os_version: '1',
    },
    [`POST ${M}/users/password`]: { par_tax_id: '111.444.777-35' },
    [`POST ${M}/users/create`]: { ...signUp, par_birth_date: '1990-01-01' },
    [`POST ${M}/users/update`]: { ...profile, par_postal_code: '01310100', par_birth_date: '1990-05-13', par_user_picture: '' },
    [`PUT ${M}/users/:id/password`]: { par_secret: 'errada123', par_new_secret: 'novasenha1' },
    [`POST ${M}/users/verify-tax-id`]: { par_tax_id: '52998224725' },
    [`POST ${M}/users/verify-email`]: { par_email: 'livre@example.com' },
    [`POST ${M}/users/create-cards`]: { par_user_id: '1', par_card_id: SEED.cards.mariaDeclined, par_customer_id: SEED.customers.maria },
    [`POST ${M}/users/cards/default`]: { par_user_id: 1, par_card_id: SEED.cards.mariaMaster },
    [`POST ${M}/vouchers/hasReachedLimit`]: { par_user_id: '1', par_route_date: '01-01-2030', par_quantity: '1' },
    [`POST ${M}/vouchers/createBatch`]: freeOrder,
    [`POST ${M}/voucher/convert`]: { par_user_id: '1', par_old_trip_id: '1030', par_new_trip_id: '1031', par_quantity: '1', par_boarding_point: '4' },
    [`PUT ${M}/voucher/update-binding-code`]: { par_binding_code: 'PULS0001', par_voucher_token: 'NAOEXISTE' },
    'POST /user-create': { name: 'Ana', email: 'ana@example.com', document: '52998224725', isForeign: 0 },
    'POST /user/:id/card': card,
    'POST /pay': {
      ...order,
      cupomId: null,
      campaingId: null,
      hasPercentual: null,
      valueCampaing: null,
      fourLastNumCard: '1111',
      eventName: 'ROCK',
      orderKey: null,
    },
    'POST /events/validate-code-by-date-json': { code: 'PULS0001', date: '01/01/2030' },
    'POST /user/:id/device': { token: 'fcm:abc' },
  };
  // Undefined stands for leaving the field out. The other values are wrong types, blanks, an
  // overlong text and out-of-range numbers; some are fine for some fields, so the sweep does not
  // demand a refusal.
  const spoiled: unknown[] = [undefined, null, { x: 1 }, [], 'x'.repeat(5000), '', ' ', 'null', -1, 0, 1.5, true, 'texto'];
  // The long segment stays under the length at which the router itself answers, so the route's own
  // check has to deal with it. Codes and other text parameters may accept some of these.
  const badSegments = ['x', '0', '-1', '1.5', 'A'.repeat(199)];

  // Lists the requests for one route. POST /user/:id/device gives 21: 5 bad segments for id, an
  // array and an empty object as body, 13 spoiled values for token and the intact sample. A route
  // with neither parameters nor a sample gives none.
  function requests(route: RegisteredRoute): InjectOptions[] {
    const method = route.method as InjectOptions['method'];
    // Collects the names without their colon: /user/:id/card/:cardId gives id and cardId.
    const names = [...route.url.matchAll(/:([A-Za-z_]+)/g)].map((match) => match[1]);
    // Fills the parameters with 1, except the one named in the pair. For the URL above, cardId
    // with x gives /user/1/card/x, and no argument gives /user/1/card/1.
    const path = (bad?: [string, string]) => route.url.replace(/:([A-Za-z_]+)/g, (_match, name: string) => (bad?.[0] === name ? bad[1] : '1'));
    const sample = samples[`${route.method} ${route.url}`];
    const all: InjectOptions[] = names.flatMap((name) =>
      badSegments.map((segment) => ({ method, url: path([name, segment]), ...(sample ? { payload: sample } : {}) })),
    );
    if (sample) {
      // The whole body in the wrong shape, then in the right shape with no fields.
      all.push({ method, url: path(), payload: [] }, { method, url: path(), payload: {} });
      for (const field of Object.keys(sample)) {
        for (const value of spoiled) {
          // Works on a copy, since the same sample serves the requests that follow.
          const payload = { ...sample, [field]: value };
          // Removes the key itself, so the field is truly absent and not present with an undefined
          // value.
          if (value === undefined) delete payload[field];
          all.push({ method, url: path(), payload });
        }
      }
      // Last: once taken, it changes what the spoiled ones would meet (a card already there, a user created).
      all.push({ method, url: path(), payload: sample });
    }
    return all;
  }

  it('has a sample for every route that takes a body', () => {
    // Keeps the samples in step with the plugins. A new route that declares a body fails here
    // until it gets a sample, and so does a sample whose route was renamed or removed. Both sides
    // are sorted because the order of registration does not matter.
    const withBody = [...routes.main, ...routes.company].filter((route) => route.schema?.body).map((route) => `${route.method} ${route.url}`);
    expect(withBody.sort()).toEqual(Object.keys(samples).sort());
  });

  // The long timeout is needed because each route with a body starts a harness of its own, and
  // many requests go through one test.
  it("answers each route's every spoiled field and path segment with a 4xx {description}, or its own answer", async () => {
    let sent = 0;
    // Serves the routes without a sample, which saves starting a harness for each of them.
    const shared = await harness();
    const sharedToken = (await login(shared)).token;
    try {
      for (const [api, list] of [
        ['main', routes.main],
        ['company', routes.company],
      ] as const) {
        for (const route of list) {
          // A route that takes a body on its own seed, so no other route's requests change what it meets.
          const own = samples[`${route.method} ${route.url}`] ? await harness() : shared;
          // A token is valid only in the harness that issued it, so a route with its own harness
          // logs in there. This name hides the outer token, which belongs to the table tests.
          const token = own === shared ? sharedToken : (await login(own)).token;
          const headers = api === 'main' ? bearer(token) : { authorization: own.basic, 'content-type': 'application/json' };
          try {
            // Must stay sequential: the intact sample comes last and may change the data the
            // others depend on.
            for (const request of requests(route)) {
              const response = await own[api].inject({ ...request, headers });
              // Names the request in a failure. The payload is cut at 120 characters because a
              // spoiled value can be 5000 long.
              const label = `${request.method} ${request.url} ${JSON.stringify(request.payload ?? null).slice(0, 120)}`;
              // Success and refusal both pass; only a server error fails, whatever the input was.
              expect(response.statusCode, `${label} → ${response.body.slice(0, 200)}`).toBeLessThan(500);
              // Holds for refusals raised by Fastify as well as those of the route: description is
              // the only key.
              if (response.statusCode >= 400) expect(Object.keys(response.json()), label).toEqual(['description']);
              sent++;
            }
          } finally {
            // The shared harness is left open here because later routes still use it; the outer
            // block closes it.
            if (own !== shared) await own.close();
          }
        }
      }
    } finally {
      await shared.close();
    }
    // Guards against an empty sweep: if the route lists came back short, the loops would run
    // through with hardly a check made.
    expect(sent).toBeGreaterThan(1000);
  }, 60_000);
});

describe('gateway key', () => {
  // Well-formed requests, so the key is the only reason to refuse them. If the check were skipped,
  // they could write or remove rows, or list cards.
  const keyed: [string, InjectOptions][] = [
    ['a new customer', { method: 'POST', url: '/user-create', payload: { name: 'Ana', email: 'ana@example.com', document: '52998224725', isForeign: 0 } }],
    ['a new card', { method: 'POST', url: '/user/1/card', payload: card }],
    ['the card list', { method: 'GET', url: '/user/1/cards' }],
    ['a card removal', { method: 'DELETE', url: `/user/1/card/${SEED.cards.mariaVisa}` }],
  ];
  // Gives the two counts as text such as 3/4, customers before the slash and cards not marked
  // deleted after it. Kept apart, a change in one cannot hide a change in the other, and a removal
  // shows as a lower second number.
  const written = () => h.db.prepare("SELECT (SELECT COUNT(*) FROM customers) || '/' || (SELECT COUNT(*) FROM gateway_cards WHERE deleted = 0) AS n").get();
  // The secret key is made when the services start, so the headers are made then too.
  const authorizations: [string, () => Record<string, string>][] = [
    ['no key', () => ({})],
    ['a wrong key', () => ({ authorization: `Basic ${Buffer.from('outra-chave:').toString('base64')}` })],
    ['the key without its colon', () => ({ authorization: `Basic ${Buffer.from(h.secretKey).toString('base64')}` })],
    ['a bearer token', () => ({ authorization: 'Bearer abc' })],
  ];

  // Pairs each of the 4 operations with each of the 4 ways to lack the key, 16 cases in all. The
  // headers stay functions until the test runs, because the harness does not exist yet when this
  // table is built.
  it.each(keyed.flatMap(([operation, request]) => authorizations.map(([how, headers]) => [operation, how, request, headers] as const)))(
    '%s with %s answers 401 and does nothing',
    async (_operation, _how, request, headers) => {
      const before = written();
      // The JSON content type is always sent, so a request with a body cannot be turned down for
      // its type before the key matters.
      const response = await h.company.inject({ ...request, headers: { 'content-type': 'application/json', ...headers() } });
      expect([response.statusCode, response.json()]).toEqual([401, { description: 'Chave de acesso do gateway inválida.' }]);
      expect(written()).toEqual(before);
    },
  );

  it('is asked before the body is read', async () => {
    // The JSON is cut off on purpose. Parsing it first would give a 400, so the 401 shows that the
    // key is checked earlier.
    const response = await h.company.inject({ method: 'POST', url: '/user/1/card', payload: '{"number":', headers: { 'content-type': 'application/json' } });
    expect(response.statusCode).toBe(401);
  });

  it('is asked by the customer and card operations only', async () => {
    // Calls each company route without a key and notes the ones that answer 401. Other answers are
    // ignored, since the empty bodies and the ids of 1 are often refused for reasons of their own.
    const asking: string[] = [];
    for (const route of routes.company) {
      const url = route.url.replace(/:([A-Za-z_]+)/g, '1');
      // A body goes only to routes whose schema declares one; an empty object is enough, as the
      // key is checked before it is read.
      const response = await h.company.inject({ method: route.method as InjectOptions['method'], url, ...(route.schema?.body ? { payload: {} } : {}) });
      if (response.statusCode === 401) asking.push(`${route.method} ${route.url}`);
    }
    // The exact list fails in both directions: when one of these routes stops asking for the key
    // and when another route starts to.
    expect(asking.sort()).toEqual(['DELETE /user/:id/card/:cardId', 'GET /user/:id/cards', 'POST /user-create', 'POST /user/:id/card']);
  });
});
