import { InjectionToken } from '@angular/core';
import type { TripReminder } from '../rules/trip-reminders';

/** Notifications the phone shows at a set time, with the app closed. */
export interface LocalReminders {
  readonly available: boolean;
  /** The ids of the reminders this app has waiting. */
  pending(): Promise<number[]>;
  schedule(reminders: readonly TripReminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

/** A web page cannot show a notification once it is closed: nothing is scheduled. */
export class WebLocalReminders implements LocalReminders {
  readonly available = false;
  async pending(): Promise<number[]> {
    return [];
  }
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
}

export class FakeLocalReminders implements LocalReminders {
  readonly scheduled = new Map<number, TripReminder>();
  constructor(readonly available = true) {}
  async pending(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
  async schedule(reminders: readonly TripReminder[]): Promise<void> {
    for (const r of reminders) this.scheduled.set(r.id, r);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }
}

/**
 * No local-notification plugin is among the app's dependencies, so the phone app schedules
 * nothing either; a Capacitor implementation goes here once one is.
 */
export const LOCAL_REMINDERS = new InjectionToken<LocalReminders>('LocalReminders', {
  providedIn: 'root',
  factory: () => new WebLocalReminders(),
});
