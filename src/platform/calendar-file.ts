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

type FilePlugins = () => Promise<[typeof import('@capacitor/filesystem'), typeof import('@capacitor/share')]>;

/** The phone app writes the file to its cache and offers it through the share sheet, where a calendar can take it. */
export class CapacitorCalendarExport implements CalendarExport {
  constructor(private readonly plugins: FilePlugins = () => Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')])) {}

  async save(file: CalendarFile): Promise<void> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await this.plugins();
    const { uri } = await Filesystem.writeFile({ path: file.fileName, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: file.fileName, files: [uri] });
    } catch (e) {
      // Closing the share sheet is the passenger's choice, not a failure.
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  }
}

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
