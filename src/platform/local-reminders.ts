import { InjectionToken, inject } from '@angular/core';
import type { TripReminder } from '../rules/trip-reminders';
import { PLATFORM_DETECTION } from './platform-detection';

/** Notifications the phone shows at a set time, with the app closed. */
export interface LocalReminders {
  readonly available: boolean;
  /** The ids of the reminders this app has waiting. */
  pending(): Promise<number[]>;
  schedule(reminders: readonly TripReminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
}

type NotificationsPlugin = () => Promise<typeof import('@capacitor/local-notifications')>;

/** The phone's own scheduled notifications. */
export class CapacitorLocalReminders implements LocalReminders {
  readonly available = true;
  constructor(private readonly plugin: NotificationsPlugin = () => import('@capacitor/local-notifications')) {}

  async pending(): Promise<number[]> {
    const { LocalNotifications } = await this.plugin();
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }

  async schedule(reminders: readonly TripReminder[]): Promise<void> {
    if (reminders.length === 0) return;
    const { LocalNotifications } = await this.plugin();
    // A passenger who said no is not asked again at every wallet.
    if ((await LocalNotifications.checkPermissions()).display === 'denied') return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        // Inexact is close enough for a reminder, and needs no trip to Android's alarm settings.
        schedule: { at: new Date(r.at), allowWhileIdle: true },
        isExactNotification: false,
        extra: { voucherId: r.voucherId, kind: r.kind },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const { LocalNotifications } = await this.plugin();
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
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

export const LOCAL_REMINDERS = new InjectionToken<LocalReminders>('LocalReminders', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorLocalReminders() : new WebLocalReminders()),
});
