import {
  conversionDates,
  eventHasBoardingPoints,
  firstTripDate,
  interruptedMessage,
  ticketAmount,
  validConversion,
  validFlatPreOrder,
  validTicketPreOrder,
} from './pre-sale';

const trip = { tripDate: '02-12-2027', routeId: '30', routeName: 'Pré-venda Noite Sertaneja', tripId: '1030' };

describe('pre-order', () => {
  it('takes the first date as "MM-DD-YYYY" without moving the day', () => {
    expect(firstTripDate([{ route_trip_begin_date: '2027-02-12T00:00:00Z' }, { route_trip_begin_date: '2027-03-01T00:00:00Z' }])).toBe('02-12-2027');
    expect(firstTripDate([])).toBe('');
    expect(firstTripDate(null)).toBe('');
  });

  it.each([
    ['R$ 30,00 × 3', { price: 30 }, '3', 9000],
    ['R$ 30,00 × 3,7 (whole part)', { price: '30.00' }, '3.7', 9000],
    ['R$ 50,00 × 3', { price: 50 }, 3, 15000],
    ['no type chosen', null, '3', 0],
    ['no quantity', { price: 30 }, '', 0],
  ])('ticket amount of %s', (_case, ticket, quantity, centavos) => {
    expect(ticketAmount(ticket, quantity)).toBe(centavos);
  });

  it.each<[string, Parameters<typeof validFlatPreOrder>, boolean]>([
    ['a whole order', [trip, 8990, '2', 5, true], true],
    ['no limit (0)', [trip, 8990, '80', 0, true], true],
    ['beyond the field bound', [trip, 8990, '81', 0, true], false],
    ['beyond the event limit', [trip, 8990, '6', 5, true], false],
    ['no quantity', [trip, 0, '', 5, true], false],
    ['no price', [trip, null, '1', 5, true], false],
    ['no trip', [{ ...trip, tripId: '' }, 8990, '1', 5, true], false],
    ['no route name', [{ ...trip, routeName: '' }, 8990, '1', 5, true], false],
    ['sales not confirmed open', [trip, 8990, '1', 5, false], false],
    ['a free order', [trip, 0, '2', 4, true], true],
  ])('flat: %s', (_case, args, expected) => {
    expect(validFlatPreOrder(...args)).toBe(expected);
  });

  it.each<[string, Parameters<typeof validTicketPreOrder>, boolean]>([
    ['a type and a quantity', [trip, 9000, '3', true], true],
    ['before any quantity (amount 0)', [trip, 0, '', true], false],
    ['beyond the field bound', [trip, 810000, '81', true], false],
    ['no trip', [null, 9000, '3', true], false],
    ['sales not confirmed open', [trip, 9000, '3', false], false],
  ])('ticket types: %s', (_case, args, expected) => {
    expect(validTicketPreOrder(...args)).toBe(expected);
  });
});

describe('pre-voucher conversion', () => {
  const whole = { tripDate: '02-22-2027', routeId: '31', boardingPointId: '4', tripId: '1031' };
  it.each<[string, Parameters<typeof validConversion>, boolean]>([
    ['3 of 3', [whole, '3', 3, true], true],
    ['4 of 3', [whole, '4', 3, false], false],
    ['0', [whole, '0', 3, false], false],
    ['nothing typed', [whole, '', 3, false], false],
    ['no departure time', [{ ...whole, tripId: '' }, '1', 3, false], false],
    ['no route', [{ ...whole, routeId: null }, '1', 3, false], false],
    ['no boarding point where the event has them', [{ ...whole, boardingPointId: '' }, '1', 3, true], false],
    ['no boarding point where the event has none', [{ ...whole, boardingPointId: '' }, '1', 3, false], true],
  ])('%s', (_case, args, expected) => {
    expect(validConversion(...args)).toBe(expected);
  });

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
    ['', false],
  ])('has_boarding_point %o means boarding points: %s', (flag, expected) => {
    expect(eventHasBoardingPoints(flag)).toBe(expected);
  });

  it('labels the dates with Portuguese month abbreviations and sends "MM-DD-YYYY"', () => {
    expect(conversionDates([{ route_trip_begin_date: '2026-12-18T01:00:00Z' }, {}])).toEqual([
      { route_trip_begin_date: '12-18-2026', route_trip_begin_date_str: '18/dez/2026' },
    ]);
  });

  it('puts the interruption before the limit text', () => {
    expect(interruptedMessage('Resgate interrompido', 'O limite foi atingido')).toBe('Resgate interrompido. O limite foi atingido');
  });
});
