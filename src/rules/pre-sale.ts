import { tripDateLabel, tripDateParam } from './dates';
import { type FormDate, flatQuantityAllowed } from './purchase-order';
import { centavosOf, wholeQuantity } from './purchase-amounts';

/** The quantity fields of the pre-sale pages accept 1 to this many vouchers. */
export const PRE_ORDER_MAX_QUANTITY = 80;

/** The trip the pre-order page picks by itself: the first date, its first route and first departure. */
export interface AutomaticTrip {
  tripDate: string;
  routeId: string;
  routeName: string;
  tripId: string;
}

const held = (value: unknown) => value !== null && value !== undefined && String(value) !== '';

export function hasAutomaticTrip(trip: Partial<AutomaticTrip> | null | undefined): boolean {
  return !!trip && held(trip.tripDate) && held(trip.routeName) && held(trip.tripId);
}

/** "MM-DD-YYYY" of the event's first date, without a shift of day; empty when there is none. */
export function firstTripDate(dates: ReadonlyArray<{ route_trip_begin_date?: string }> | null | undefined): string {
  const first = dates?.[0]?.route_trip_begin_date;
  return typeof first === 'string' ? tripDateParam(first) : '';
}

/** Flat price: a trip, a known amount, 1 up to the event's limit (0: none) and the field's bound, sales open. */
export function validFlatPreOrder(
  trip: Partial<AutomaticTrip> | null,
  amountCentavos: number | null,
  typedQuantity: unknown,
  quantityLimit: number | null,
  salesOpen: boolean,
): boolean {
  return hasAutomaticTrip(trip) && amountCentavos !== null && flatQuantityAllowed(typedQuantity, quantityLimit, PRE_ORDER_MAX_QUANTITY) && salesOpen;
}

/** Ticket types: a trip, an amount other than 0 and a quantity within the field's bound, sales open. */
export function validTicketPreOrder(trip: Partial<AutomaticTrip> | null, amountCentavos: number | null, typedQuantity: unknown, salesOpen: boolean): boolean {
  const quantity = wholeQuantity(typedQuantity);
  return hasAutomaticTrip(trip) && amountCentavos !== null && amountCentavos !== 0 && quantity <= PRE_ORDER_MAX_QUANTITY && salesOpen;
}

/** A ticket type's amount: the whole part of the quantity times its price; 0 until a type is chosen. */
export function ticketAmount(ticket: { price?: unknown } | null | undefined, typedQuantity: unknown): number {
  if (!ticket) return 0;
  return wholeQuantity(typedQuantity) * (centavosOf(ticket.price) ?? 0);
}

/** The event's dates for the conversion form: "MM-DD-YYYY" values, "DD/MMM/YYYY" labels in Portuguese whatever the language. */
export function conversionDates(dates: ReadonlyArray<{ route_trip_begin_date?: string }> | null | undefined): FormDate[] {
  return (dates ?? [])
    .filter((d) => typeof d?.route_trip_begin_date === 'string')
    .map((d) => ({
      route_trip_begin_date: tripDateParam(d.route_trip_begin_date!),
      route_trip_begin_date_str: tripDateLabel(d.route_trip_begin_date!),
    }))
    .filter((d) => d.route_trip_begin_date !== '');
}

/** 0 (number or text) marks an event with boarding points. */
export function eventHasBoardingPoints(flag: unknown): boolean {
  return flag !== null && flag !== undefined && flag !== '' && Number(flag) === 0;
}

export interface ConversionSelection {
  tripDate?: string | null;
  routeId?: string | null;
  boardingPointId?: string | null;
  tripId?: string | null;
}

/** Whether "Enviar" may convert: a whole trip (with its boarding point where the event has them) and 1 up to the pre-vouchers held. */
export function validConversion(selection: ConversionSelection, typedQuantity: unknown, available: unknown, withBoardingPoints: boolean): boolean {
  const quantity = wholeQuantity(typedQuantity);
  const most = wholeQuantity(available);
  if (quantity === 0 || quantity > most) return false;
  if (!held(selection.tripDate) || !held(selection.tripId) || !held(selection.routeId)) return false;
  return !withBoardingPoints || held(selection.boardingPointId);
}

/** "Resgate interrompido. " followed by the limit text. */
export function interruptedMessage(interrupted: string | undefined, limitText: string): string {
  return `${interrupted ?? ''}. ${limitText}`;
}
