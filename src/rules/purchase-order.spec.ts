import { adjustDates, flatQuantityAllowed, hasTrip, limitMessage, validFlatOrder, validPackOrder } from './purchase-order';

const TRIP = { tripDate: '01-22-2027', routeId: '11', tripId: '1011' };

describe('purchase validity', () => {
  it.each([
    ['a complete order', TRIP, 26970, '3', 5, true, true],
    ['quantity 5 over a limit of 4', TRIP, 44950, '5', 4, true, false],
    ['quantity at the limit', TRIP, 35960, '4', 4, true, true],
    ['limit 0 takes any quantity', TRIP, 899000, '100', 0, true, true],
    ['limit 0, but not past the field bound of 499', TRIP, 4495000, '500', 0, true, false],
    ['quantity 0', TRIP, 0, '0', 5, true, false],
    ['quantity empty', TRIP, 0, '', 5, true, false],
    ['quantity 0.5 counts as 0', TRIP, 0, '0.5', 5, true, false],
    ['price not known yet', TRIP, null, '3', 5, true, false],
    ['sales not confirmed open', TRIP, 26970, '3', 5, false, false],
    ['no departure time', { ...TRIP, tripId: '' }, 26970, '3', 5, true, false],
    ['no route', { ...TRIP, routeId: null }, 26970, '3', 5, true, false],
    ['no date', { ...TRIP, tripDate: undefined }, 26970, '3', 5, true, false],
    ['free event, quantity 2', TRIP, 0, '2', 4, true, true],
  ])('flat: %s', (_case, trip, amount, qty, limit, open, valid) => {
    expect(validFlatOrder(trip, amount, qty, limit, open)).toBe(valid);
  });

  it.each([
    ['pack chosen', TRIP, true, true, true],
    ['no pack yet, complete trip', TRIP, false, true, false],
    ['sales closed', TRIP, true, false, false],
    ['no trip', {}, true, true, false],
  ])('packs: %s', (_case, trip, chosen, open, valid) => {
    expect(validPackOrder(trip, chosen, open)).toBe(valid);
  });

  it.each([
    ['1 is the least', '1', 5, 80, true],
    ['0 is too few', '0', 5, 80, false],
    ['at the event limit', '5', 5, 80, true],
    ['over the event limit', '6', 5, 80, false],
    ['limit 0: up to the field bound', '80', 0, 80, true],
    ['limit 0: not past the field bound', '81', 0, 80, false],
    ['a limit above the field bound does not lift it', '81', 100, 80, false],
    ['limit unknown counts as none', '7', null, 80, true],
    ['2.9 counts as 2', '2.9', 2, 80, true],
    ['not a number', 'abc', 5, 80, false],
  ])('flat quantity: %s', (_case, typed, limit, bound, allowed) => {
    expect(flatQuantityAllowed(typed, limit, bound)).toBe(allowed);
  });

  it('a trip is held only with all three parts', () => {
    expect(hasTrip(TRIP)).toBe(true);
    expect(hasTrip({ tripDate: '01-22-2027', routeId: '11' })).toBe(false);
  });
});

describe('adjustDates', () => {
  it.each([
    ['pt-BR', '10/03/2027'],
    ['en-US', '03/10/2027'],
    ['fr-FR', '03/10/2027'],
  ])('a 02:00 UTC date stays on its day; label for %s', (language, label) => {
    expect(adjustDates([{ route_trip_begin_date: '2027-03-10T02:00:00Z' }], language)).toEqual([
      { route_trip_begin_date: '03-10-2027', route_trip_begin_date_str: label },
    ]);
  });

  it('skips entries without a date and keeps the order', () => {
    const dates = adjustDates([{ route_trip_begin_date: '2027-01-22T00:00:00Z' }, {}, { route_trip_begin_date: '2027-01-23T00:00:00Z' }], 'pt-BR');
    expect(dates.map((d) => d.route_trip_begin_date)).toEqual(['01-22-2027', '01-23-2027']);
  });
});

describe('limitMessage', () => {
  const table = {
    limit_voucher_0: 'No momento restam apenas %s1 voucher(s) :para compra :para %s2 - %s3',
    limit_voucher_1: "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> %s1 </span> e horário de <span class='spotlight'> %s2 </span>.",
  };

  it('limit_voucher_1 puts the route and the time in the two highlighted places', () => {
    expect(limitMessage(table, 'limit_voucher_1', 'São Paulo - Praia do Sol@18:00')).toBe(
      "O limite de voucher(s) foi atingido para a rota <span class='spotlight'> São Paulo - Praia do Sol </span> e horário de <span class='spotlight'> 18:00 </span>.",
    );
  });

  it('limit_voucher_0 takes three values', () => {
    expect(limitMessage(table, 'limit_voucher_0', '2@Campinas - Praia do Sol@09:00')).toBe(
      'No momento restam apenas 2 voucher(s) :para compra :para Campinas - Praia do Sol - 09:00',
    );
  });

  it('an unknown key gives an empty text', () => {
    expect(limitMessage(table, 'other', 'a@b')).toBe('');
    expect(limitMessage(table, undefined, undefined)).toBe('');
  });
});
