/*
 * Checks the main API's read routes for events, prices, trips, coupons, campaigns, companies and
 * app versions against the seeded database. Requests go through `get`, which injects a GET into
 * the app without opening a port and hands back the status with the parsed JSON body. The tests
 * share one harness, opened before the first and closed after the last, which works because none
 * of them writes. Seed days move with the calendar, so dates in requests and expectations are
 * worked out from today, not written as constants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, MAIN, SEED, type Harness } from './harness';
import { addDays, isoDay } from '../shared/dates';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/**
 * The slash after MAIN is added here, so paths are given without one; a path that starts with a
 * slash reaches the server with two. The body is parsed as JSON for refusals too, so a reply that
 * is not JSON fails the test at this point.
 */
const get = async (path: string) => {
  const response = await h.main.inject({ url: `${MAIN}/${path}` });
  return { status: response.statusCode, body: response.json() };
};
/** A seed day as the app sends it, "MM-DD-YYYY". */
const dayValue = (offset: number) => {
  // The ISO day splits into year, month and day and is put together again month first:
  // "2027-01-05" becomes "01-05-2027".
  const [y, m, d] = addDays(isoDay(new Date()), offset).split('-');
  return `${m}-${d}-${y}`;
};

describe('sale flags', () => {
  it.each([
    // event, pre-sale mode, price type, boarding points, coupons, instalments
    [101, 1, 0, 0, 0, 6],
    [102, 1, 1, 1, 1, 3],
    [103, 0, 1, 0, 0, 4],
    [104, 1, 0, 1, 1, 1],
    [161, 0, 1, 1, 1, 3],
  ])('event %i', async (id, mode, type, boarding, coupon, installments) => {
    // In this flag 0 marks a pre-sale event: 103 and 161 have 0, and they are the ones that give a
    // pre-sale trip further down, while 101 has 1 and gives -1.
    expect((await get(`event/consult-mode/${id}`)).body).toEqual({ mode_pre_voucher: mode });
    expect((await get(`event/type-price/${id}`)).body).toEqual({ type_price: type });
    expect((await get(`get-has-boarding-point/${id}`)).body).toEqual({ has_boarding_point: boarding });
    // Here too 0 means yes: 101 has 0 and takes DESCONTO10, while 102 has 1 and answers that it
    // accepts no coupons.
    expect((await get(`has_coupom/${id}`)).body).toEqual({ has_coupom: coupon });
    // The request carries no login, and the answer is 0 for each event in the table.
    expect((await get(`event-has-purchase/${id}`)).body).toEqual({ has_purchase: 0 });
    expect((await get(`get-installments/${id}`)).body).toEqual({ installments_qtd: installments });
  });

  it.each(['999', 'abc', "101' OR '1'='1"])('answers an unknown event %s with a 4xx description', async (id) => {
    // Encoding keeps the id with spaces and an equals sign in one path segment, so it arrives at
    // the route as a single value.
    const { status, body } = await get(`event/consult-mode/${encodeURIComponent(id)}`);
    // Either status will do, since an id that is not a number may be refused as malformed or
    // simply not found; the description must be there in both cases.
    expect([400, 404]).toContain(status);
    expect(body.description).toBeTruthy();
  });

  it('lists the active events without the past one', async () => {
    const ids = (await get('events/actives')).body.items.map((event: { id: number }) => event.id);
    // The comparison is exact, so an extra event, a missing one or another order fails it.
    expect(ids).toEqual([101, 102, 103, 104, 161]);
  });
});

describe('prices', () => {
  it('gives the flat price of 101 and the packs of 102', async () => {
    expect((await get('get-price-flat/101')).body).toEqual({ price: 89.9, quant_limit: 5 });
    // Event 102 sells packs, so asking for its flat price is a 404 and not a price of zero.
    expect((await get('get-price-flat/102')).status).toBe(404);
    const packs = (await get('get-price-varied/102')).body.items;
    // Each pack is reduced to a pair of quantity and price. The price is for the whole pack: two
    // cost 220, less than twice the single 120.
    expect(packs.map((p: { quant_limit: number; price: number }) => [p.quant_limit, p.price])).toEqual([
      [1, 120],
      [2, 220],
      [4, 400],
    ]);
  });

  it('confirms a pre-sale trip only for pre-sale events', async () => {
    expect((await get('events-pre-order/103/trip_id')).body).toEqual({ result: SEED.trips.sertanejaPre });
    expect((await get('events-pre-order/161/trip_id')).body).toEqual({ result: SEED.trips.ted });
    // An event without a pre-sale trip still answers normally, with -1 in place of a trip id.
    expect((await get('events-pre-order/101/trip_id')).body).toEqual({ result: -1 });
  });
});

describe('trip selection', () => {
  it('walks dates, routes, boarding points and trips of 101', async () => {
    const dates = (await get('dates/101')).body.items;
    expect(dates).toEqual([
      { route_trip_begin_date: `${addDays(isoDay(new Date()), 30)}T00:00:00Z` },
      { route_trip_begin_date: `${addDays(isoDay(new Date()), 31)}T00:00:00Z` },
    ]);
    // The date goes out month first, though the dates route answers in ISO form, so callers have
    // to convert between the two.
    const routes = (await get(`event/101/routes?date=${dayValue(30)}`)).body.items;
    expect(routes.map((r: { route_name: string }) => r.route_name)).toEqual(['São Paulo - Praia do Sol', 'Campinas - Praia do Sol']);
    expect((await get('boarding-point/11')).body.items).toEqual([
      { id: 1, name: 'Terminal Tietê' },
      { id: 2, name: 'Metrô Barra Funda' },
    ]);
    // Route 11 has two trips on D+30, and they come in order of departure.
    expect((await get(`client/route/11/trips?date=${dayValue(30)}`)).body.items).toEqual([
      { route_trips_id: SEED.trips.sol1Sp0830, route_trip_departure_time: '08:30' },
      { route_trips_id: SEED.trips.sol1Sp1800, route_trip_departure_time: '18:00' },
    ]);
  });

  it('puts the pre-sale trip first for the pre-order page', async () => {
    // The test follows the first date, its first route and that route's first trip, as a page that
    // takes the first entry of each list would. A change in the order of any of the three lists
    // can break it.
    const [first] = (await get('dates/103')).body.items;
    const day = first.route_trip_begin_date.slice(0, 10).split('-');
    // The ISO day is turned round for the query, so "2027-01-05" is sent as "01-05-2027".
    const value = `${day[1]}-${day[2]}-${day[0]}`;
    const [route] = (await get(`event/103/routes?date=${value}`)).body.items;
    const [trip] = (await get(`client/route/${route.id}/trips?date=${value}`)).body.items;
    expect(trip.route_trips_id).toBe(SEED.trips.sertanejaPre);
  });

  // An empty date, a year-first one, one whose month would be 31 and one with text after a valid
  // day are refused alike, so the whole value has to fit the format.
  it.each(['', '2027-13-01', '31-12-2027', "01-01-2027' OR 1=1 --"])('refuses the date "%s" with 400', async (date) => {
    const { status, body } = await get(`event/101/routes?date=${encodeURIComponent(date)}`);
    expect(status).toBe(400);
    expect(body.description).toBeTruthy();
  });

  it('lists real routes only among all routes', async () => {
    const names = (await get('event/103/all-routes')).body.items.map((r: { route_name: string }) => r.route_name);
    expect(names).toEqual(['Goiânia - Arena Sertaneja', 'Anápolis - Arena Sertaneja']);
  });
});

describe('coupons', () => {
  it.each([
    ['DESCONTO10', 101, { coupom_id: 1, is_percent: true, value: 10 }],
    ['menos20', 101, { coupom_id: 2, is_percent: false, value: 20 }],
    ['VENCIDO5', 101, { message: 'Cupom expirado.' }],
    ['ESGOTADO', 101, { message: 'Cupom esgotado.' }],
    ['DESCONTO10', 103, { message: 'Cupom inválido para este evento.' }],
    ['DESCONTO10', 102, { message: 'Este evento não aceita cupons de desconto.' }],
    ["x' OR '1'='1", 101, { message: 'Cupom inválido para este evento.' }],
  ])('%s for event %i', async (code, eventId, answer) => {
    // The path starts with a slash of its own, so the URL has two in a row after MAIN and the
    // route has to accept that form. Refusals are told apart by `message` in the body; the status
    // is not checked.
    expect((await get(`/coupons/${encodeURIComponent(code)}/${eventId}`)).body).toEqual(answer);
  });
});

describe('campaigns, companies, versions', () => {
  it('gives the amount campaign of 101, the percentage one of 103 and none for 102', async () => {
    // The flag 0 says that the values of campaign 1 are amounts of money; for campaign 2 of event
    // 103 it is 1, and 2.5 means 2.5 %.
    expect((await get('campaing/101')).body.items).toEqual([{ id: 1, name: 'Instituto Sol para Todos', is_percent_price_campaing: 0 }]);
    expect((await get('value-campaing/1')).body.items).toEqual([{ value: 5 }, { value: 10 }, { value: 20 }]);
    expect((await get('campaing/103')).body.items[0].is_percent_price_campaing).toBe(1);
    expect((await get('value-campaing/2')).body.items).toEqual([{ value: 2.5 }, { value: 5 }]);
    // No campaign is an empty list, not an error.
    expect((await get('campaing/102')).body).toEqual({ items: [] });
  });

  it.each([
    ['12345678909', [{ name: 'Alvessa Transportes Ltda', status: 1 }]],
    ['123.456.789-09', [{ name: 'Alvessa Transportes Ltda', status: 1 }]],
    ['98765432100', [{ name: 'Viação Antiga S.A.', status: 0 }]],
    ['X1234567', []],
    ["' OR 1=1 --", []],
  ])('companies of %s', async (taxId, items) => {
    // Dots and dash in the tax id make no difference: 123.456.789-09 finds the same company as
    // 12345678909. An id that matches nothing gives an empty list.
    expect((await get(`company/${encodeURIComponent(taxId)}`)).body).toEqual({ items });
  });

  it.each(['android', 'ios', 'web'])('version of %s', async (platform) => {
    expect((await get(`version/${platform}`)).body).toEqual({ version: '2.4.3' });
  });

  it('answers an unknown platform with 404', async () => {
    expect((await get('version/windows')).status).toBe(404);
  });

  it('names the event of a trip', async () => {
    // The lookup goes from trip to event: the TED trip leads back to event 161.
    expect((await get(`event_name_multi_evento/${SEED.trips.ted}`)).body).toEqual({ ABV_EVENT: 'TEDX', NAME_EVENT: 'TEDx Tarvelo', EVENT_ID: 161 });
  });
});
