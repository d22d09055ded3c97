import { type CompanionTrip, addDays, boardingPlace, departureOf, hasCompanion, instantOfWall } from './trip-departure';

export type ReminderKind = 'evening' | 'soon';

/** One local notification before a departure. */
export interface TripReminder {
  /** Stable for a voucher and kind, so a new schedule replaces the old one. */
  id: number;
  voucherId: string;
  kind: ReminderKind;
  /** When it shows, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** The string table's texts; in `body`, %s1 is the event, %s2 the boarding time, %s3 the place. */
export interface ReminderTexts {
  eveningTitle: string;
  soonTitle: string;
  body: string;
}

/** The evening reminder shows at this hour of the event's clock, the day before. */
export const EVENING_HOUR = 20;
export const SOON_MS = 2 * 3_600_000;

/** A positive 31-bit id (what the phones' notification ids hold) from the voucher and the kind. */
export function reminderId(voucherId: string, kind: ReminderKind): number {
  let hash = 0x811c9dc5;
  for (const char of `${voucherId}:${kind}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % 0x7ffffffe) + 1;
}

function fill(template: string, values: string[]): string {
  return template.replace(/%s([1-3])/g, (_, n: string) => values[Number(n) - 1] ?? '');
}

/**
 * The reminders for a wallet: for each active trip voucher, the evening before at 20:00 on
 * the event's clock and two hours before boarding. One already past is left out, and so is
 * an evening reminder that would not come before the two-hour one.
 */
export function reminderSchedule(trips: readonly CompanionTrip[], now: Date, texts: ReminderTexts): TripReminder[] {
  const reminders: TripReminder[] = [];
  const seen = new Set<string>();
  for (const trip of trips) {
    if (!hasCompanion(trip)) continue;
    const departure = departureOf(trip)!;
    const voucherId = String(trip.voucherId ?? '');
    if (!voucherId || seen.has(voucherId)) continue;
    seen.add(voucherId);
    const place = boardingPlace(trip) || (trip.routeName ?? '').trim();
    const body = fill(texts.body, [(trip.eventName ?? '').trim(), trip.departureTime?.trim() ?? '', place]).trim();
    const soon = departure.instant - SOON_MS;
    const evening = instantOfWall({ ...addDays(departure.wall, -1), hour: EVENING_HOUR, minute: 0 }, departure.timeZone);
    const candidates: [ReminderKind, number, string][] = [
      ['evening', evening, texts.eveningTitle],
      ['soon', soon, texts.soonTitle],
    ];
    for (const [kind, at, title] of candidates) {
      if (at <= now.getTime()) continue;
      if (kind === 'evening' && at >= soon) continue;
      reminders.push({ id: reminderId(voucherId, kind), voucherId, kind, at, title, body });
    }
  }
  return reminders.sort((a, b) => a.at - b.at || a.id - b.id);
}
