import type { Id, VoucherRecord } from '../api/api-records';
import { readInstant, voucherListDate } from './dates';

/** Rows shown per list and per step. */
export const PAGE_SIZE = 5;

const TWO_DAYS_MS = 2 * 86_400_000;

/** A pre-sale voucher group: one row per trip. */
export interface PreVoucher {
  eventId: Id | undefined;
  eventName: string | undefined;
  hasBoardingPoint: number | undefined;
  tripId: Id | undefined;
  type: number | undefined;
  quantity: number;
}

export interface WalletLists {
  vouchers: VoucherRecord[];
  preVouchers: PreVoucher[];
  historicVouchers: VoucherRecord[];
}

export interface EventChoice {
  eventId: Id;
  eventName: string;
}

/** Events from two days ago and earlier belong to the history. */
export function walletCutoff(now: Date): number {
  return now.getTime() - TWO_DAYS_MS;
}

/** History: the event is at or before the cut-off, or the voucher is marked -1. */
export function isHistory(record: VoucherRecord, cutoff: number, instants?: Map<string, number | null>): boolean {
  if (Number(record.status) === -1) return true;
  const time = instantOf(record.event_date, instants);
  return time !== null && time <= cutoff;
}

/** A big wallet has few distinct event dates: each is read once. */
function instantOf(text: string | undefined, instants?: Map<string, number | null>): number | null {
  if (text === undefined) return null;
  let time = instants?.get(text);
  if (time === undefined) {
    time = readInstant(text)?.getTime() ?? null;
    instants?.set(text, time);
  }
  return time;
}

/** Trip types 2 and 3 are vouchers for a trip; any other is a pre-sale voucher. */
export function isTripVoucher(record: VoucherRecord): boolean {
  const type = Number(record.trip_type);
  return type === 2 || type === 3;
}

/**
 * Sorts records into active vouchers, pre-voucher groups (one per trip, first record's
 * values) and history, keeping the order received. With `date`, only records of that
 * trip date are taken. One pass; the groups are found by trip id, not searched for.
 */
export function classifyVouchers(records: readonly VoucherRecord[] | null | undefined, now: Date, date?: string | null): WalletLists {
  const cutoff = walletCutoff(now);
  const lists: WalletLists = { vouchers: [], preVouchers: [], historicVouchers: [] };
  const groups = new Map<string, PreVoucher>();
  const instants = new Map<string, number | null>();
  for (const record of records ?? []) {
    if (date && record.begin_date !== date) continue;
    if (isHistory(record, cutoff, instants)) {
      lists.historicVouchers.push(record);
    } else if (!isTripVoucher(record)) {
      const key = String(record.trip_id);
      const group = groups.get(key);
      if (group) {
        group.quantity++;
      } else {
        const entry: PreVoucher = {
          eventId: record.event_id,
          eventName: record.event_public_description,
          hasBoardingPoint: record.has_boarding_point,
          tripId: record.trip_id,
          type: record.trip_type,
          quantity: 1,
        };
        groups.set(key, entry);
        lists.preVouchers.push(entry);
      }
    } else {
      lists.vouchers.push(record);
    }
  }
  return lists;
}

/** The usable count the menu shows: pre-vouchers by quantity plus active vouchers; history does not count. */
export function walletCount(lists: WalletLists): number {
  return lists.preVouchers.reduce((sum, p) => sum + p.quantity, 0) + lists.vouchers.length;
}

/** The event filter's choices: each event once, in the order of first appearance. */
export function eventChoices(records: readonly VoucherRecord[] | null | undefined): EventChoice[] {
  const seen = new Set<string>();
  const choices: EventChoice[] = [];
  for (const r of records ?? []) {
    const key = String(r.event_id);
    if (seen.has(key)) continue;
    seen.add(key);
    choices.push({ eventId: r.event_id as Id, eventName: r.event_public_description ?? '' });
  }
  return choices;
}

/** The date filter's choices: each raw trip date once, in the order of first appearance. */
export function dateChoices(records: readonly VoucherRecord[] | null | undefined): string[] {
  const seen = new Set<string>();
  for (const r of records ?? []) if (r.begin_date != null) seen.add(r.begin_date);
  return [...seen];
}

/** Rows shown so far of one list, and how far the list goes. */
export interface Paging {
  /** Pages taken so far. */
  page: number;
  /** Rows counted as shown; below `total` the "more" controls show. */
  shown: number;
  total: number;
}

export const START_PAGING: Paging = { page: 1, shown: 0, total: 0 };

/** The first rows of a list. A list longer than a page leaves `shown` at 0, so the "more" controls show. */
export function firstPage<T>(list: readonly T[]): { rows: T[]; paging: Paging } {
  if (list.length === 0) return { rows: [], paging: { ...START_PAGING } };
  const total = list.length;
  return { rows: list.slice(0, PAGE_SIZE), paging: { page: 1, shown: total <= PAGE_SIZE ? total : 0, total } };
}

/** The next rows after `paging.page` pages. */
export function nextPage<T>(list: readonly T[], paging: Paging): { rows: T[]; paging: Paging } {
  const rows = list.slice(PAGE_SIZE * paging.page, PAGE_SIZE * paging.page + PAGE_SIZE);
  const page = paging.page + 1;
  return { rows, paging: { ...paging, page, shown: PAGE_SIZE * page } };
}

export function hasMore(paging: Paging): boolean {
  return paging.shown < paging.total;
}

/** The bracelet button: a bracelet event, no code bound yet, a phone, and status 0 or 2. */
export function showsBraceletButton(record: VoucherRecord, webApp: boolean): boolean {
  const status = Number(record.status);
  return Number(record.has_binding_voucher) === 1 && !record.binding_voucher_code && !webApp && (status === 0 || status === 2);
}

export const IN_ANALYSIS = 'EM PROCESSAMENTO';

/** A voucher whose purchase is still being confirmed cannot show its QR code. */
export function isInAnalysis(record: VoucherRecord): boolean {
  return record.voucher_status_desc === IN_ANALYSIS;
}

export function isUsed(record: VoucherRecord): boolean {
  return Number(record.status) === 3;
}

/** The active row's date line: date, " - ", time, and the status text in brackets for status 2. */
export function activeDateLine(record: VoucherRecord, language: string | null | undefined): string {
  const line = `${voucherListDate(record.begin_date ?? '', language)} - ${record.departure_time ?? ''} `;
  return Number(record.status) === 2 ? `${line} - [${record.voucher_status_desc ?? ''}]` : line;
}

/** History rows of trip type 2 leave out the route line. */
export function historyShowsRoute(record: VoucherRecord): boolean {
  return Number(record.trip_type) !== 2;
}
