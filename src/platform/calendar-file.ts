import { InjectionToken, inject } from '@angular/core';
import type { CalendarFile } from '../rules/trip-calendar';
import { PLATFORM_DETECTION } from './platform-detection';

/** Hands a calendar file to whatever on the device puts it into a calendar. */
export interface CalendarExport {
  save(file: CalendarFile): Promise<void>;
}

/** A download: the browser (or the phone's) calendar takes it from there. */
export class WebCalendarExport implements CalendarExport {
  async save(file: CalendarFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the file's contents by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  }
}

/**
 * No installed plugin writes a file or opens the share sheet (neither a filesystem nor a
 * share plugin is among the app's dependencies), so the phone app downloads it as a web
 * page does.
 */
export class CapacitorCalendarExport extends WebCalendarExport {}

export class FakeCalendarExport implements CalendarExport {
  readonly saved: CalendarFile[] = [];
  async save(file: CalendarFile): Promise<void> {
    this.saved.push(file);
  }
}

export const CALENDAR_EXPORT = new InjectionToken<CalendarExport>('CalendarExport', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_DETECTION).isNative ? new CapacitorCalendarExport() : new WebCalendarExport()),
});
