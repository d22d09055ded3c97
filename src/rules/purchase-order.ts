import { purchaseDate, tripDateParam } from './dates';
import { fillPlaceholders } from './text';
import { wholeQuantity } from './purchase-amounts';

/** What the purchase page holds of the trip chosen in the form. */
export interface HeldTrip {
  tripDate?: string | null;
  routeId?: string | null;
  tripId?: string | null;
}

const held = (value: unknown) => value !== null && value !== undefined && value !== '';

/** A date, a route and a departure time are held. */
export function hasTrip(trip: HeldTrip): boolean {
  return held(trip.tripDate) && held(trip.routeId) && held(trip.tripId);
}

/** The quantity field's upper bound. */
export const MAX_QUANTITY = 499;

/**
 * Flat price: a whole trip, a known amount, a quantity from 1 up to the limit
 * (0 means no limit, but never past the field's bound), and sales confirmed open.
 */
export function validFlatOrder(
  trip: HeldTrip,
  amountCentavos: number | null,
  typedQuantity: unknown,
  quantityLimit: number | null,
  salesOpen: boolean,
): boolean {
  return hasTrip(trip) && amountCentavos !== null && flatQuantityAllowed(typedQuantity, quantityLimit, MAX_QUANTITY) && salesOpen;
}

/** A flat-price quantity: from 1 up to the event's limit (0 means no limit) and never past the field's bound. */
export function flatQuantityAllowed(typedQuantity: unknown, quantityLimit: number | null, fieldBound: number): boolean {
  const quantity = wholeQuantity(typedQuantity);
  const limit = Number(quantityLimit ?? 0);
  return quantity >= 1 && quantity <= fieldBound && (limit === 0 || quantity <= limit);
}

/** Price packs: a whole trip, a pack chosen, sales confirmed open. */
export function validPackOrder(trip: HeldTrip, packChosen: boolean, salesOpen: boolean): boolean {
  return hasTrip(trip) && packChosen && salesOpen;
}

/** One date entry as the trip selection form takes it. */
export interface FormDate {
  /** "MM-DD-YYYY", the value sent to the backend. */
  route_trip_begin_date: string;
  /** "DD/MM/YYYY" ("MM/DD/YYYY" in English), the label shown. */
  route_trip_begin_date_str: string;
}

/**
 * The event's dates for the form: the calendar date written in each backend timestamp,
 * never shifted into the previous day by the device's time zone.
 */
export function adjustDates(dates: ReadonlyArray<{ route_trip_begin_date?: string }> | null | undefined, language: string): FormDate[] {
  return (dates ?? [])
    .filter((d) => typeof d?.route_trip_begin_date === 'string')
    .map((d) => ({
      route_trip_begin_date: tripDateParam(d.route_trip_begin_date!),
      route_trip_begin_date_str: purchaseDate(d.route_trip_begin_date!, language),
    }))
    .filter((d) => d.route_trip_begin_date !== '');
}

/**
 * The refusal of a limit answer: the text of the key it names, with %s1, %s2 … filled
 * from the "@"-separated names. A key the table lacks gives an empty text.
 */
export function limitMessage(table: Record<string, unknown>, status: unknown, dinamicNames: unknown): string {
  const text = typeof status === 'string' ? table[status] : undefined;
  if (typeof text !== 'string') return '';
  const names = dinamicNames === null || dinamicNames === undefined ? [] : String(dinamicNames).split('@');
  return fillPlaceholders(text, names);
}
