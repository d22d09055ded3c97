import type { Id, VoucherRecord } from '../api/api-records';
import { readInstant } from './dates';

/** The backend sends no time zone: Brazil's events are on Brasília time. */
export const EVENT_TIME_ZONE = 'America/Sao_Paulo';

/** What the calendar entry, the map and the reminders need of one voucher. */
export interface CompanionTrip {
  voucherId: Id | undefined;
  /** The voucher's status code: only 0 ("ATIVO") gets the companion. */
  status: number | string | undefined;
  tripType: number | string | undefined;
  eventName: string | undefined;
  /** The trip date as the backend sends it: midnight UTC of the trip's calendar day. */
  beginDate: string | undefined;
  /** The boarding time on the event's clock, "HH:MM". */
  departureTime: string | undefined;
  routeName: string | undefined;
  boardingPointName: string | undefined;
  /** An IANA zone; absent means `EVENT_TIME_ZONE`. */
  timeZone?: string;
}

/** A wall clock reading in some time zone. */
export interface WallClock {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
}

export interface Departure {
  /** The boarding time as the event's clock reads it. */
  wall: WallClock;
  timeZone: string;
  /** The same moment, in milliseconds since the epoch. */
  instant: number;
}

export function companionTripOf(record: VoucherRecord): CompanionTrip {
  return {
    voucherId: record.id,
    status: record.status,
    tripType: record.trip_type,
    eventName: record.event_public_description,
    beginDate: record.begin_date,
    departureTime: record.departure_time,
    routeName: record.routes_name,
    boardingPointName: record.boarding_point_name,
  };
}

/**
 * Calendar, map and reminders belong to an active voucher for a trip only: not to a used
 * one, one in analysis or reserved, nor to a pre-sale voucher (its trip is not known yet).
 */
export function hasCompanion(trip: CompanionTrip): boolean {
  const type = Number(trip.tripType);
  return trip.status != null && trip.status !== '' && Number(trip.status) === 0 && (type === 2 || type === 3) && departureOf(trip) !== null;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Whether the runtime knows the zone. */
export function knownTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The zone's clock at an instant. */
export function wallClockAt(instant: number, timeZone: string): WallClock & { second: number } {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(instant))) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts['year'], month: parts['month'], day: parts['day'], hour: parts['hour'] % 24, minute: parts['minute'], second: parts['second'] };
}

/** Minutes the zone's clock is ahead of UTC at an instant (Brasília: -180). */
export function utcOffsetMinutes(instant: number, timeZone: string): number {
  const c = wallClockAt(instant, timeZone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / 60_000);
}

/**
 * The instant the zone's clock shows a reading. A reading skipped by a clock moving forward
 * is taken as the moment after the jump.
 */
export function instantOfWall(wall: WallClock, timeZone: string): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  // The offsets a day either side: at most one change of the clock lies between them.
  const offsets = new Set([utcOffsetMinutes(asUtc - 86_400_000, timeZone), utcOffsetMinutes(asUtc + 86_400_000, timeZone)]);
  const candidates = [...offsets].map((offset) => ({ instant: asUtc - offset * 60_000, offset }));
  const shown = candidates.filter((c) => utcOffsetMinutes(c.instant, timeZone) === c.offset).map((c) => c.instant);
  // A reading shown twice (the clock set back) is its first moment.
  if (shown.length > 0) return Math.min(...shown);
  return Math.max(...candidates.map((c) => c.instant));
}

/** Adds days to a calendar date, as a calendar (no time zone involved). */
export function addDays(wall: WallClock, days: number): WallClock {
  const d = new Date(Date.UTC(wall.year, wall.month - 1, wall.day + days, wall.hour, wall.minute));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}

/** The departure: the trip's calendar day (as the backend writes it in UTC) at the boarding time on the event's clock. */
export function departureOf(trip: CompanionTrip): Departure | null {
  const date = readInstant(trip.beginDate);
  const time = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(trip.departureTime?.trim() ?? '');
  if (!date || !time) return null;
  const hour = Number(time[1]);
  const minute = Number(time[2]);
  if (hour > 23 || minute > 59) return null;
  const timeZone = trip.timeZone && knownTimeZone(trip.timeZone) ? trip.timeZone : EVENT_TIME_ZONE;
  const wall: WallClock = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate(), hour, minute };
  return { wall, timeZone, instant: instantOfWall(wall, timeZone) };
}

/** The boarding point as a passenger would look for it: its name, and the route's town of origin when it is not in the name. */
export function boardingPlace(trip: CompanionTrip): string {
  const point = clean(trip.boardingPointName);
  const origin = clean((trip.routeName ?? '').split(' - ')[0]);
  if (!point) return '';
  if (!origin || point.toLocaleLowerCase('pt-BR').includes(origin.toLocaleLowerCase('pt-BR'))) return point;
  return `${point}, ${origin}`;
}

function clean(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}
