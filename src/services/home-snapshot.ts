import { Injectable, InjectionToken, inject } from '@angular/core';
import type { EventRecord } from '../api/api-records';

/**
 * The home page as last seen: the events on sale and their home fragments. The next start
 * shows it at once, with no network at all if need be, while it asks for fresh ones; the
 * fresh answers replace it as they arrive.
 */
export interface HomeSnapshot {
  /** When it was kept, in milliseconds since 1970. */
  savedAt: number;
  /** The language code the fragments are written in. */
  language: string;
  events: EventRecord[];
  /** Home fragment by event id; an event whose fragment did not load has none. */
  slides: Record<number, string>;
}

// boot.js reads the same key with the same rules, to draw the first slide before the app runs.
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
  return { savedAt: value['savedAt'], language, events: events as EventRecord[], slides: slides as Record<number, string> };
}

/** Where the snapshot is kept: the page's own storage, on phones and on the web alike. */
export type SnapshotStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function pageStorage(): SnapshotStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage turned off by the browser: every start waits for the network.
    return undefined;
  }
}

export const SNAPSHOT_STORAGE = new InjectionToken<SnapshotStorage | undefined>('home snapshot storage', { providedIn: 'root', factory: pageStorage });

@Injectable({ providedIn: 'root' })
export class HomeSnapshotStore {
  private readonly storage = inject(SNAPSHOT_STORAGE);

  read(language: string, now = Date.now()): HomeSnapshot | undefined {
    try {
      return parseHomeSnapshot(this.storage?.getItem(HOME_SNAPSHOT_KEY) ?? null, language, now);
    } catch {
      return undefined;
    }
  }

  keep(snapshot: HomeSnapshot): void {
    try {
      const text = JSON.stringify(snapshot);
      if (text.length > HOME_SNAPSHOT_MAX_CHARS) this.storage?.removeItem(HOME_SNAPSHOT_KEY);
      else this.storage?.setItem(HOME_SNAPSHOT_KEY, text);
    } catch {
      // Storage full or refused: the next start waits for the network, as without a copy.
    }
  }
}
