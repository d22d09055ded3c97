import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CALENDAR_EXPORT, CapacitorCalendarExport, WebCalendarExport } from './calendar-file';
import { LOCAL_REMINDERS, WebLocalReminders } from './local-reminders';
import { CapacitorMapsLauncher, MAPS_LAUNCHER, WebMapsLauncher } from './maps-launcher';
import { FakePlatformDetection, PLATFORM_DETECTION } from './platform-detection';

const inject = (token: InjectionToken<unknown>, name: 'android' | 'ios' | 'web') => {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(name) }] });
  return TestBed.inject(token);
};

describe('trip companion adapters', () => {
  it.each<[string, InjectionToken<unknown>, abstract new (...a: never[]) => unknown, abstract new (...a: never[]) => unknown]>([
    ['calendar file', CALENDAR_EXPORT, CapacitorCalendarExport, WebCalendarExport],
    ['maps', MAPS_LAUNCHER, CapacitorMapsLauncher, WebMapsLauncher],
  ])('%s: the phone one inside the phone app, the web one on a web page', (_, token, native, web) => {
    expect(inject(token, 'android')).toBeInstanceOf(native);
    expect(inject(token, 'ios')).toBeInstanceOf(native);
    expect(inject(token, 'web')).toBeInstanceOf(web);
    expect(inject(token, 'web')).not.toBeInstanceOf(native);
  });

  it.each(['android', 'ios', 'web'] as const)('reminders on %s: no plugin to schedule them, so none are', async (name) => {
    const reminders = inject(LOCAL_REMINDERS, name) as WebLocalReminders;
    expect(reminders).toBeInstanceOf(WebLocalReminders);
    expect(reminders.available).toBe(false);
    expect(await reminders.pending()).toEqual([]);
  });

  it.each<['android' | 'ios', boolean[], string[]]>([
    ['android', [true], ['geo:0,0?q=Terminal%20Tiet%C3%AA%2C%20S%C3%A3o%20Paulo']],
    [
      'android',
      [false, true],
      ['geo:0,0?q=Terminal%20Tiet%C3%AA%2C%20S%C3%A3o%20Paulo', 'https://www.google.com/maps/search/?api=1&query=Terminal%20Tiet%C3%AA%2C%20S%C3%A3o%20Paulo'],
    ],
    ['ios', [true], ['https://maps.apple.com/?q=Terminal%20Tiet%C3%AA%2C%20S%C3%A3o%20Paulo']],
  ])('the %s maps app, or the next address when nothing answers', async (platform, answers, tried) => {
    const opened: string[] = [];
    const AppLauncher = {
      openUrl: async ({ url }: { url: string }) => {
        opened.push(url);
        return { completed: answers[opened.length - 1] ?? false };
      },
    };
    await new CapacitorMapsLauncher(platform, async () => ({ AppLauncher })).open('Terminal Tietê, São Paulo');
    expect(opened).toEqual(tried);
  });

  it('the web opens the maps page in a new tab that cannot reach back', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebMapsLauncher().open('Praça Cívica, Goiânia');
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=Pra%C3%A7a%20C%C3%ADvica%2C%20Goi%C3%A2nia',
      '_blank',
      'noopener,noreferrer',
    );
    open.mockRestore();
  });

  it('the web downloads the file under its name, as iCalendar', async () => {
    const blobs: Blob[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:calendar'));
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: { download: string; href: string | null; inPage: boolean }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.getAttribute('href'), inPage: this.isConnected });
    });
    await new WebCalendarExport().save({ fileName: 'festival.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' });
    // Firefox follows a download link only while it is in the page.
    expect(clicked).toEqual([{ download: 'festival.ics', href: 'blob:calendar', inPage: true }]);
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
    expect(await blobs[0].text()).toBe('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');
    expect(document.querySelector('a[download]')).toBeNull();
    [create, revoke, click].forEach((s) => s.mockRestore());
  });
});
