import type { FieldRefusal } from './field-refusal';

/** The entries of a new card, as the registration form holds them. */
export interface CardEntry {
  name: string;
  /** With the mask's "-" separators. */
  number: string;
  cvc: string;
  /** The picker's value: "YYYY-MM", possibly followed by a day and time. */
  expiry: string | null | undefined;
}

/** The card name must hold none of these. */
const SPECIAL_CHARACTERS = /[.%*&#@!?$]/;
/** Sixteen digits in four groups, as the mask writes them. */
const CARD_NUMBER = /^\d{4}-\d{4}-\d{4}-\d{4}$/;
const CVC = /^\d{3}$/;

/** "YYYY-MM" of a picker value, or null when it does not start with a year and month. */
export function expiryYearMonth(value: string | null | undefined): string | null {
  const match = /^(\d{4})-(\d{2})/.exec((value ?? '').trim());
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? `${match[1]}-${match[2]}` : null;
}

/**
 * Month (1 to 12) and four-digit year of the expiry, taken from the text itself:
 * reading it as an instant would move the first of the month into the previous
 * month on devices west of UTC.
 */
export function expiryParts(value: string | null | undefined): { month: number; year: number } | null {
  const yearMonth = expiryYearMonth(value);
  if (!yearMonth) return null;
  return { year: Number(yearMonth.slice(0, 4)), month: Number(yearMonth.slice(5, 7)) };
}

/**
 * The device's current month as "YYYY-MM": the passenger's own calendar decides what is
 * current, so a card is good through the last day of its expiry month. The gateway counts a
 * month as over only once it is over in every time zone, so what passes here passes there.
 */
export function currentYearMonth(now: Date): string {
  return `${String(now.getFullYear()).padStart(4, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** "MM/YY" of a picker value for the field, or empty text when none is chosen. */
export function expiryLabel(value: string | null | undefined): string {
  const parts = expiryParts(value);
  return parts ? `${String(parts.month).padStart(2, '0')}/${String(parts.year % 100).padStart(2, '0')}` : '';
}

/** The picker's range: January of the current year to the month 3650 days from today. */
export function expiryPickerRange(now: Date): { min: string; max: string } {
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3650);
  return { min: `${String(now.getFullYear()).padStart(4, '0')}-01`, max: currentYearMonth(last) };
}

/**
 * The first failed check of the entries, in the form's order, as its ALERTS key;
 * null when all pass. The expiry compares "YYYY-MM" texts, so the current month passes.
 */
export function cardEntryError(entry: CardEntry, now: Date): string | null {
  return cardEntryFieldError(entry, now)?.key ?? null;
}

/** The form's names of the entries. */
export type CardField = 'cardName' | 'cardNumber' | 'cardCVC' | 'expiry';

/** The same check, with the field it failed on. */
export function cardEntryFieldError(entry: CardEntry, now: Date): FieldRefusal<CardField> | null {
  const name = entry.name ?? '';
  if (/\d/.test(name)) return { key: 'name_no_number', field: 'cardName' };
  if (SPECIAL_CHARACTERS.test(name)) return { key: 'name_no_especial_char', field: 'cardName' };
  if (!CARD_NUMBER.test(entry.number ?? '')) return { key: 'invalid_number_card_message', field: 'cardNumber' };
  if (!CVC.test(entry.cvc ?? '')) return { key: 'invalid_cvc_message', field: 'cardCVC' };
  const expiry = expiryYearMonth(entry.expiry);
  if (!expiry || expiry < currentYearMonth(now)) return { key: 'invalid_date_message', field: 'expiry' };
  return null;
}

/** The footer button waits for all four entries. */
export function cardEntryComplete(entry: CardEntry): boolean {
  return !!entry.name?.trim() && !!entry.number && !!entry.cvc && !!expiryYearMonth(entry.expiry);
}
