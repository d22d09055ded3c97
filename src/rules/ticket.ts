import type { Id, VoucherRecord } from '../api/api-records';

/** What the ticket card of one voucher is opened with. */
export interface TicketParams {
  departureTime?: string;
  voucherStatus?: string;
  routesBeginDate?: string;
  voucherToken?: string;
  routesName?: string;
  has_binding_voucher?: number | boolean;
  binding_voucher_code?: string;
  userName?: string;
  datePurchase?: string;
  eventName?: string;
  event_id?: Id;
  image?: string;
  eventSelected?: string | null;
  dateSelected?: string | null;
  /** Set when the ticket comes from the copy kept for use without network: when that copy was taken. */
  savedAt?: string;
  /** For the calendar entry, the way to the boarding point and the reminders. */
  voucherId?: Id;
  statusCode?: number;
  tripType?: number;
  boardingPointName?: string;
}

/** The ticket card's parameters for a voucher row. */
export function ticketParams(
  record: VoucherRecord,
  extra: { userName?: string; image: string; eventSelected?: string | null; dateSelected?: string | null; savedAt?: string },
): TicketParams {
  return {
    departureTime: record.departure_time,
    voucherStatus: record.voucher_status_desc,
    routesBeginDate: record.begin_date,
    voucherToken: record.voucher_token,
    routesName: record.routes_name,
    has_binding_voucher: record.has_binding_voucher,
    binding_voucher_code: record.binding_voucher_code,
    userName: extra.userName,
    datePurchase: record.date_purchase,
    eventName: record.event_public_description,
    event_id: record.event_id,
    image: extra.image,
    eventSelected: extra.eventSelected,
    dateSelected: extra.dateSelected,
    ...(extra.savedAt ? { savedAt: extra.savedAt } : {}),
    voucherId: record.id,
    statusCode: record.status,
    tripType: record.trip_type,
    boardingPointName: record.boarding_point_name,
  };
}

/** Purchase date: the text up to its first space, every "-" written as "/". */
export function formatDatePurchase(text: string | null | undefined): string {
  return (text ?? '').split(' ')[0].replaceAll('-', '/');
}

/** The special event, compared as values: the number 161 and the text "161" are the same event. */
export function isSpecialEvent(eventId: Id | null | undefined, tedex: Id): boolean {
  return eventId != null && eventId !== '' && String(eventId) === String(tedex);
}

/** "USADO" exactly shows on red; any other status on green. */
export function statusIsUsed(status: string | null | undefined): boolean {
  return status === 'USADO';
}

/** The bracelet line: absent unless the voucher uses a bracelet; then whether one is bound. */
export function braceletLine(hasBinding: number | boolean | null | undefined, code: string | null | undefined): 'Sim' | 'Não' | null {
  if (Number(hasBinding) !== 1) return null;
  return code ? 'Sim' : 'Não';
}
