import type { Id, VoucherRecord } from '../api/api-records';

/**
 * The copy of the last wallet loaded, for the gate without signal. Only what the list
 * and a ticket show is kept: no card data, no password, no session token.
 */
export interface WalletCopy {
  /** Whose wallet it is: a copy is only ever shown to the same passenger. */
  userId: Id;
  userName: string;
  /** When the wallet was loaded (ISO instant). */
  savedAt: string;
  vouchers: VoucherRecord[];
  /** The ticket opened last, by voucher id. */
  lastOpened?: Id;
}

/** The voucher fields kept in the copy. */
const KEPT_FIELDS = [
  'id',
  'voucher_token',
  'event_id',
  'event_public_description',
  'event_date',
  'begin_date',
  'departure_time',
  'routes_name',
  'trip_id',
  'trip_type',
  'status',
  'voucher_status_desc',
  'has_boarding_point',
  'boarding_point_name',
  'has_binding_voucher',
  'binding_voucher_code',
  'date_purchase',
] as const satisfies readonly (keyof VoucherRecord)[];

function keptFields(record: VoucherRecord): VoucherRecord {
  const kept: Record<string, unknown> = {};
  for (const field of KEPT_FIELDS) if (record[field] !== undefined) kept[field] = record[field];
  return kept as unknown as VoucherRecord;
}

export function walletCopy(records: readonly VoucherRecord[], userId: Id, userName: string | null | undefined, now: Date): WalletCopy {
  return { userId, userName: userName ?? '', savedAt: now.toISOString(), vouchers: records.map(keptFields) };
}

function samePassenger(copy: WalletCopy | null | undefined, userId: Id | null | undefined): copy is WalletCopy {
  return !!copy && userId != null && String(copy.userId) === String(userId) && Array.isArray(copy.vouchers);
}

/**
 * What the "Vouchers" menu entry opens when the wallet could not be fetched: the copy,
 * when there was no connection at all (status 0) and the copy is the passenger's own.
 * Any answer from the backend (an expired session above all) is handled as before.
 */
export function offlineWalletParams(
  failureStatus: number,
  copy: WalletCopy | null | undefined,
  userId: Id | null | undefined,
): { vouchers: VoucherRecord[]; savedAt: string } | null {
  if (failureStatus !== 0 || !samePassenger(copy, userId)) return null;
  return { vouchers: copy.vouchers, savedAt: copy.savedAt };
}

/** The ticket a card opened without parameters shows: the one opened last, if the copy still has it. */
export function lastOpenedTicket(copy: WalletCopy | null | undefined, userId: Id | null | undefined): VoucherRecord | null {
  if (!samePassenger(copy, userId) || copy.lastOpened == null) return null;
  return copy.vouchers.find((v) => String(v.id) === String(copy.lastOpened)) ?? null;
}

/** "24/12/26 10:30", on the device's clock. */
export function savedAtText(savedAt: string | null | undefined): string {
  const date = savedAt ? new Date(savedAt) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
