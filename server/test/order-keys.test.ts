/*
 * Checks that an order key makes payment repeatable: the first charged attempt fixes the answer,
 * and the same order sent again gets it back without a new charge, voucher, coupon use or
 * donation. Orders go through `pay` to the company API, and `ledger` then counts what they left in
 * the database the apps share. Each test starts from a fresh seed, so the counts are compared with
 * SEEDED or with a snapshot taken just before. The last test opens a database file that lacks the
 * key table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../shared/db';
import { harness, SEED, seededOrder, type Harness } from './harness';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

const KEY = 'b1946ac92492d2347c6235b4d2611184';
/**
 * An override replaces the key as well. With `orderKey: undefined` the field vanishes when the
 * body becomes JSON, which is how a test sends an order without a key.
 */
const order = (overrides: Record<string, unknown> = {}) => seededOrder({ orderKey: KEY, ...overrides });
const pay = (body: object) => h.company.inject({ method: 'POST', url: '/pay', payload: body });
/**
 * The query has to name its result column n; under another name the count would be undefined.
 */
const count = (sql: string) => (h.db.prepare(sql).get() as { n: number }).n;
const ledger = () => ({
  charges: count('SELECT COUNT(*) AS n FROM charges'),
  vouchers: count('SELECT COUNT(*) AS n FROM vouchers'),
  couponUses: count('SELECT uses AS n FROM coupons WHERE id = 1'),
  donations: count('SELECT COUNT(*) AS n FROM donations'),
});
/**
 * The seed already holds 21 vouchers, so expectations add to that number. A change to the seed's
 * vouchers has to be followed here.
 */
const SEEDED = { charges: 0, vouchers: 21, couponUses: 0, donations: 0 };

describe('order key', () => {
  it('answers an order sent again with the first answer, and charges and creates once', async () => {
    const first = await pay(order());
    expect(first.json()).toMatchObject({ status: 'paid', vouchers: 2 });
    // The same order, its numbers written as text this time.
    const again = await pay(order({ tripId: String(SEED.trips.sol2Camp0900), paidQuantity: '2', price: 17182, installments: '3' }));
    // The raw text is compared, so even another field order in the second answer would fail.
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
    expect(ledger()).toEqual({ charges: 1, vouchers: SEEDED.vouchers + 2, couponUses: 1, donations: 1 });
  });

  it('answers the first answer even when the order could no longer be placed', async () => {
    // The last two seats of Campinas 09:00 on D+30.
    const body = order({ tripId: SEED.trips.sol1Camp0900, paidQuantity: 2 });
    const first = await pay(body);
    expect(first.json().status).toBe('paid');
    // The same order without its key is judged anew and finds the seats gone, which proves that
    // the answer below is the stored one and not a second sale.
    expect((await pay({ ...body, orderKey: undefined })).statusCode).toBe(409);
    const again = await pay(body);
    expect([again.statusCode, again.body]).toEqual([200, first.body]);
    expect(count("SELECT COUNT(*) AS n FROM charges WHERE status = 'paid'")).toBe(1);
  });

  it('charges orders under two keys, and orders without a key, each time', async () => {
    // One voucher each: Maria may hold six on the date and holds one already.
    const one = (orderKey: unknown) => pay(order({ paidQuantity: 1, price: '9091', orderKey }));
    // Sent one after another, these bring Maria from one voucher to the limit of six, so a sixth
    // order here would be refused. A null key counts as no key.
    const answers = [await one(KEY), await one(`${KEY}-2`), await one(undefined), await one(null), await one(undefined)];
    expect(answers.map((answer) => answer.json().status)).toEqual(['paid', 'paid', 'paid', 'paid', 'paid']);
    // Five different charge ids show that no answer was a repeat.
    expect(new Set(answers.map((answer) => answer.json().charge_id)).size).toBe(5);
    expect(ledger()).toMatchObject({ charges: 5, vouchers: SEEDED.vouchers + 5 });
  });

  it('answers a refused card again as "failed" without a second charge', async () => {
    const declined = order({ cardId: SEED.cards.mariaDeclined, fourLastNumCard: '0002' });
    const first = await pay(declined);
    expect(first.json().status).toBe('failed');
    const again = await pay(declined);
    expect([again.statusCode, again.body]).toEqual([200, first.body]);
    // A refused card leaves a charge row but no voucher, coupon use or donation.
    expect(ledger()).toEqual({ ...SEEDED, charges: 1 });
    // The key stands for the order, whichever card pays it: after a refusal the app makes a new one.
    expect((await pay(order())).body).toBe(first.body);
    expect((await pay(order({ orderKey: `${KEY}-novo` }))).json().status).toBe('paid');
  });

  it.each([
    ['another card', { cardId: SEED.cards.mariaMaster, fourLastNumCard: '4444' }],
    ['other instalments', { installments: 1 }],
  ])('answers the order already paid, sent again on %s, with its first answer', async (_label, overrides) => {
    const first = await pay(order());
    // Taken after the first payment, so that equality afterwards means the second request changed
    // none of the four counts.
    const before = ledger();
    const again = await pay(order(overrides));
    expect([again.statusCode, again.body]).toEqual([200, first.body]);
    expect(ledger()).toEqual(before);
  });

  it.each([
    ['another trip', { tripId: SEED.trips.sol2Sp0830, boardingPointId: SEED.boardingPoints.tiete }],
    ['another amount', { cupomId: null, price: '18980' }],
    ['another quantity', { paidQuantity: 1, price: '9091' }],
    ['free vouchers added', { freeQuantity: 1 }],
    ['no boarding point', { boardingPointId: null }],
    ['no donation', { campaingId: null, hasPercentual: null, valueCampaing: null, price: '16182' }],
  ])('refuses a used key with %s with 409 and charges nothing more', async (_label, overrides) => {
    // Prices in the rows are in cents and fit their own order, so the key alone causes the
    // refusal. Two vouchers at 8990 make 17980; less 10 % that is 16182, and the donation of 1000
    // gives 17182. Without the coupon it is 18980, without the donation 16182, and one voucher
    // comes to 8091 + 1000 = 9091.
    await pay(order());
    const before = ledger();
    const response = await pay(order(overrides));
    expect(response.statusCode).toBe(409);
    // The refusal holds nothing but a description, so it gives away no details of the order stored
    // under the key.
    expect(Object.keys(response.json())).toEqual(['description']);
    expect(ledger()).toEqual(before);
  });

  it("keeps each passenger's keys apart", async () => {
    const gateway = { authorization: h.basic, 'content-type': 'application/json' };
    // Counted from the current year, so the card does not expire as time passes.
    const nextYear = new Date().getUTCFullYear() + 1;
    const card = (
      await h.company.inject({
        method: 'POST',
        url: '/user/2/card',
        headers: gateway,
        payload: { number: '4242424242424242', name: 'JOHN MILLER', expMonth: 3, expYear: nextYear, numberCvv: '123' },
      })
    ).json();
    const maria = await pay(order());
    // John sends the very key Maria has just used. He must get a charge of his own, not her answer
    // or a 409.
    const john = await pay(order({ userId: SEED.users.john, customerId: SEED.customers.john, cardId: card.id, fourLastNumCard: '4242' }));
    expect(john.json()).toMatchObject({ status: 'paid', vouchers: 2 });
    expect(john.json().charge_id).not.toBe(maria.json().charge_id);
    expect(count('SELECT COUNT(DISTINCT user_id) AS n FROM charges')).toBe(2);
  });

  it('judges an order refused before any charge afresh under the same key', async () => {
    // 17980 is the bare price of two vouchers, without discount or donation, so it does not match
    // the expected 17182.
    const refused = await pay(order({ price: '17980' }));
    expect(refused.statusCode).toBe(400);
    // No row is kept for an order refused before charging, which leaves the key free for the
    // corrected order.
    expect(count('SELECT COUNT(*) AS n FROM payment_orders')).toBe(0);
    expect((await pay(order())).json().status).toBe('paid');
  });

  it('charges once when the same order arrives twice at the same time', async () => {
    // Both requests start before either is answered, so a check of the key followed by a later
    // write would let two charges through.
    const [one, two] = await Promise.all([pay(order()), pay(order())]);
    expect(two.body).toBe(one.body);
    expect(ledger()).toMatchObject({ charges: 1, vouchers: SEEDED.vouchers + 2 });
  });

  it.each([
    ['too short', 'abc123'],
    ['too long', 'a'.repeat(101)],
    ['with characters outside letters, digits, - and _', 'b1946ac9-2492/d234+7c62'],
    ['with a space', 'b1946ac92492 d2347c6235'],
    ['empty', ''],
    ['a number', 1234567890123456],
    ['an object', { key: KEY }],
  ])('refuses a key %s with 400', async (_label, orderKey) => {
    // The number has 16 digits and would be long enough as text, so it is refused for its type. An
    // empty key is an error too, unlike a null or absent one.
    const response = await pay(order({ orderKey }));
    expect(response.statusCode).toBe(400);
    expect(response.json().description).toBeTruthy();
    expect(ledger()).toEqual(SEEDED);
  });

  it('accepts keys of 16 and 100 characters', async () => {
    expect((await pay(order({ orderKey: 'A'.repeat(16) }))).json().status).toBe('paid');
    // Two characters repeated 50 times make exactly 100, the longest key allowed; 101 is refused
    // above.
    expect((await pay(order({ orderKey: '_-'.repeat(50) }))).json().status).toBe('paid');
  });
});

describe('order keys in a database made before them', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvelo-keys-'));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('gets their table when it is opened again', () => {
    // This needs a real file, since an in-memory database is gone once closed and could not be
    // opened again.
    const file = join(dir, 'tarvelo.db');
    const old = openDb({ file, secretKey: 'k' });
    // Dropping the table puts the file in the state of a database from before order keys; the
    // second `openDb` has to create it again.
    old.exec('DROP TABLE payment_orders');
    old.close();
    const db = openDb({ file, secretKey: 'k' });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'payment_orders'").get()).toEqual({ name: 'payment_orders' });
    db.close();
  });
});
