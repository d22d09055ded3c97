import { Injectable, InjectionToken, inject } from '@angular/core';
import type { EventRecord } from '../api/api-records';
import { HOME_SNAPSHOT_KEY, HOME_SNAPSHOT_MAX_CHARS, type HomeSnapshot as RuleSnapshot, parseHomeSnapshot as parseSnapshotText } from '../rules/home-snapshot';

/** The kept home page, with the events as the app reads them. */
export type HomeSnapshot = RuleSnapshot<EventRecord>;

export { HOME_SNAPSHOT_KEY, HOME_SNAPSHOT_MAX_AGE_MS, HOME_SNAPSHOT_MAX_CHARS } from '../rules/home-snapshot';

/** The kept home page, when it is in the given language and young enough to show; otherwise undefined. */
export function parseHomeSnapshot(text: string | null, language: string, now: number): HomeSnapshot | undefined {
  return parseSnapshotText(text, language, now) as HomeSnapshot | undefined;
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
