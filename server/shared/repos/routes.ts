/*
 * Answers which routes an event has and where passengers may board them. Routes are chosen through
 * their trips, either by day or by trip type, while boarding points hang directly on a route.
 * Lists come back in id order and are empty when nothing matches.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Tables: routes, boarding_points.

export interface RouteRow {
  id: number;
  event_id: number;
  route_name: string;
}

const byId = statement('SELECT id, event_id, route_name FROM routes WHERE id = ?');
/**
 * EXISTS instead of a join keeps a route with three trips that day to one row.
 */
const withTripOn = statement(
  `SELECT r.id, r.route_name FROM routes r
    WHERE r.event_id = ? AND EXISTS (SELECT 1 FROM trips t WHERE t.route_id = r.id AND t.trip_date = ?)
    ORDER BY r.id`,
);
// A route that only carries pre-sale vouchers is no real boarding route.
const real = statement(
  `SELECT r.id, r.route_name FROM routes r
    WHERE r.event_id = ? AND NOT EXISTS (SELECT 1 FROM trips t WHERE t.route_id = r.id AND t.trip_type NOT IN (2, 3))
    ORDER BY r.id`,
);
const pointsOf = statement('SELECT id, name FROM boarding_points WHERE route_id = ? ORDER BY id');
const pointName = statement('SELECT name FROM boarding_points WHERE id = ?');
const pointOnRoute = statement('SELECT 1 FROM boarding_points WHERE id = ? AND route_id = ?');
/**
 * Reading a single row is enough to know that a point exists, so nothing is counted.
 */
const anyPoint = statement('SELECT 1 FROM boarding_points WHERE route_id = ?');

export function routeById(db: Db, id: number): RouteRow | undefined {
  return byId(db).get(id) as RouteRow | undefined;
}

/** The event's routes with a trip on the day ("YYYY-MM-DD"). */
export function routesWithTripOn(db: Db, eventId: number, day: string): { id: number; route_name: string }[] {
  return withTripOn(db).all(eventId, day) as { id: number; route_name: string }[];
}

/**
 * One trip of a type other than 2 or 3 rules the route out, even beside trips of type 2. A route
 * without trips passes, since NOT EXISTS holds for it.
 */
export function realRoutes(db: Db, eventId: number): { id: number; route_name: string }[] {
  return real(db).all(eventId) as { id: number; route_name: string }[];
}

export function boardingPoints(db: Db, routeId: number): { id: number; name: string }[] {
  return pointsOf(db).all(routeId) as { id: number; name: string }[];
}

export function boardingPointName(db: Db, id: number): string | undefined {
  return (pointName(db).get(id) as { name: string } | undefined)?.name;
}

/**
 * Both ids must match, so an existing point of another route gives false.
 */
export function boardingPointOnRoute(db: Db, id: number, routeId: number): boolean {
  return pointOnRoute(db).get(id, routeId) !== undefined;
}

export function routeHasBoardingPoints(db: Db, routeId: number): boolean {
  return anyPoint(db).get(routeId) !== undefined;
}
