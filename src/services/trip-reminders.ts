import { Injectable, inject } from '@angular/core';
import type { VoucherRecord } from '../api/api-records';
import { logFailure } from '../api/failure-log';
import { LOCAL_REMINDERS } from '../platform/local-reminders';
import { companionTripOf } from '../rules/trip-departure';
import { type ReminderTexts, reminderSchedule } from '../rules/trip-reminders';
import { AppEvents } from './app-events';
import { StringsService } from './strings.service';

/**
 * Keeps the phone's reminders in step with the wallet: each full wallet loaded replaces
 * them (a voucher used or changed loses its own), and a logout (from the menu or a dialog)
 * takes them all.
 */
@Injectable({ providedIn: 'root' })
export class TripReminders {
  private readonly reminders = inject(LOCAL_REMINDERS);
  private readonly events = inject(AppEvents);
  private readonly strings = inject(StringsService);
  private started = false;
  /** One change at a time: a logout right after a load must not be undone by it. */
  private queue: Promise<void> = Promise.resolve();

  start(): void {
    if (this.started) return;
    this.started = true;
    this.events.subscribe('walletLoaded', (records) => void this.reschedule(records));
    this.events.subscribe('loggedOut', () => void this.cancelAll());
    // The dialog that logs the passenger out ends the session the same way.
    this.events.subscribe('sessionEnded', () => void this.cancelAll());
  }

  /** The reminders of this wallet replace every one waiting. */
  reschedule(records: readonly VoucherRecord[]): Promise<void> {
    return this.next(async () => {
      const texts = await this.texts();
      const wanted = reminderSchedule(records.map(companionTripOf), new Date(), texts);
      await this.reminders.cancel(await this.reminders.pending());
      if (wanted.length > 0) await this.reminders.schedule(wanted);
    });
  }

  cancelAll(): Promise<void> {
    return this.next(async () => this.reminders.cancel(await this.reminders.pending()));
  }

  private next(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(async () => {
      if (!this.reminders.available) return;
      try {
        await step();
      } catch (e) {
        logFailure(e);
      }
    });
    return this.queue;
  }

  private async texts(): Promise<ReminderTexts> {
    const [eveningTitle, soonTitle, body] = await Promise.all(
      ['reminder-evening-title', 'reminder-soon-title', 'reminder-body'].map((key) => this.strings.text(key)),
    );
    return { eveningTitle, soonTitle, body };
  }
}
