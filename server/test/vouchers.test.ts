/*
 * Drives the voucher endpoints with injected HTTP requests and compares the answers with known
 * seed data. A new harness is built before each test and closed after it, so a test may bind,
 * convert or delete vouchers without upsetting the counts the next one expects. Requests go mainly
 * to the main app, while bracelet codes are validated through the company app. Direct SQL on the
 * harness database supplies voucher tokens and shows that refused requests left the rows alone.
 * Expected dates are computed from today's date, as offsets in days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, harness, login, MAIN, postForm, SEED, type Harness } from './harness';
import { addDays, isoDay } from '../shared/dates';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

const t = SEED.trips;
/**
 * Turns an offset from today into month-day-year with dashes, the form this suite posts as
 * par_route_date. A day of 2027-03-10 becomes 03-10-2027. Swapping it with displayDay would
 * exchange month and day as well as the separator.
 */
const dayValue = (offset: number) => {
  const [y, m, d] = addDays(isoDay(new Date()), offset).split('-');
  return `${m}-${d}-${y}`;
};
/**
 * Gives the day/month/year form that answers carry in their formatted date fields, and that
 * bracelet validation takes as input. The same 2027-03-10 becomes 10/03/2027 here.
 */
const displayDay = (offset: number) => {
  const [y, m, d] = addDays(isoDay(new Date()), offset).split('-');
  return `${d}/${m}/${y}`;
};
/**
 * Logs in with the harness's default credentials, whose token must belong to user 1 because the
 * path asks for that user's list. Each call logs in and fetches again, so it can be used after a
 * change to see the new state.
 */
const myVouchers = async () => {
  const { token } = await login(h);
  return (await h.main.inject({ url: `${MAIN}/vouchers/1`, headers: bearer(token) })).json().items as Record<string, unknown>[];
};

describe('voucher list', () => {
  it('gives the seeded records with the fields the pages read', async () => {
    const vouchers = await myVouchers();
    expect(vouchers).toHaveLength(11);
    const bound = vouchers.find((v) => v.binding_voucher_code === 'PULS0002')!;
    expect(bound).toMatchObject({
      event_id: 101,
      event_public_description: 'Festival Sol Nascente',
      status: 0,
      voucher_status_desc: 'ATIVO',
      trip_type: 2,
      has_binding_voucher: 1,
      departure_time: '08:30',
      routes_name: 'São Paulo - Praia do Sol',
      boarding_point_name: 'Terminal Tietê',
      begin_date: `${addDays(isoDay(new Date()), 30)}T00:00:00Z`,
      begin_date_formatted: displayDay(30),
      has_boarding_point: 0,
    });
    // The purchase moment is a date and time parted by a space, without the T and Z that
    // begin_date has, so the two fields can't share one format check.
    expect(String(bound.date_purchase)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Code and text are compared as pairs because the text alone is ambiguous: 3 and -1 both read
    // USADO. Comparing sets requires each of the five pairs at least once and allows no sixth,
    // whatever the order or repetition.
    const statuses = vouchers.map((v) => `${v.status}:${v.voucher_status_desc}`);
    expect(new Set(statuses)).toEqual(new Set(['0:ATIVO', '1:RESERVADO', '2:EM PROCESSAMENTO', '3:USADO', '-1:USADO']));
    expect(vouchers.filter((v) => v.trip_type === 0)).toHaveLength(2);
  });

  it("gives the vouchers of one event without a token, but not to another user's token", async () => {
    const response = await h.main.inject({ url: `${MAIN}/vouchers/1/103` });
    // Two vouchers of the same trip come back as two items, so the list must not be collapsed by
    // trip.
    expect(response.json().items.map((v: { trip_id: number }) => v.trip_id)).toEqual([t.sertanejaPre, t.sertanejaPre]);
    const john = await login(h, 'X1234567');
    expect((await h.main.inject({ url: `${MAIN}/vouchers/1/103`, headers: bearer(john.token) })).statusCode).toBe(403);
    expect((await h.main.inject({ url: `${MAIN}/vouchers/999/103` })).statusCode).toBe(404);
  });

  it('counts the reserved free vouchers and the unused ones', async () => {
    const { token } = await login(h);
    // The count arrives wrapped in a single-item list. User 2, who has none, still gets an item
    // holding 0 instead of an empty list, so a reader can take the first item without a check.
    expect((await h.main.inject({ url: `${MAIN}/vouchers-free/1`, headers: bearer(token) })).json()).toEqual({ items: [{ freevouchers: 2 }] });
    const quantity = (await h.main.inject({ url: `${MAIN}/vouchers/quantity/1`, headers: bearer(token) })).json().items;
    // Here the number is carried by the length of the list, unlike freevouchers above, which is a
    // field.
    expect(quantity).toHaveLength(8);
    const john = await login(h, 'X1234567');
    expect((await h.main.inject({ url: `${MAIN}/vouchers-free/2`, headers: bearer(john.token) })).json()).toEqual({ items: [{ freevouchers: 0 }] });
  });
});

describe('purchase limits', () => {
  // Two and three vouchers on the 09:00 Campinas trip mark the boundary: 2 passes, 3 fails, and
  // the 2 before the first @ is the largest quantity that still fits. The 18:00 trip refuses even
  // one voucher, with another status and no quantity in front of the name. Message '0' means the
  // purchase may go on.
  it.each([
    [t.sol1Sp0830, 5, { message: '0' }],
    [t.sol1Camp0900, 2, { message: '0' }],
    [t.sol1Camp0900, 3, { message: 'limit', status: 'limit_voucher_0', dinamic_names: '2@Campinas - Praia do Sol@09:00' }],
    [t.sol1Sp1800, 1, { message: 'limit', status: 'limit_voucher_1', dinamic_names: 'São Paulo - Praia do Sol@18:00' }],
  ])('trip %i, %i vouchers', async (trip, quantity, answer) => {
    expect((await h.main.inject({ url: `${MAIN}/voucher-limit-purchases/${trip}/${quantity}` })).json()).toEqual(answer);
  });

  // The last value begins with a valid 1, so a lenient parse such as parseInt would accept it.
  // Encoding keeps its spaces inside one path segment, and the whole text must be rejected.
  it.each(['0', '-1', 'x', '1 OR 1=1'])('refuses the quantity %s', async (quantity) => {
    const response = await h.main.inject({ url: `${MAIN}/voucher-limit-purchases/${t.sol1Sp0830}/${encodeURIComponent(quantity)}` });
    expect(response.statusCode).toBe(400);
  });

  it('tells when the user reached the limit of a date', async () => {
    const ask = async (quantity: number) =>
      (await postForm(h.main, '/vouchers/hasReachedLimit', { par_user_id: '1', par_route_date: dayValue(20), par_quantity: String(quantity) })).json();
    // Below the limit the answer is an empty object, so the presence of message is what tells the
    // two outcomes apart. Four more vouchers on that day pass and a fifth does not.
    expect(await ask(4)).toEqual({});
    expect((await ask(5)).message).toMatch(/limite/);
    // This date has slashes, puts the year first and names a day February never has. It must give
    // a 400, not an answer about the limit.
    const bad = await postForm(h.main, '/vouchers/hasReachedLimit', { par_user_id: '1', par_route_date: '2027/02/30', par_quantity: '1' });
    expect(bad.statusCode).toBe(400);
  });
});

describe('free orders', () => {
  // The defaults form a request that succeeds for user 2. Overrides are spread last, so each
  // refusal case differs from a good request in one field only, and its status can be put down to
  // that field. Form fields carry text, so an absent charge, boarding point or coupon is sent as
  // the word null.
  const batch = (fields: Record<string, string>) =>
    postForm(h.main, '/vouchers/createBatch', {
      par_user_id: '2',
      par_trip_id: String(t.gratuito1400),
      par_status: '0',
      par_charge_id: 'null',
      par_paid_quantity: '0',
      par_free_quantity: '2',
      par_boarding_point_id: 'null',
      par_coupom_id: 'null',
      ...fields,
    });

  it('creates the vouchers of a free event', async () => {
    const response = await batch({});
    expect(response.json()).toEqual({ created: 2 });
    const john = await login(h, 'X1234567');
    const vouchers = (await h.main.inject({ url: `${MAIN}/vouchers/2`, headers: bearer(john.token) })).json().items;
    expect(vouchers).toHaveLength(2);
    // A token identifies one voucher when a bracelet is bound, so two vouchers made in one batch
    // must not share it.
    expect(new Set(vouchers.map((v: { voucher_token: string }) => v.voucher_token)).size).toBe(2);
  });

  // The statuses separate three kinds of refusal: 403 for anything that would make the order a
  // paid one, 404 for a user or trip that doesn't exist, and 400 for values that don't fit, such
  // as a word where a number belongs.
  it.each([
    ['a paid event', { par_trip_id: String(t.sol1Sp0830) }, 403],
    ['paid vouchers', { par_paid_quantity: '1' }, 403],
    ['a charge id', { par_charge_id: 'ch_x' }, 403],
    ['more than the event allows', { par_free_quantity: '5' }, 400],
    ['an unknown user', { par_user_id: '999' }, 404],
    ['an unknown trip', { par_trip_id: '999999' }, 404],
    ['a boarding point of another route', { par_boarding_point_id: '1' }, 400],
    ['a missing field', { par_free_quantity: 'dois' }, 400],
  ])('refuses %s', async (_label, fields, status) => {
    const response = await batch(fields);
    expect(response.statusCode).toBe(status);
    expect(response.json().description).toBeTruthy();
    // User 2 starts with no vouchers, so a count of 0 shows that nothing was written before the
    // refusal.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE user_id = 2').get()).toEqual({ n: 0 });
  });
});

describe('pre-voucher conversion', () => {
  const convert = (fields: Record<string, string>) =>
    postForm(h.main, '/voucher/convert', {
      par_user_id: '1',
      par_old_trip_id: String(t.sertanejaPre),
      par_new_trip_id: String(t.sertanejaGyn1),
      par_quantity: '1',
      ...fields,
    });

  it('moves pre-vouchers to a real trip and answers the count', async () => {
    // Asks for 5 while the user holds only 2 pre-vouchers. The quantity is an upper bound: those
    // present are moved and the answer tells how many.
    const response = await convert({ par_quantity: '5', par_boarding_point: String(SEED.boardingPoints.pracaCivica) });
    expect(response.headers['content-type']).toMatch(/application\/json/);
    // The whole body is a bare JSON number, not an object, which is why the content type is
    // checked as well.
    expect(response.json()).toBe(2);
    const moved = (await myVouchers()).filter((v) => v.trip_id === t.sertanejaGyn1);
    expect(moved.map((v) => v.boarding_point_name)).toEqual(['Praça Cívica', 'Praça Cívica']);
    // Nothing is left on the old trip after the first call, so repeating it answers 0 and is not
    // an error.
    expect((await convert({})).json()).toBe(0);
  });

  it.each([
    ['a trip of another event', { par_new_trip_id: String(t.sol1Sp0830) }],
    ['a boarding point of another route', { par_boarding_point: String(SEED.boardingPoints.anapolis) }],
    ['the pre-sale trip itself', { par_new_trip_id: String(t.sertanejaPre) }],
  ])('refuses %s', async (_label, fields) => {
    const response = await convert(fields);
    expect(response.statusCode).toBe(400);
    // Both seeded pre-vouchers must still be on the old trip, so a refused conversion moves none
    // of them.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM vouchers WHERE trip_id = ?').get(t.sertanejaPre)).toEqual({ n: 2 });
  });
});

describe('exchange requests', () => {
  it('lists, details and carries out the pending request', async () => {
    const { token } = await login(h);
    const [request] = (await h.main.inject({ url: `${MAIN}/exchange-voucher/1`, headers: bearer(token) })).json().items;
    expect(request).toEqual({ id: 1, trip_old: t.sol1Camp0900, trip_new: t.sol2Sp0830, boarding_point_id: SEED.boardingPoints.tiete });
    const details = await h.main.inject({
      url: `${MAIN}/list-details-exchange-voucher/${request.trip_old}/${request.trip_new}/${request.id}/${request.boarding_point_id}`,
      headers: bearer(token),
    });
    expect(details.json()).toMatchObject({
      par_exchange_voucher: 1,
      par_voucher_old: t.sol1Camp0900,
      par_voucher_new: t.sol2Sp0830,
      event_id: 101,
      route_name_old: 'Campinas - Praia do Sol',
      route_name_new: 'São Paulo - Praia do Sol',
      data_voucher_new: displayDay(31),
      horario_voucher_old: '09:00',
      horario_voucher_new: '08:30',
      boarding_point_name: 'Terminal Tietê',
    });
    // The steps follow the order of an exchange: read the request, show its details, check that
    // the new trip has room, convert, then delete the request.
    expect((await h.main.inject({ url: `${MAIN}/voucher-limit-purchases/${request.trip_new}/1` })).json()).toEqual({ message: '0' });
    const converted = await postForm(h.main, '/voucher/convert', {
      par_user_id: '1',
      par_old_trip_id: String(request.trip_old),
      par_new_trip_id: String(request.trip_new),
      par_quantity: '1',
      par_boarding_point: String(request.boarding_point_id),
    });
    expect(converted.json()).toBe(1);
    // An unknown id gives 404 on this route, so a 200 shows that converting the voucher left the
    // request in place and a separate delete is needed. The call declares JSON yet sends no body,
    // which the server has to accept.
    expect(
      (await h.main.inject({ method: 'DELETE', url: `${MAIN}/exchange-voucher-delete/1`, headers: { 'content-type': 'application/json' } })).statusCode,
    ).toBe(200);
    expect((await h.main.inject({ url: `${MAIN}/exchange-voucher/1`, headers: bearer(token) })).json()).toEqual({ items: [] });
  });

  it('hides the details from another user and refuses mismatched segments', async () => {
    const john = await login(h, 'X1234567');
    const path = `list-details-exchange-voucher/${t.sol1Camp0900}/${t.sol2Sp0830}/1/${SEED.boardingPoints.tiete}`;
    // Another user gets 404 here, as if the request did not exist, whereas deleting it with the
    // same token gives 403.
    expect((await h.main.inject({ url: `${MAIN}/${path}`, headers: bearer(john.token) })).statusCode).toBe(404);
    const { token } = await login(h);
    // The owner is refused too when a segment differs from the stored request: 0 is sent where the
    // request holds the Tietê boarding point.
    expect(
      (await h.main.inject({ url: `${MAIN}/list-details-exchange-voucher/${t.sol1Camp0900}/${t.sol2Sp0830}/1/0`, headers: bearer(token) })).statusCode,
    ).toBe(400);
    expect((await h.main.inject({ method: 'DELETE', url: `${MAIN}/exchange-voucher-delete/1`, headers: bearer(john.token) })).statusCode).toBe(403);
    expect((await h.main.inject({ method: 'DELETE', url: `${MAIN}/exchange-voucher-delete/77` })).statusCode).toBe(404);
  });
});

describe('bracelets', () => {
  const validate = async (code: string, date: string) =>
    (await h.company.inject({ method: 'POST', url: '/events/validate-code-by-date-json', payload: { code, date } })).json();
  const bind = (code: string, token: string) =>
    h.main.inject({ method: 'PUT', url: `${MAIN}/voucher/update-binding-code`, payload: { par_binding_code: code, par_voucher_token: token } });
  // Reads the first item without a check, so the endpoint must return one even for a code with no
  // binding, where the count is 0.
  const bindings = async (code: string) => (await h.main.inject({ url: `${MAIN}/voucher/binding-code/${code}` })).json().items[0].bindings;
  /** Token of a seeded voucher that still waits for its bracelet (31st day by default, Campinas on the 30th). */
  const waitingToken = (trip: number = t.sol2Sp0830) =>
    (h.db.prepare('SELECT voucher_token FROM vouchers WHERE user_id = 1 AND trip_id = ?').get(trip) as { voucher_token: string }).voucher_token;

  // A code holds for one day only: PULS0001 passes on day 31 and fails on day 30, the day PULS0003
  // belongs to. Letter case counts, and text containing SQL is compared as plain text. An invalid
  // code answers false, not an error status.
  it.each([
    ['PULS0001', 31, true],
    ['PULS0001', 30, false],
    ['PULS0003', 30, true],
    ['puls0001', 31, false],
    ["' OR 1=1 --", 31, false],
  ])('code %s on day %i is valid: %s', async (code, day, valid) => {
    expect(await validate(code, displayDay(day))).toBe(valid);
  });

  it('binds a valid code once and counts its binding', async () => {
    expect(await bindings('PULS0001')).toBe(0);
    expect((await bind('PULS0001', waitingToken())).statusCode).toBe(200);
    expect(await bindings('PULS0001')).toBe(1);
    // The second attempt uses the same code and trip, and 409 reports a code already taken.
    expect((await bind('PULS0001', waitingToken())).statusCode).toBe(409);
  });

  // A taken code is a conflict, 409, while a code that was never valid for the voucher's date is a
  // bad request, 400. PULS0003 belongs to day 30 but the voucher is for day 31.
  it.each([
    ['a code already bound to another voucher', 'PULS0002', t.sol1Camp0900, 409],
    ['a code of another date', 'PULS0003', t.sol2Sp0830, 400],
    ['an unknown code', 'NAOEXISTE', t.sol2Sp0830, 400],
  ])('refuses %s', async (_label, code, trip, status) => {
    const response = await bind(code, waitingToken(trip));
    expect(response.statusCode).toBe(status);
    expect(response.json().description).toBeTruthy();
  });

  it('refuses a voucher token that does not exist or whose event has no bracelets', async () => {
    expect((await bind('PULS0001', 'NAOEXISTE')).statusCode).toBe(404);
    const rock = (h.db.prepare('SELECT voucher_token FROM vouchers WHERE trip_id = ?').get(t.rock0700) as { voucher_token: string }).voucher_token;
    // PULS0001 is still free at this point, since the call before it found no voucher, so the
    // refusal comes from the voucher's event and not from the code.
    expect((await bind('PULS0001', rock)).statusCode).toBe(400);
  });
});
