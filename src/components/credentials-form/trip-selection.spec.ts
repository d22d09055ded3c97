import {
  EMPTY_SELECTION,
  SelectionState,
  TripSelection,
  answerFits,
  boardingPointClosed,
  canPickBoardingPoint,
  canPickRoute,
  canPickTrip,
  chosenLabel,
  dateClosed,
  dateLabel,
  dateValue,
  heldSelection,
  routeClosed,
  tripClosed,
  tripStep,
} from './trip-selection';

const ROUTES = [
  { id: 11, route_name: 'São Paulo - Praia do Sol' },
  { id: 12, route_name: 'Campinas - Praia do Sol' },
];
const COMPLETE: SelectionState = {
  tripDate: '01-22-2027',
  routeId: '11',
  routeName: 'São Paulo - Praia do Sol',
  boardingPointId: '1',
  tripId: '1011',
  routes: ROUTES,
  boardingPoints: [{ id: 1, name: 'Terminal Tietê' }],
  trips: [{ route_trips_id: 1011, route_trip_departure_time: '08:30' }],
};

/** Which pickers are enabled: date, route, boarding point, departure time. */
const enabled = (s: SelectionState, bp: boolean) => [true, canPickRoute(s), canPickTrip(s), canPickBoardingPoint(s, bp)];

describe('trip selection form', () => {
  it('labels are cut to 11 characters, values to 10', () => {
    expect(dateLabel({ route_trip_begin_date_str: '22/01/2027 (sexta-feira)' })).toBe('22/01/2027 ');
    expect(dateValue({ route_trip_begin_date: '01-22-2027T00:00' })).toBe('01-22-2027');
  });

  it.each([
    ['with boarding points', true, [true, false, false, false], [true, true, true, false], [true, true, true, true]],
    ['without boarding points', false, [true, false, false, false], [true, true, true, true], [true, true, true, true]],
  ])('%s: the pickers open one after the other', (_case, bp, atStart, afterRoute, afterBoardingPoint) => {
    expect(enabled(EMPTY_SELECTION, bp)).toEqual(atStart);
    const withRoute = { ...EMPTY_SELECTION, tripDate: '01-22-2027', routeId: '11' };
    expect(enabled(withRoute, bp)).toEqual(afterRoute);
    expect(enabled({ ...withRoute, boardingPointId: '1' }, bp)).toEqual(afterBoardingPoint);
  });

  it('a new date after a complete selection clears the route and reloads the routes, keeps boarding point and time', () => {
    const { state, load } = dateClosed(COMPLETE, '01-23-2027', 'purchase', true);
    expect(load).toEqual({ kind: 'routes', date: '01-23-2027' });
    expect(state).toMatchObject({ tripDate: '01-23-2027', routeId: '', boardingPointId: '1', tripId: '1011', trips: [], boardingPoints: [] });
    // Route and boarding point disabled; the time stays enabled only where the boarding point is kept.
    expect(enabled(state, true)).toEqual([true, true, false, true]);
    expect(enabled(state, false)).toEqual([true, true, false, false]);
  });

  it('cancelling the date dialog with a date chosen reloads the routes of that date and clears the route', () => {
    const { state, load } = dateClosed(COMPLETE, COMPLETE.tripDate, 'purchase', false);
    expect(load).toEqual({ kind: 'routes', date: '01-22-2027' });
    expect(state.routeId).toBe('');
  });

  it('closing the date dialog without a date asks for nothing', () => {
    expect(dateClosed(EMPTY_SELECTION, '', 'purchase', true).load).toEqual({ kind: 'none' });
  });

  it('conversion mode clears the route options first', () => {
    const { state } = dateClosed(COMPLETE, '', 'conversion', true);
    expect(state.routes).toEqual([]);
    expect(state.trips).toEqual([]);
    expect(state.boardingPoints).toEqual([]);
  });

  it.each([
    ['purchase, price known', 'purchase', 26970, { kind: 'trips', routeId: '12', date: '01-22-2027', loading: true }],
    ['purchase, price not known', 'purchase', null, { kind: 'none' }],
    ['conversion: no price needed, no indicator', 'conversion', null, { kind: 'trips', routeId: '12', date: '01-22-2027', loading: false }],
  ] as const)('route closed without boarding points (%s)', (_case, mode, price, load) => {
    const step = routeClosed({ ...COMPLETE, boardingPointId: '' }, '12', mode, false, price);
    expect(step.load).toEqual(load);
    expect(step.state.routeName).toBe('Campinas - Praia do Sol');
    expect(step.state.tripId).toBe('');
  });

  it("route closed with boarding points: purchase keeps the boarding point, conversion clears it; both drop the old route's lists", () => {
    const purchase = routeClosed(COMPLETE, '12', 'purchase', true, 100);
    expect(purchase.load).toEqual({ kind: 'boardingPoints', routeId: '12' });
    expect(purchase.state).toMatchObject({ boardingPointId: '1', boardingPoints: [], trips: [] });
    const conversion = routeClosed(COMPLETE, '12', 'conversion', true, null);
    expect(conversion.state).toMatchObject({ boardingPointId: '', boardingPoints: [], trips: [] });
  });

  it('the trip step drops the times listed for the earlier choice, even when it cannot ask for new ones', () => {
    expect(tripStep(COMPLETE, 'purchase', null).state.trips).toEqual([]);
  });

  it('no route chosen: the name is looked up, nothing more happens', () => {
    const step = routeClosed({ ...EMPTY_SELECTION, routes: ROUTES, tripDate: '01-22-2027' }, '', 'purchase', false, 100);
    expect(step.load).toEqual({ kind: 'none' });
  });

  it('boarding point closed loads the times of route and date', () => {
    const step = boardingPointClosed({ ...COMPLETE, tripId: '' }, '2', 'purchase', 26970);
    expect(step.load).toEqual({ kind: 'trips', routeId: '11', date: '01-22-2027', loading: true });
    expect(step.state.boardingPointId).toBe('2');
  });

  it('the time picker closed tells the host the whole selection', () => {
    expect(heldSelection(tripClosed({ ...COMPLETE, tripId: '' }, '1011'), true)).toEqual({
      tripDate: '01-22-2027',
      routeId: '11',
      boardingPointId: '1',
      tripId: '1011',
      routeName: 'São Paulo - Praia do Sol',
    });
  });

  const NONE: TripSelection = { tripDate: '', routeId: '', boardingPointId: '', tripId: '', routeName: '' };
  const WHOLE: TripSelection = { tripDate: '01-22-2027', routeId: '11', boardingPointId: '1', tripId: '1011', routeName: 'São Paulo - Praia do Sol' };
  const CAMPINAS = { routeId: '12', routeName: 'Campinas - Praia do Sol' };
  const routeTwelve = routeClosed(COMPLETE, '12', 'purchase', true, 100).state;
  it.each<[string, SelectionState, boolean, TripSelection]>([
    ['complete', COMPLETE, true, WHOLE],
    ['event without boarding points: the time counts without one', COMPLETE, false, { ...WHOLE, boardingPointId: '' }],
    ['another date', dateClosed(COMPLETE, '01-23-2027', 'purchase', true).state, true, { ...NONE, tripDate: '01-23-2027' }],
    [
      'another date, then its routes',
      { ...dateClosed(COMPLETE, '01-23-2027', 'purchase', true).state, routes: ROUTES },
      true,
      { ...NONE, tripDate: '01-23-2027' },
    ],
    [
      'another date and the same route again: the kept boarding point is listed, the kept time is not',
      {
        ...routeClosed({ ...dateClosed(COMPLETE, '01-23-2027', 'purchase', true).state, routes: ROUTES }, '11', 'purchase', true, 100).state,
        boardingPoints: COMPLETE.boardingPoints,
      },
      true,
      { ...WHOLE, tripDate: '01-23-2027', tripId: '' },
    ],
    ['another route, its boarding points on their way', routeTwelve, true, { ...NONE, tripDate: '01-22-2027', ...CAMPINAS }],
    [
      'another route, whose boarding points lack the kept one',
      { ...routeTwelve, boardingPoints: [{ id: 3, name: 'Rodoviária de Campinas' }] },
      true,
      { ...NONE, tripDate: '01-22-2027', ...CAMPINAS },
    ],
    [
      'another route, event without boarding points',
      routeClosed(COMPLETE, '12', 'purchase', false, 100).state,
      false,
      { ...NONE, tripDate: '01-22-2027', ...CAMPINAS },
    ],
    [
      'boarding point cleared',
      routeClosed(COMPLETE, '11', 'conversion', true, null).state,
      true,
      { ...NONE, tripDate: '01-22-2027', routeId: '11', routeName: WHOLE.routeName },
    ],
    [
      'another boarding point, its times on their way',
      boardingPointClosed(COMPLETE, '2', 'purchase', 100).state,
      true,
      { ...NONE, tripDate: '01-22-2027', routeId: '11', routeName: WHOLE.routeName },
    ],
    ['no route chosen: its old name is not told', routeClosed(COMPLETE, '', 'purchase', true, 100).state, true, { ...NONE, tripDate: '01-22-2027' }],
    ['nothing chosen', EMPTY_SELECTION, true, NONE],
  ])('told to the host: %s', (_case, state, withBoardingPoints, told) => {
    expect(heldSelection(state, withBoardingPoints)).toEqual(told);
  });

  it.each([
    ['routes of the chosen date', { kind: 'routes', date: '01-22-2027' }, true],
    ['routes of a date left', { kind: 'routes', date: '01-23-2027' }, false],
    ['boarding points of the chosen route', { kind: 'boardingPoints', routeId: '11' }, true],
    ['boarding points of a route left', { kind: 'boardingPoints', routeId: '12' }, false],
    ['times of the chosen route and date', { kind: 'trips', routeId: '11', date: '01-22-2027', loading: true }, true],
    ['times of a date left', { kind: 'trips', routeId: '11', date: '01-23-2027', loading: true }, false],
    ['times of a route left', { kind: 'trips', routeId: '12', date: '01-22-2027', loading: false }, false],
  ] as const)('a late answer is taken only for the choice it was asked for: %s', (_case, load, taken) => {
    expect(answerFits(COMPLETE, load)).toBe(taken);
  });

  it('a chosen value no longer among the options shows no label', () => {
    const label = (o: { route_name: string }) => o.route_name;
    expect(chosenLabel(ROUTES, '11', (o) => o.id, label)).toBe('São Paulo - Praia do Sol');
    expect(chosenLabel(ROUTES, '99', (o) => o.id, label)).toBe('');
  });
});
