import type { Db } from '../db';
import { statement } from './statement';

// Tables: events, price_options.

export interface EventRow {
  id: number;
  event_name: string;
  abv_name: string;
  active: number;
  mode_pre_voucher: number;
  type_price: number;
  price: number | null;
  quant_limit: number;
  has_boarding_point: number;
  has_coupom: number;
  has_purchase: number;
  installments_qtd: number;
  slide_count: number;
  uses_bracelet: number;
  start_time: string;
}

export interface PriceOption {
  id: number;
  description: string;
  price: number;
  quant_limit: number;
}

const byId = statement('SELECT * FROM events WHERE id = ?');
const onSale = statement(
  `SELECT e.id, e.event_name FROM events e
    WHERE e.active = 1 AND EXISTS (SELECT 1 FROM trips t JOIN routes r ON r.id = t.route_id WHERE r.event_id = e.id AND t.trip_date >= ?)
    ORDER BY e.id`,
);
const firstActive = statement('SELECT id FROM events WHERE active = 1 ORDER BY id LIMIT 1');
const options = statement('SELECT id, description, price, quant_limit FROM price_options WHERE event_id = ? ORDER BY position, id');
const freeOption = statement('SELECT 1 FROM price_options WHERE event_id = ? AND price = 0');

export function eventById(db: Db, id: number): EventRow | undefined {
  return byId(db).get(id) as EventRow | undefined;
}

/** Active events with a trip on `fromDay` ("YYYY-MM-DD") or later. */
export function eventsOnSale(db: Db, fromDay: string): { id: number; event_name: string }[] {
  return onSale(db).all(fromDay) as { id: number; event_name: string }[];
}

/** The first active event, as a list of one or none. */
export function firstActiveEvent(db: Db): { id: number }[] {
  return firstActive(db).all() as { id: number }[];
}

/** Packs or ticket types of an event sold by them, in the order offered. */
export function priceOptions(db: Db, eventId: number): PriceOption[] {
  return options(db).all(eventId) as PriceOption[];
}

export function hasFreePriceOption(db: Db, eventId: number): boolean {
  return freeOption(db).get(eventId) !== undefined;
}
