import type { Db } from './db';
import { ApiError } from './http';
import { isoDay } from './dates';

export interface TripRow {
  id: number;
  route_id: number;
  trip_date: string;
  departure_time: string;
  trip_type: number;
  capacity: number;
  route_name: string;
  event_id: number;
  event_name: string;
  abv_name: string;
  has_boarding_point: number;
  has_purchase: number;
  mode_pre_voucher: number;
  type_price: number;
  price: number | null;
  quant_limit: number;
  installments_qtd: number;
}

export function findTrip(db: Db, tripId: number): TripRow | undefined {
  return db
    .prepare(
      `SELECT t.id, t.route_id, t.trip_date, t.departure_time, t.trip_type, t.capacity, r.route_name, r.event_id,
              e.event_name, e.abv_name, e.has_boarding_point, e.has_purchase, e.mode_pre_voucher, e.type_price, e.price, e.quant_limit, e.installments_qtd
         FROM trips t JOIN routes r ON r.id = t.route_id JOIN events e ON e.id = r.event_id
        WHERE t.id = ?`,
    )
    .get(tripId) as TripRow | undefined;
}

export function requireTrip(db: Db, tripId: number): TripRow {
  const trip = findTrip(db, tripId);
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
  const trip = db.prepare('SELECT capacity FROM trips WHERE id = ?').get(tripId) as { capacity: number } | undefined;
  if (!trip) return 0;
  const { taken } = db.prepare('SELECT COUNT(*) AS taken FROM vouchers WHERE trip_id = ?').get(tripId) as { taken: number };
  return Math.max(0, trip.capacity - taken);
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
  const point = db.prepare('SELECT id FROM boarding_points WHERE id = ? AND route_id = ?').get(boardingPointId, trip.route_id);
  if (!point) throw new ApiError(400, 'Ponto de embarque não pertence à rota da viagem.');
}

/**
 * A paid order on a trip whose route offers boarding points names one, when its event has them
 * (`has_boarding_point` 0). Pre-sale events are ordered without choosing a trip, so without a point.
 */
export function requireChosenBoardingPoint(db: Db, trip: TripRow, boardingPointId: number | null): void {
  if (boardingPointId !== null || trip.has_boarding_point !== 0 || trip.mode_pre_voucher === 0 || isPreSaleTrip(trip)) return;
  if (db.prepare('SELECT 1 FROM boarding_points WHERE route_id = ?').get(trip.route_id)) {
    throw new ApiError(400, 'Escolha o ponto de embarque da viagem.');
  }
}
