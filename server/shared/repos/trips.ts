/*
 * Reads trips for an event or a route, from the first upcoming one and the days on offer down to a
 * single day's departures. A trip has no event id of its own, so event queries go through its
 * route. Days are compared as text, which follows the calendar only because they are written
 * "YYYY-MM-DD".
 */
import type { Db } from '../db';
import { statement } from './statement';

// Table: trips, read with their route and event.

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

/**
 * The event's selling settings come along, so one read describes a trip fully. Inner joins mean a
 * trip lacking its route or event would not be found.
 */
const byId = statement(
  `SELECT t.id, t.route_id, t.trip_date, t.departure_time, t.trip_type, t.capacity, r.route_name, r.event_id,
          e.event_name, e.abv_name, e.has_boarding_point, e.has_purchase, e.mode_pre_voucher, e.type_price, e.price, e.quant_limit, e.installments_qtd
     FROM trips t JOIN routes r ON r.id = t.route_id JOIN events e ON e.id = r.event_id
    WHERE t.id = ?`,
);
/**
 * On the same day the route id counts before the departure time: route 1 at 22:00 is picked ahead
 * of route 2 at 20:00.
 */
const firstFrom = statement(
  `SELECT t.id FROM trips t JOIN routes r ON r.id = t.route_id WHERE r.event_id = ? AND t.trip_date >= ?
    ORDER BY t.trip_date, r.id, t.departure_time, t.id LIMIT 1`,
);
/**
 * Several trips on one day, on whichever routes, collapse into a single date.
 */
const datesFrom = statement(
  `SELECT DISTINCT t.trip_date FROM trips t JOIN routes r ON r.id = t.route_id
    WHERE r.event_id = ? AND t.trip_date >= ? ORDER BY t.trip_date`,
);
/**
 * The aliases become the property names of the result, so they must match the type tripsOfRouteOn
 * casts to.
 */
const ofRouteOn = statement(
  `SELECT id AS route_trips_id, departure_time AS route_trip_departure_time FROM trips
    WHERE route_id = ? AND trip_date = ? ORDER BY departure_time, id`,
);
const capacityOf = statement('SELECT capacity FROM trips WHERE id = ?');

export function tripById(db: Db, id: number): TripRow | undefined {
  return byId(db).get(id) as TripRow | undefined;
}

/** The event's first trip on `fromDay` ("YYYY-MM-DD") or later. */
export function firstTripFrom(db: Db, eventId: number, fromDay: string): number | undefined {
  return (firstFrom(db).get(eventId, fromDay) as { id: number } | undefined)?.id;
}

/** The distinct days of the event's trips from `fromDay` on, ascending. */
export function tripDaysFrom(db: Db, eventId: number, fromDay: string): string[] {
  return (datesFrom(db).all(eventId, fromDay) as { trip_date: string }[]).map((row) => row.trip_date);
}

export function tripsOfRouteOn(db: Db, routeId: number, day: string): { route_trips_id: number; route_trip_departure_time: string }[] {
  return ofRouteOn(db).all(routeId, day) as { route_trips_id: number; route_trip_departure_time: string }[];
}

/**
 * Undefined means there is no such trip, which differs from a capacity of 0; test for undefined,
 * not for falsiness.
 */
export function tripCapacity(db: Db, id: number): number | undefined {
  return (capacityOf(db).get(id) as { capacity: number } | undefined)?.capacity;
}
