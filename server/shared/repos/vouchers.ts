import type { Db } from '../db';
import { statement } from './statement';

// Table: vouchers, read with their trip, route, event and boarding point.

export interface VoucherRow {
  id: number;
  user_id: number;
  voucher_token: string;
  status: number;
  binding_code: string | null;
  date_purchase: string;
  trip_id: number;
  trip_date: string;
  departure_time: string;
  trip_type: number;
  route_name: string;
  event_id: number;
  event_name: string;
  start_time: string;
  has_boarding_point: number;
  mode_pre_voucher: number;
  uses_bracelet: number;
  boarding_point_name: string | null;
}

export interface NewVoucher {
  userId: number;
  tripId: number;
  status: number;
  token: string;
  chargeId: string | null;
  boardingPointId: number | null;
  couponId: number | null;
  isFree: 0 | 1;
  datePurchase: string;
}

export interface ReservedVoucher {
  id: number;
  trip_id: number;
  trip_date: string;
}

const SELECT = `
  SELECT v.id, v.user_id, v.voucher_token, v.status, v.binding_code, v.date_purchase, v.trip_id,
         t.trip_date, t.departure_time, t.trip_type, r.route_name, r.event_id,
         e.event_name, e.start_time, e.has_boarding_point, e.mode_pre_voucher, e.uses_bracelet,
         bp.name AS boarding_point_name
    FROM vouchers v
    JOIN trips t ON t.id = v.trip_id
    JOIN routes r ON r.id = t.route_id
    JOIN events e ON e.id = r.event_id
    LEFT JOIN boarding_points bp ON bp.id = v.boarding_point_id`;
const ORDER = 'ORDER BY t.trip_date, t.departure_time, v.id';

const ofUser = statement(`${SELECT} WHERE v.user_id = ? ${ORDER}`);
const ofUserAtEvent = statement(`${SELECT} WHERE v.user_id = ? AND r.event_id = ? ${ORDER}`);
const byToken = statement(`${SELECT} WHERE v.voucher_token = ?`);
const onDate = statement(
  `SELECT COUNT(*) AS count FROM vouchers v JOIN trips t ON t.id = v.trip_id
    WHERE v.user_id = ? AND t.trip_date = ? AND v.status NOT IN (3, -1)`,
);
const reservedFrom = statement(
  `SELECT COUNT(*) AS count FROM vouchers v JOIN trips t ON t.id = v.trip_id
    WHERE v.user_id = ? AND v.status = 1 AND v.is_free = 1 AND t.trip_date >= ?`,
);
const onTrip = statement('SELECT COUNT(*) AS count FROM vouchers WHERE trip_id = ?');
const insert = statement(
  `INSERT INTO vouchers (user_id, trip_id, status, voucher_token, charge_id, boarding_point_id, coupon_id, is_free, date_purchase)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const movable = statement('SELECT id FROM vouchers WHERE user_id = ? AND trip_id = ? AND status IN (0, 1, 2) ORDER BY id LIMIT ?');
// A bracelet is valid for one date only: `keepBracelet` 0 unbinds it.
const move = statement('UPDATE vouchers SET trip_id = ?, boarding_point_id = ?, binding_code = CASE WHEN ? = 1 THEN binding_code ELSE NULL END WHERE id = ?');
const reservedAtEvent = statement(
  `SELECT v.id, v.trip_id, t.trip_date FROM vouchers v JOIN trips t ON t.id = v.trip_id JOIN routes r ON r.id = t.route_id
    WHERE v.user_id = ? AND v.status = 1 AND v.is_free = 1 AND r.event_id = ? AND t.trip_date >= ?
    ORDER BY CASE WHEN v.trip_id = ? THEN 0 ELSE 1 END, t.trip_date, v.id LIMIT ?`,
);
const claim = statement(
  `UPDATE vouchers SET trip_id = ?, boarding_point_id = ?, status = ?, charge_id = ?,
          binding_code = CASE WHEN ? = 1 THEN binding_code ELSE NULL END
    WHERE id = ? AND status = 1`,
);
const bindings = statement('SELECT COUNT(*) AS count FROM vouchers WHERE binding_code = ?');
const bind = statement('UPDATE vouchers SET binding_code = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM vouchers WHERE binding_code = ?)');

const count = (row: unknown) => (row as { count: number }).count;

/** The user's vouchers (of one event when given), by trip date, time and id. */
export function vouchersOf(db: Db, userId: number, eventId?: number): VoucherRow[] {
  return (eventId === undefined ? ofUser(db).all(userId) : ofUserAtEvent(db).all(userId, eventId)) as VoucherRow[];
}

export function voucherWithToken(db: Db, token: string): VoucherRow | undefined {
  return byToken(db).get(token) as VoucherRow | undefined;
}

/** Vouchers the user holds for trips on the day, used ones left out. */
export function countOnDate(db: Db, userId: number, day: string): number {
  return count(onDate(db).get(userId, day));
}

/** Free vouchers reserved for the user on trips from `fromDay` on. */
export function countReservedFrom(db: Db, userId: number, fromDay: string): number {
  return count(reservedFrom(db).get(userId, fromDay));
}

/** Every voucher of the trip, used ones included: each took a seat. */
export function countOnTrip(db: Db, tripId: number): number {
  return count(onTrip(db).get(tripId));
}

export function insertVoucher(db: Db, voucher: NewVoucher): number {
  const result = insert(db).run(
    voucher.userId,
    voucher.tripId,
    voucher.status,
    voucher.token,
    voucher.chargeId,
    voucher.boardingPointId,
    voucher.couponId,
    voucher.isFree,
    voucher.datePurchase,
  );
  return Number(result.lastInsertRowid);
}

/** Ids of up to `limit` of the user's unused vouchers on the trip, oldest first. */
export function movableVouchers(db: Db, userId: number, tripId: number, limit: number): number[] {
  return (movable(db).all(userId, tripId, limit) as { id: number }[]).map((row) => row.id);
}

export function moveVoucher(db: Db, id: number, tripId: number, boardingPointId: number | null, keepBracelet: boolean): void {
  move(db).run(tripId, boardingPointId, keepBracelet ? 1 : 0, id);
}

/** Up to `limit` free vouchers reserved for the user at the event from `fromDay` on, those on `preferTripId` first. */
export function reservedAtEventFrom(db: Db, userId: number, eventId: number, fromDay: string, preferTripId: number, limit: number): ReservedVoucher[] {
  return reservedAtEvent(db).all(userId, eventId, fromDay, preferTripId, limit) as ReservedVoucher[];
}

export interface Claim {
  tripId: number;
  boardingPointId: number | null;
  status: number;
  chargeId: string;
  keepBracelet: boolean;
}

/** Turns a reserved voucher into one of an order; false when it is no longer reserved. */
export function claimReserved(db: Db, id: number, order: Claim): boolean {
  return claim(db).run(order.tripId, order.boardingPointId, order.status, order.chargeId, order.keepBracelet ? 1 : 0, id).changes === 1;
}

export function countBindings(db: Db, code: string): number {
  return count(bindings(db).get(code));
}

/** Binds the bracelet code to the voucher; false when another voucher has it already. */
export function bindBracelet(db: Db, voucherId: number, code: string): boolean {
  return bind(db).run(code, voucherId, code).changes > 0;
}
