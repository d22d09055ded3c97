import type { Db } from './db';
import { displayDay, isoDay, midnightUtc, purchaseStamp } from './dates';
import { voucherToken } from './ids';
import { ApiError } from './http';
import { isPreSaleTrip, limitAnswer, requireBoardingPoint, requireOnSale, type TripRow } from './trips';
import {
  claimReserved,
  countOnDate,
  insertVoucher,
  movableVouchers,
  moveVoucher,
  reservedAtEventFrom,
  voucherWithToken,
  vouchersOf,
  type ReservedVoucher,
  type VoucherRow,
} from './repos/vouchers';

export type { ReservedVoucher } from './repos/vouchers';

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
  return vouchersOf(db, userId, eventId).map(toRecord);
}

export function voucherByToken(db: Db, token: string): (VoucherRecord & { user_id: number }) | undefined {
  const row = voucherWithToken(db, token);
  return row ? { ...toRecord(row), user_id: row.user_id } : undefined;
}

export function userDateLimitMessage(db: Db, userId: number, day: string, quantity: number): string | null {
  if (countOnDate(db, userId, day) + quantity <= USER_DATE_LIMIT) return null;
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
  const datePurchase = purchaseStamp(now);
  const ids: number[] = [];
  for (let i = 0; i < quantity; i++) {
    ids.push(
      insertVoucher(db, {
        userId: order.userId,
        tripId: order.trip.id,
        status: order.status,
        token: voucherToken(),
        chargeId: order.chargeId,
        boardingPointId: order.boardingPointId,
        couponId: order.couponId,
        isFree: i >= order.paid ? 1 : 0,
        datePurchase,
      }),
    );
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
  const ids = movableVouchers(db, userId, oldTrip.id, quantity);
  if (ids.length === 0) return 0;
  if (limitAnswer(db, newTrip, ids.length).message !== '0') throw new ApiError(409, 'Não há vouchers suficientes para a nova viagem.');
  // A bracelet is valid for one date only, so a move to another date unbinds it.
  const keepBracelet = oldTrip.trip_date === newTrip.trip_date;
  for (const id of ids) moveVoucher(db, id, newTrip.id, boardingPointId, keepBracelet);
  return ids.length;
}

/**
 * Up to `limit` free vouchers reserved for the user (status 1) on trips of the event that have not left,
 * those already on `preferTripId` first.
 */
export function reservedFreeVouchers(db: Db, userId: number, eventId: number, preferTripId: number, limit: number, now = new Date()): ReservedVoucher[] {
  return reservedAtEventFrom(db, userId, eventId, isoDay(now), preferTripId, limit);
}

/** Turns reserved free vouchers into vouchers of an order: onto its trip and boarding point, with its charge and status. */
export function claimReservedVouchers(
  db: Db,
  reserved: ReservedVoucher[],
  order: { trip: TripRow; status: number; chargeId: string; boardingPointId: number | null },
): void {
  for (const voucher of reserved) {
    const claim = { tripId: order.trip.id, boardingPointId: order.boardingPointId, status: order.status, chargeId: order.chargeId };
    if (!claimReserved(db, voucher.id, { ...claim, keepBracelet: voucher.trip_date === order.trip.trip_date })) {
      throw new ApiError(409, 'Os vouchers gratuitos reservados mudaram; tente novamente.');
    }
  }
}
