/**
 * The home page as last seen: the events on sale and their home fragments. The next start
 * shows it at once, with no network at all if need be, while it asks for fresh ones; the
 * fresh answers replace it as they arrive. The boot script reads it with these same rules,
 * to draw the first slide before the app runs.
 */
export interface SnapshotEvent {
  id: number;
  event_name: string;
}

export interface HomeSnapshot<E extends SnapshotEvent = SnapshotEvent> {
  /** When it was kept, in milliseconds since 1970. */
  savedAt: number;
  /** The language code the fragments are written in. */
  language: string;
  events: E[];
  /** Home fragment by event id; an event whose fragment did not load has none. */
  slides: Record<number, string>;
}

export const HOME_SNAPSHOT_KEY = 'tarvelo.homeSnapshot';
/** Past this age the list may show events no longer on sale, so it is not shown. */
export const HOME_SNAPSHOT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/**
 * A larger copy is not kept: the page's storage is shared with the session and the offline
 * wallet, whose writes must never fail for want of room.
 */
export const HOME_SNAPSHOT_MAX_CHARS = 256 * 1024;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The kept home page, when it is in the given language and young enough to show; otherwise undefined. */
export function parseHomeSnapshot(text: string | null, language: string, now: number): HomeSnapshot | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value['savedAt'] !== 'number' || value['language'] !== language) return undefined;
  const age = now - value['savedAt'];
  // A clock put back makes a negative age: the copy could be of any age, so it is not trusted.
  if (!(age >= 0 && age <= HOME_SNAPSHOT_MAX_AGE_MS)) return undefined;
  const events = value['events'];
  const slides = value['slides'];
  if (!Array.isArray(events) || !events.every((e) => isRecord(e) && typeof e['id'] === 'number' && typeof e['event_name'] === 'string')) return undefined;
  if (!isRecord(slides) || !Object.values(slides).every((s) => typeof s === 'string')) return undefined;
  return { savedAt: value['savedAt'], language, events: events as SnapshotEvent[], slides: slides as Record<number, string> };
}
