import { languageCode } from './language';

/** A calendar date with its clock reading, as the app shows it. */
interface Clock {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
}

const monthAbbreviations = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'];

/**
 * The instant of a backend date-time. Backend texts are UTC: one written without a zone
 * ("2026-12-18T01:00:00", or with a space before the time) is read as UTC too, never as
 * device time.
 */
export function readInstant(text: string | null | undefined): Date | null {
  if (!text) return null;
  const zoneless = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/.exec(text.trim());
  const date = new Date(zoneless ? `${zoneless[1]}T${zoneless[2]}Z` : text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Shifted reading: the clock of the text as written in UTC, the same in every time
 * zone. Also takes a trip date value ("MM-DD-YYYY" or "MM/DD/YYYY"). A Date object is
 * an instant of this device and is read on the device's clock.
 */
function shiftedReading(value: string | Date | null | undefined): Clock | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      hour: value.getHours(),
      minute: value.getMinutes(),
    };
  }
  const tripDate = /^(\d{2})[-/](\d{2})[-/](\d{4})$/.exec(value?.trim() ?? '');
  if (tripDate) return { year: +tripDate[3], month: +tripDate[1], day: +tripDate[2], hour: 0, minute: 0 };
  const instant = readInstant(value);
  if (!instant) return null;
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
  };
}

/** Noon reading: the date before "T" at local noon, so the day never moves. */
function noonReading(text: string | null | undefined): Clock | null {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? '').split('T')[0].trim());
  if (!date) return null;
  return { year: +date[1], month: +date[2], day: +date[3], hour: 12, minute: 0 };
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');
const yy = (n: number) => two(n % 100);

function formatted(clock: Clock | null, write: (c: Clock) => string): string {
  return clock ? write(clock) : '';
}

const isEnglish = (language: string | null | undefined) => languageCode(language) === 'en';

/** Trip date sent to the backend: "MM-DD-YYYY". */
export function tripDateParam(value: string | Date): string {
  return formatted(shiftedReading(value), (c) => `${two(c.month)}-${two(c.day)}-${four(c.year)}`);
}

/** Trip date of the trip selection form: "DD/MMM/YYYY" with Portuguese month abbreviations, "18/dez/2026". */
export function tripDateLabel(value: string | Date): string {
  return formatted(shiftedReading(value), (c) => `${two(c.day)}/${monthAbbreviations[c.month - 1]}/${four(c.year)}`);
}

/** Trip date of the event purchase page: "DD/MM/YYYY", or "MM/DD/YYYY" for English. */
export function purchaseDate(value: string | Date, language: string | null | undefined): string {
  return formatted(shiftedReading(value), (c) =>
    isEnglish(language) ? `${two(c.month)}/${two(c.day)}/${four(c.year)}` : `${two(c.day)}/${two(c.month)}/${four(c.year)}`,
  );
}

/** Voucher list row date, noon reading: "DD/MM/YY", or "MM/DD/YY" for English. */
export function voucherListDate(text: string, language: string | null | undefined): string {
  return formatted(noonReading(text), (c) =>
    isEnglish(language) ? `${two(c.month)}/${two(c.day)}/${yy(c.year)}` : `${two(c.day)}/${two(c.month)}/${yy(c.year)}`,
  );
}

/** Event date of the voucher QR page: "DD/MM/YY" in every language. */
export function voucherQrDate(value: string | Date): string {
  return formatted(shiftedReading(value), (c) => `${two(c.day)}/${two(c.month)}/${yy(c.year)}`);
}

/**
 * The long date of a language ("18 de dezembro de 2026", "December 18, 2026"). Takes a
 * language code or tag; one Intl does not know gives English.
 */
export function longDate(value: string | Date, language: string | null | undefined): string {
  return formatted(shiftedReading(value), (c) => {
    const day = new Date(Date.UTC(c.year, c.month - 1, c.day, 12));
    try {
      return new Intl.DateTimeFormat(language || 'en', { dateStyle: 'long', timeZone: 'UTC' }).format(day);
    } catch {
      return new Intl.DateTimeFormat('en', { dateStyle: 'long', timeZone: 'UTC' }).format(day);
    }
  });
}

/** Birth date as sent to the backend and held by the date picker: "YYYY-MM-DD". */
export function birthDateParam(value: string | Date): string {
  return formatted(shiftedReading(value), (c) => `${four(c.year)}-${two(c.month)}-${two(c.day)}`);
}

/** Birth date as the date picker shows it: "DD/MM/YYYY". */
export function birthDateLabel(value: string | Date): string {
  return formatted(shiftedReading(value), (c) => `${two(c.day)}/${two(c.month)}/${four(c.year)}`);
}

/** Every "-" written as "/". */
export function slashDashes(text: string): string {
  return text.replaceAll('-', '/');
}

/** True when the date-time is at least `hours` after `now` (exactly that far counts). */
export function isAtLeastHoursAhead(eventDate: string, now: Date, hours = 24): boolean {
  const instant = readInstant(eventDate);
  return instant !== null && instant.getTime() >= now.getTime() + hours * 3_600_000;
}
