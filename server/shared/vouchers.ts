import type { Db } from './db';
import { displayDay, isoDay, midnightUtc, purchaseStamp } from './dates';
import { voucherToken } from './ids';
import { ApiError } from './http';
import { isPreSaleTrip, limitAnswer, requireBoardingPoint, requireOnSale, type TripRow } from './trips';

/** Status codes: 0 active, 1 reserved for the user (free), 2 payment in analysis, 3 and -1 used. */
export const STATUS_TEXT: Record<number, string> = {
  0: 'ATIVO',
  1: 'RESERVADO',
  2: 'EM PROCESSAMENTO',
  3: 'USADO',
  [-1]: 'USADO',
};

/** Most vouchers one passenger may hold for trips on the same date. */
export const USER_DATE_LIMIT = 6;

interface VoucherRow {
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

const VOUCHER_SELECT = `
  SELECT v.id, v.user_id, v.voucher_token, v.status, v.binding_code, v.date_purchase, v.trip_id,
         t.trip_date, t.departure_time, t.trip_type, r.route_name, r.event_id,
         e.event_name, e.start_time, e.has_boarding_point, e.mode_pre_voucher, e.uses_bracelet,
         bp.name AS boarding_point_name
    FROM vouchers v
    JOIN trips t ON t.id = v.trip_id
    JOIN routes r ON r.id = t.route_id
    JOIN events e ON e.id = r.event_id
    LEFT JOIN boarding_points bp ON bp.id = v.boarding_point_id`;

function toRecord(row: VoucherRow) {
  return {
    id: row.id,
    voucher_token: row.voucher_token,
    token: row.voucher_token,
    event_id: row.event_id,
    event_public_description: row.event_name,
    event_date: `${row.trip_date}T${row.start_time}:00Z`,
    begin_date: midnightUtc(row.trip_date),
    begin_date_formatted: displayDay(row.trip_date),
    departure_time: row.departure_time,
    routes_name: row.route_name,
    boarding_point_name: row.boarding_point_name ?? '',
    trip_id: row.trip_id,
    trip_type: row.trip_type,
    status: row.status,
    voucher_status_desc: STATUS_TEXT[row.status] ?? 'ATIVO',
    has_boarding_point: row.has_boarding_point,
    mode_pre_voucher: row.mode_pre_voucher,
    has_binding_voucher: row.uses_bracelet ? 1 : 0,
    binding_voucher_code: row.binding_code ?? '',
    date_purchase: row.date_purchase,
  };
}

export type VoucherRecord = ReturnType<typeof toRecord>;

export function userVouchers(db: Db, userId: number, eventId?: number): VoucherRecord[] {
  const rows = (
    eventId === undefined
      ? db.prepare(`${VOUCHER_SELECT} WHERE v.user_id = ? ORDER BY t.trip_date, t.departure_time, v.id`).all(userId)
      : db.prepare(`${VOUCHER_SELECT} WHERE v.user_id = ? AND r.event_id = ? ORDER BY t.trip_date, t.departure_time, v.id`).all(userId, eventId)
  ) as VoucherRow[];
  return rows.map(toRecord);
}

export function voucherByToken(db: Db, token: string): (VoucherRecord & { user_id: number }) | undefined {
  const row = db.prepare(`${VOUCHER_SELECT} WHERE v.voucher_token = ?`).get(token) as VoucherRow | undefined;
  return row ? { ...toRecord(row), user_id: row.user_id } : undefined;
}

/** Vouchers the user holds for trips on that date, used ones left out of the count. */
export function vouchersOnDate(db: Db, userId: number, day: string): number {
  const { count } = db
    .prepare(
      `SELECT COUNT(*) AS count FROM vouchers v JOIN trips t ON t.id = v.trip_id
        WHERE v.user_id = ? AND t.trip_date = ? AND v.status NOT IN (3, -1)`,
    )
    .get(userId, day) as { count: number };
  return count;
}

export function userDateLimitMessage(db: Db, userId: number, day: string, quantity: number): string | null {
  if (vouchersOnDate(db, userId, day) + quantity <= USER_DATE_LIMIT) return null;
  return `Você atingiu o limite de ${USER_DATE_LIMIT} vouchers por data de viagem.`;
}

export interface NewVouchers {
  userId: number;
  trip: TripRow;
  paid: number;
  free: number;
  status: number;
  chargeId: string | null;
  boardingPointId: number | null;
  couponId: number | null;
}

/** Checks an order against the trip and writes its vouchers; the caller runs it inside a transaction. */
export function createVouchers(db: Db, order: NewVouchers, now = new Date()): number[] {
  const quantity = order.paid + order.free;
  if (order.paid < 0 || order.free < 0 || quantity < 1) throw new ApiError(400, 'Quantidade de vouchers inválida.');
  if (quantity > 80) throw new ApiError(400, 'Quantidade de vouchers grande demais.');
  requireOnSale(order.trip);
  requireBoardingPoint(db, order.trip, order.boardingPointId);
  if (limitAnswer(db, order.trip, quantity).message !== '0') throw new ApiError(409, 'Não há vouchers suficientes para esta viagem.');
  const insert = db.prepare(
    `INSERT INTO vouchers (user_id, trip_id, status, voucher_token, charge_id, boarding_point_id, coupon_id, is_free, date_purchase)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const stamp = purchaseStamp(now);
  const ids: number[] = [];
  for (let i = 0; i < quantity; i++) {
    const isFree = i >= order.paid ? 1 : 0;
    const result = insert.run(order.userId, order.trip.id, order.status, voucherToken(), order.chargeId, order.boardingPointId, order.couponId, isFree, stamp);
    ids.push(Number(result.lastInsertRowid));
  }
  return ids;
}

/**
 * Moves up to `quantity` of the user's unused vouchers from one trip to another trip of the same event.
 * Answers how many were moved (0 when the user holds none on the old trip).
 */
export function convertVouchers(db: Db, userId: number, oldTrip: TripRow, newTrip: TripRow, quantity: number, boardingPointId: number | null): number {
  if (quantity < 1) throw new ApiError(400, 'Quantidade de vouchers inválida.');
  if (oldTrip.event_id !== newTrip.event_id) throw new ApiError(400, 'As viagens são de eventos diferentes.');
  if (oldTrip.id === newTrip.id) throw new ApiError(400, 'A nova viagem é igual à atual.');
  if (isPreSaleTrip(newTrip)) throw new ApiError(400, 'A nova viagem deve ter data e horário definidos.');
  requireOnSale(newTrip);
  requireBoardingPoint(db, newTrip, boardingPointId);
  const ids = (
    db
      .prepare('SELECT id FROM vouchers WHERE user_id = ? AND trip_id = ? AND status IN (0, 1, 2) ORDER BY id LIMIT ?')
      .all(userId, oldTrip.id, quantity) as { id: number }[]
  ).map((row) => row.id);
  if (ids.length === 0) return 0;
  if (limitAnswer(db, newTrip, ids.length).message !== '0') throw new ApiError(409, 'Não há vouchers suficientes para a nova viagem.');
  // A bracelet is valid for one date only, so a move to another date unbinds it.
  const keepBracelet = oldTrip.trip_date === newTrip.trip_date ? 1 : 0;
  const move = db.prepare(
    `UPDATE vouchers SET trip_id = ?, boarding_point_id = ?, binding_code = CASE WHEN ? = 1 THEN binding_code ELSE NULL END WHERE id = ?`,
  );
  for (const id of ids) move.run(newTrip.id, boardingPointId, keepBracelet, id);
  return ids.length;
}

export interface ReservedVoucher {
  id: number;
  trip_id: number;
  trip_date: string;
}

/**
 * Up to `limit` free vouchers reserved for the user (status 1) on trips of the event that have not left,
 * those already on `preferTripId` first.
 */
export function reservedFreeVouchers(db: Db, userId: number, eventId: number, preferTripId: number, limit: number, now = new Date()): ReservedVoucher[] {
  return db
    .prepare(
      `SELECT v.id, v.trip_id, t.trip_date FROM vouchers v JOIN trips t ON t.id = v.trip_id JOIN routes r ON r.id = t.route_id
        WHERE v.user_id = ? AND v.status = 1 AND v.is_free = 1 AND r.event_id = ? AND t.trip_date >= ?
        ORDER BY CASE WHEN v.trip_id = ? THEN 0 ELSE 1 END, t.trip_date, v.id LIMIT ?`,
    )
    .all(userId, eventId, isoDay(now), preferTripId, limit) as ReservedVoucher[];
}

/** Turns reserved free vouchers into vouchers of an order: onto its trip and boarding point, with its charge and status. */
export function claimReservedVouchers(
  db: Db,
  reserved: ReservedVoucher[],
  order: { trip: TripRow; status: number; chargeId: string; boardingPointId: number | null },
): void {
  const claim = db.prepare(
    `UPDATE vouchers SET trip_id = ?, boarding_point_id = ?, status = ?, charge_id = ?,
            binding_code = CASE WHEN ? = 1 THEN binding_code ELSE NULL END
      WHERE id = ? AND status = 1`,
  );
  for (const voucher of reserved) {
    const sameDate = voucher.trip_date === order.trip.trip_date ? 1 : 0;
    if (claim.run(order.trip.id, order.boardingPointId, order.status, order.chargeId, sameDate, voucher.id).changes !== 1) {
      throw new ApiError(409, 'Os vouchers gratuitos reservados mudaram; tente novamente.');
    }
  }
}
