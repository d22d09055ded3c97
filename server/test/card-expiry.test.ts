import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { payOrder } from '../company-api/payment';
import { cardExpired } from '../shared/card-expiry';
import { harness, SEED, type Harness } from './harness';

const HOUR = 3_600_000;
/** The month (1 to 12) and year a phone shows at `offsetHours` from UTC. */
function phoneMonth(now: Date, offsetHours: number): { month: number; year: number } {
  const there = new Date(now.getTime() + offsetHours * HOUR);
  return { month: there.getUTCMonth() + 1, year: there.getUTCFullYear() };
}

describe('card expiry', () => {
  it.each([
    ['the expiry month itself, mid-month', 12, 2026, '2026-12-15T12:00:00Z', false],
    ['the next month at 02:00 UTC, still December in Brazil', 12, 2026, '2027-01-01T02:00:00Z', false],
    ['the next month at 11:59 UTC, still December at UTC-12', 12, 2026, '2027-01-01T11:59:00Z', false],
    ['the next month at 12:00 UTC, over everywhere', 12, 2026, '2027-01-01T12:00:00Z', true],
    ['a year earlier', 1, 2026, '2027-01-20T00:00:00Z', true],
    ['a month still ahead', 2, 2027, '2027-01-31T23:00:00Z', false],
  ])('%s', (_label, month, year, now, expired) => {
    expect(cardExpired(month, year, new Date(now))).toBe(expired);
  });

  // Around a turn of the month, a phone anywhere from UTC-12 to UTC+14 that takes the card as
  // good (expiry month not before its own month) is never contradicted by the services.
  it('never refuses a card the phone takes as good, in any time zone', () => {
    const turn = Date.parse('2027-01-01T00:00:00Z');
    for (let minutes = -26 * 60; minutes <= 26 * 60; minutes += 30) {
      const now = new Date(turn + minutes * 60_000);
      for (let offset = -12; offset <= 14; offset++) {
        const phone = phoneMonth(now, offset);
        for (const card of [
          { month: 12, year: 2026 },
          { month: 1, year: 2027 },
        ]) {
          const phoneTakesIt = card.year * 12 + card.month >= phone.year * 12 + phone.month;
          if (phoneTakesIt) expect(cardExpired(card.month, card.year, now), `${now.toISOString()} UTC${offset}`).toBe(false);
        }
      }
    }
  });
});

describe('gateway and payment at the turn of the month', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  /** The first day of the current UTC month at `hour` UTC, and the month before it. */
  function turnOfMonth(hour: number) {
    const today = new Date();
    const now = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1, hour));
    const before = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 1, 1));
    return { now, month: before.getUTCMonth() + 1, year: before.getUTCFullYear() };
  }
  const order = {
    userId: 1,
    paidQuantity: 1,
    freeQuantity: 0,
    cardId: SEED.cards.mariaVisa,
    device: 'web',
    fourLastNumCard: '1111',
    installments: 1,
    customerId: SEED.customers.maria,
    cupomId: null,
    campaingId: null,
    hasPercentual: null,
    valueCampaing: null,
    tripId: SEED.trips.sol2Camp0900,
    boardingPointId: SEED.boardingPoints.campinas,
    eventName: 'SOLNASC',
    price: '8990',
  };

  it.each([
    ['charges a card of last month while that month still runs west of UTC', 5, 'paid'],
    ['refuses it once the month is over everywhere', 13, 'failed'],
  ])('%s', (_label, hour, status) => {
    const { now, month, year } = turnOfMonth(hour);
    h.db.prepare('UPDATE gateway_cards SET exp_month = ?, exp_year = ? WHERE id = ?').run(month, year, SEED.cards.mariaVisa);
    expect(payOrder(h.db, order, now).status).toBe(status);
  });

  it('registers a card that expires this month by the UTC calendar', async () => {
    const today = new Date();
    const response = await h.company.inject({
      method: 'POST',
      url: '/user/1/card',
      headers: { authorization: h.basic, 'content-type': 'application/json' },
      payload: { number: '4242424242424242', name: 'MARIA SOUZA', expMonth: today.getUTCMonth() + 1, expYear: today.getUTCFullYear(), numberCvv: '123' },
    });
    expect(response.statusCode, response.body).toBe(200);
  });
});
