import type { Db } from './db';
import { ApiError } from './http';
import { isoDay } from './dates';
import { tripById, tripCapacity, type TripRow } from './repos/trips';
import { countOnTrip } from './repos/vouchers';
import { boardingPointOnRoute, routeHasBoardingPoints } from './repos/routes';

export type { TripRow } from './repos/trips';

export function requireTrip(db: Db, tripId: number): TripRow {
  const trip = tripById(db, tripId);
  if (!trip) throw new ApiError(404, 'Viagem não encontrada.');
  return trip;
}

/** Pre-sale trips (type other than 2 and 3) hold vouchers without a real departure. */
export function isPreSaleTrip(trip: { trip_type: number }): boolean {
  return trip.trip_type !== 2 && trip.trip_type !== 3;
}

export function isPastTrip(trip: { trip_date: string }, now = new Date()): boolean {
  return trip.trip_date < isoDay(now);
}

/** Sales are open: the event is not suspended and the trip has not left. */
export function requireOnSale(trip: TripRow): void {
  if (trip.has_purchase === 1) throw new ApiError(409, 'A venda deste evento está suspensa.');
  if (isPastTrip(trip)) throw new ApiError(409, 'Esta viagem já foi realizada.');
}

export function seatsLeft(db: Db, tripId: number): number {
  const capacity = tripCapacity(db, tripId);
  if (capacity === undefined) return 0;
  return Math.max(0, capacity - countOnTrip(db, tripId));
}

export type LimitAnswer = { message: '0' } | { message: 'limit'; status: 'limit_voucher_0' | 'limit_voucher_1'; dinamic_names: string };

/** Whether `quantity` more vouchers fit the trip, in the form of the purchase limit answer. */
export function limitAnswer(db: Db, trip: TripRow, quantity: number): LimitAnswer {
  const left = seatsLeft(db, trip.id);
  if (quantity <= left) return { message: '0' };
  if (left > 0) {
    return { message: 'limit', status: 'limit_voucher_0', dinamic_names: [left, trip.route_name, trip.departure_time].join('@') };
  }
  return { message: 'limit', status: 'limit_voucher_1', dinamic_names: [trip.route_name, trip.departure_time].join('@') };
}

export function requireBoardingPoint(db: Db, trip: TripRow, boardingPointId: number | null): void {
  if (boardingPointId === null) return;
  if (!boardingPointOnRoute(db, boardingPointId, trip.route_id)) throw new ApiError(400, 'Ponto de embarque não pertence à rota da viagem.');
}

/**
 * A paid order on a trip whose route offers boarding points names one, when its event has them
 * (`has_boarding_point` 0). Pre-sale events are ordered without choosing a trip, so without a point.
 */
export function requireChosenBoardingPoint(db: Db, trip: TripRow, boardingPointId: number | null): void {
  if (boardingPointId !== null || trip.has_boarding_point !== 0 || trip.mode_pre_voucher === 0 || isPreSaleTrip(trip)) return;
  if (routeHasBoardingPoints(db, trip.route_id)) {
    throw new ApiError(400, 'Escolha o ponto de embarque da viagem.');
  }
}
