import { type CompanionTrip, type WallClock, boardingPlace, departureOf, utcOffsetMinutes, wallClockAt } from './trip-departure';

export interface CalendarFile {
  fileName: string;
  /** iCalendar text: CRLF line ends, lines folded at 75 octets. */
  text: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const four = (n: number) => String(n).padStart(4, '0');

/** "20270122T083000": a local date-time, with no zone of its own. */
function localStamp(c: WallClock & { second?: number }): string {
  return `${four(c.year)}${two(c.month)}${two(c.day)}T${two(c.hour)}${two(c.minute)}${two(c.second ?? 0)}`;
}

function utcStamp(instant: number): string {
  const d = new Date(instant);
  return `${four(d.getUTCFullYear())}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`;
}

/** "-0300", "+0530". */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `${sign}${two(Math.floor(m / 60))}${two(m % 60)}`;
}

/** TEXT values: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits a content line into lines of at most 75 octets, never inside a character; each continuation starts with a space. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char.codePointAt(0)!);
    if (size + n > 75) {
      lines.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += n;
  }
  lines.push(current);
  return lines.join('\r\n');
}

interface Change {
  /** The clock reading just before the change, in the old offset. */
  onset: WallClock & { second: number };
  from: number;
  to: number;
}

/** The zone's clock changes in one year, found day by day and then to the minute. */
function changesInYear(timeZone: string, year: number): Change[] {
  const changes: Change[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  let t = Date.UTC(year, 0, 1);
  let offset = utcOffsetMinutes(t, timeZone);
  while (t < end) {
    const next = Math.min(t + 86_400_000, end);
    const nextOffset = utcOffsetMinutes(next, timeZone);
    if (nextOffset !== offset) {
      let low = t;
      let high = next;
      while (high - low > 60_000) {
        const mid = low + Math.floor((high - low) / 120_000) * 60_000;
        if (utcOffsetMinutes(mid, timeZone) === offset) low = mid;
        else high = mid;
      }
      // `high` is the first minute on the new offset; the onset is written on the old clock.
      changes.push({ onset: oldClockAt(high, offset), from: offset, to: nextOffset });
      offset = nextOffset;
    }
    t = next;
  }
  return changes;
}

function oldClockAt(instant: number, offset: number): WallClock & { second: number } {
  const d = new Date(instant + offset * 60_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: 0 };
}

/**
 * The zone's rules for the departure's year: the offset at its start and each change in it,
 * each change as a one-off observance, so that no rule of recurrence has to be guessed.
 */
function timeZoneBlock(timeZone: string, year: number): string[] {
  const start = Date.UTC(year, 0, 1);
  const first = utcOffsetMinutes(start, timeZone);
  const changes = changesInYear(timeZone, year);
  const standard = Math.min(first, ...changes.map((c) => c.to));
  const observance = (onset: string, from: number, to: number) => {
    const kind = to > standard ? 'DAYLIGHT' : 'STANDARD';
    return [`BEGIN:${kind}`, `DTSTART:${onset}`, `TZOFFSETFROM:${offsetText(from)}`, `TZOFFSETTO:${offsetText(to)}`, `END:${kind}`];
  };
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...observance(localStamp(wallClockAt(start, timeZone)), first, first),
    ...changes.flatMap((c) => observance(localStamp(c.onset), c.from, c.to)),
    'END:VTIMEZONE',
  ];
}

const UTC_ZONES = new Set(['UTC', 'Etc/UTC', 'Etc/GMT', 'GMT']);

/** A file name from the event's name: plain letters, digits and hyphens. */
export function calendarFileName(eventName: string | undefined): string {
  const base = (eventName ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'viagem'}.ics`;
}

/**
 * The trip as an iCalendar event (RFC 5545): starts at the boarding time on the event's
 * clock, at the boarding point; null when the trip has no departure to put in a calendar.
 */
export function tripCalendar(trip: CompanionTrip, now: Date): CalendarFile | null {
  const departure = departureOf(trip);
  if (!departure) return null;
  const utc = UTC_ZONES.has(departure.timeZone);
  const start = utc ? `DTSTART:${utcStamp(departure.instant)}` : `DTSTART;TZID=${departure.timeZone}:${localStamp(departure.wall)}`;
  const place = boardingPlace(trip) || (trip.routeName ?? '').trim();
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tarvelo//Passageiro//PT',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(utc ? [] : timeZoneBlock(departure.timeZone, departure.wall.year)),
    'BEGIN:VEVENT',
    // One voucher, one entry: importing it again updates the same event.
    `UID:voucher-${String(trip.voucherId ?? departure.instant).replace(/[^A-Za-z0-9-]/g, '')}@tarvelo`,
    `DTSTAMP:${utcStamp(now.getTime())}`,
    start,
    `SUMMARY:${escapeText((trip.eventName ?? '').trim())}`,
    ...(place ? [`LOCATION:${escapeText(place)}`] : []),
    ...(trip.routeName?.trim() ? [`DESCRIPTION:${escapeText(trip.routeName.trim())}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return { fileName: calendarFileName(trip.eventName), text: lines.map(foldLine).join('\r\n') + '\r\n' };
}
