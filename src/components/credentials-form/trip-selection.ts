/**
 * The decisions of the trip selection form, as plain functions over its state:
 * what each closed picker clears, which list is asked for next, which pickers are
 * enabled, and what the host is told. The component only runs the requests.
 */

export type FormMode = 'purchase' | 'conversion';

export interface RouteOption {
  id: string | number;
  route_name: string;
}
export interface BoardingPointOption {
  id: string | number;
  name: string;
}
export interface TripOption {
  route_trips_id: string | number;
  route_trip_departure_time: string;
}

export interface SelectionState {
  tripDate: string;
  routeId: string;
  routeName: string;
  boardingPointId: string;
  tripId: string;
  routes: RouteOption[];
  boardingPoints: BoardingPointOption[];
  trips: TripOption[];
}

/**
 * What the host learns through `getData`, at every change: `tripId` is set only
 * while the whole trip is chosen, so a host that holds a departure time holds a trip.
 */
export interface TripSelection {
  tripDate: string;
  routeId: string;
  boardingPointId: string;
  tripId: string;
  routeName: string;
}

export const EMPTY_SELECTION: SelectionState = {
  tripDate: '',
  routeId: '',
  routeName: '',
  boardingPointId: '',
  tripId: '',
  routes: [],
  boardingPoints: [],
  trips: [],
};

/** Which list to ask for after a step; `loading` tells whether the indicator shows meanwhile. */
export type NextLoad =
  | { kind: 'none' }
  | { kind: 'routes'; date: string }
  | { kind: 'boardingPoints'; routeId: string }
  | { kind: 'trips'; routeId: string; date: string; loading: boolean };

export interface Step {
  state: SelectionState;
  load: NextLoad;
}

const NONE: NextLoad = { kind: 'none' };

/** Values from pickers are carried as text. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The date entry's value: the first 10 characters of `route_trip_begin_date`. */
export function dateValue(entry: { route_trip_begin_date?: string }): string {
  return asText(entry.route_trip_begin_date).slice(0, 10);
}

/** The date entry's label: the first 11 characters of `route_trip_begin_date_str`. */
export function dateLabel(entry: { route_trip_begin_date_str?: string }): string {
  return asText(entry.route_trip_begin_date_str).slice(0, 11);
}

/** The route picker needs a date (`canPickRoute`). */
export function canPickRoute(s: SelectionState): boolean {
  return s.tripDate !== '';
}

/** The boarding point picker needs a route (`canPickTrip`). */
export function canPickTrip(s: SelectionState): boolean {
  return s.routeId !== '';
}

/** The departure time picker needs a boarding point, or a route without them (`canPickBoardingPoint`). */
export function canPickBoardingPoint(s: SelectionState, hasBoardingPoint: boolean): boolean {
  return hasBoardingPoint ? s.boardingPointId !== '' : s.routeId !== '';
}

/**
 * Date picker closed with `date` (the same date again when cancelled). The route is
 * cleared and the routes reloaded; the chosen boarding point and time stay.
 */
export function dateClosed(s: SelectionState, date: string, mode: FormMode, hasBoardingPoint: boolean): Step {
  let state: SelectionState = { ...s, tripDate: date, routeId: '' };
  if (mode === 'conversion') {
    state = { ...state, routes: [], trips: [], boardingPoints: hasBoardingPoint ? [] : state.boardingPoints };
  }
  if (date === '') return { state, load: NONE };
  // Lists cleared as soon as the new routes are asked for.
  state = { ...state, trips: [], boardingPoints: hasBoardingPoint ? [] : state.boardingPoints };
  return { state, load: { kind: 'routes', date } };
}

/** Route picker closed with `routeId`. */
export function routeClosed(s: SelectionState, routeId: string, mode: FormMode, hasBoardingPoint: boolean, price: unknown): Step {
  const route = s.routes.find((r) => asText(r.id) === routeId);
  let state: SelectionState = { ...s, routeId, routeName: route ? route.route_name : s.routeName };
  if (routeId === '') return { state, load: NONE };
  if (hasBoardingPoint) {
    if (mode === 'conversion') state = { ...state, boardingPointId: '' };
    // The old route's lists must not be picked from while the new route's come.
    state = { ...state, boardingPoints: [], trips: [] };
    return { state, load: { kind: 'boardingPoints', routeId } };
  }
  return tripStep(state, mode, price);
}

/** Boarding point picker closed with `boardingPointId`. */
export function boardingPointClosed(s: SelectionState, boardingPointId: string, mode: FormMode, price: unknown): Step {
  return tripStep({ ...s, boardingPointId }, mode, price);
}

/**
 * The departure times: the choice and the list are cleared; they are asked for once the
 * date and the route are held, and in purchase mode only while the host knows its price.
 */
export function tripStep(s: SelectionState, mode: FormMode, price: unknown): Step {
  const state = { ...s, tripId: '', trips: [] };
  if (state.tripDate === '' || state.routeId === '') return { state, load: NONE };
  if (mode === 'purchase' && (price === null || price === undefined)) return { state, load: NONE };
  return { state, load: { kind: 'trips', routeId: state.routeId, date: state.tripDate, loading: mode === 'purchase' } };
}

/** Departure time picker closed. */
export function tripClosed(s: SelectionState, tripId: string): SelectionState {
  return { ...s, tripId };
}

const among = <T>(options: readonly T[], chosen: string, id: (o: T) => unknown) => chosen !== '' && options.some((o) => asText(id(o)) === chosen);

/**
 * The selection the host is told. A choice counts only while it is among the options
 * shown for the choices above it, and only when those count too: a boarding point or a
 * time kept from an earlier date or route is no part of the trip.
 */
export function heldSelection(s: SelectionState, hasBoardingPoint: boolean): TripSelection {
  const tripDate = s.tripDate;
  const routeId = tripDate !== '' && among(s.routes, s.routeId, (r) => r.id) ? s.routeId : '';
  const boardingPointId = hasBoardingPoint && routeId !== '' && among(s.boardingPoints, s.boardingPointId, (b) => b.id) ? s.boardingPointId : '';
  const timesOpen = hasBoardingPoint ? boardingPointId !== '' : routeId !== '';
  const tripId = timesOpen && among(s.trips, s.tripId, (t) => t.route_trips_id) ? s.tripId : '';
  return { tripDate, routeId, boardingPointId, tripId, routeName: routeId === '' ? '' : s.routeName };
}

export function sameSelection(a: TripSelection, b: TripSelection): boolean {
  return (
    a.tripDate === b.tripDate && a.routeId === b.routeId && a.boardingPointId === b.boardingPointId && a.tripId === b.tripId && a.routeName === b.routeName
  );
}

/** A list's answer is taken only while the date and route it was asked for are still chosen. */
export function answerFits(s: SelectionState, load: Exclude<NextLoad, { kind: 'none' }>): boolean {
  if (load.kind === 'routes') return s.tripDate === load.date;
  if (load.kind === 'boardingPoints') return s.routeId === load.routeId;
  return s.routeId === load.routeId && s.tripDate === load.date;
}

/** Label of the chosen option, or '' when it is not (or no longer) among the options. */
export function chosenLabel<T>(options: readonly T[], chosen: string, id: (o: T) => unknown, label: (o: T) => string): string {
  const option = options.find((o) => asText(id(o)) === chosen && chosen !== '');
  return option ? label(option) : '';
}
