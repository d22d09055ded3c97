/*
 * Checks the calendar, maps and reminder adapters without a phone: which class each token yields
 * per platform, and what the adapters pass on to a plugin or to the browser. The plugins are small
 * objects that record their calls in arrays, handed over through the loader function that the
 * Capacitor classes take in their constructor. Browser functions are spied on instead, and
 * restored at the end of the test because the spies sit on shared globals.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CALENDAR_EXPORT, CapacitorCalendarExport, WebCalendarExport } from './calendar-file';
import { CapacitorLocalReminders, LOCAL_REMINDERS, WebLocalReminders } from './local-reminders';
import { CapacitorMapsLauncher, MAPS_LAUNCHER, WebMapsLauncher } from './maps-launcher';
import { FakePlatformDetection, PLATFORM_DETECTION } from './platform-detection';

const inject = (token: InjectionToken<unknown>, name: 'android' | 'ios' | 'web') => {
  // A root token keeps its instance, and TestBed refuses new providers once something was
  // injected; the reset lets one test ask for several platforms in turn.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection(name) }] });
  return TestBed.inject(token);
};

describe('trip companion adapters', () => {
  // Abstract constructors with `never` arguments accept a class whatever its constructor takes;
  // here the classes serve only as the operand of `toBeInstanceOf`.
  it.each<[string, InjectionToken<unknown>, abstract new (...a: never[]) => unknown, abstract new (...a: never[]) => unknown]>([
    ['calendar file', CALENDAR_EXPORT, CapacitorCalendarExport, WebCalendarExport],
    ['maps', MAPS_LAUNCHER, CapacitorMapsLauncher, WebMapsLauncher],
    ['reminders', LOCAL_REMINDERS, CapacitorLocalReminders, WebLocalReminders],
  ])('%s: the phone one inside the phone app, the web one on a web page', (_, token, native, web) => {
    expect(inject(token, 'android')).toBeInstanceOf(native);
    expect(inject(token, 'ios')).toBeInstanceOf(native);
    expect(inject(token, 'web')).toBeInstanceOf(web);
    // Catches a web adapter that extends the phone one, which the line above would let through.
    expect(inject(token, 'web')).not.toBeInstanceOf(native);
  });

  it('a web page schedules nothing', async () => {
    const reminders = inject(LOCAL_REMINDERS, 'web') as WebLocalReminders;
    expect(reminders.available).toBe(false);
    expect(await reminders.pending()).toEqual([]);
  });

  describe("the phone's notifications", () => {
    // `at` is in epoch milliseconds and month 0 is January, so this is 2027-01-22T07:00:00Z, the
    // `Date` the schedule test expects.
    const REMINDER = {
      id: 12,
      voucherId: '1',
      kind: 'soon' as const,
      at: Date.UTC(2027, 0, 22, 7),
      title: 'Sua viagem sai em 2 horas',
      body: 'Festival: embarque às 06:00.',
    };
    // `display` is the permission the plugin reports; `calls` keeps the options of each schedule
    // and cancel, so an empty array proves that the plugin was not reached.
    const plugin = (display: string) => {
      const calls: Record<string, unknown[]> = { schedule: [], cancel: [] };
      const LocalNotifications = {
        checkPermissions: async () => ({ display }),
        // `void` drops the new length that `push` returns, so the call resolves to undefined.
        schedule: async (options: unknown) => void calls['schedule'].push(options),
        cancel: async (options: unknown) => void calls['cancel'].push(options),
        getPending: async () => ({
          notifications: [
            { id: 12, title: '', body: '' },
            { id: 13, title: '', body: '' },
          ],
        }),
      };
      // The loader resolves to an object shaped like the module, with the plugin as a property;
      // `as never` lets this partial one through the type check.
      return { calls, reminders: new CapacitorLocalReminders(async () => ({ LocalNotifications }) as never) };
    };

    // A permission still undecided ('prompt') is treated like a granted one: the reminder is
    // handed to the plugin in both cases.
    it.each(['granted', 'prompt'])('permission %s: each reminder at its time, inexact, also while the phone dozes', async (display) => {
      const { calls, reminders } = plugin(display);
      await reminders.schedule([REMINDER]);
      expect(calls['schedule']).toEqual([
        {
          notifications: [
            {
              id: 12,
              title: 'Sua viagem sai em 2 horas',
              body: 'Festival: embarque às 06:00.',
              schedule: { at: new Date('2027-01-22T07:00:00Z'), allowWhileIdle: true },
              isExactNotification: false,
              extra: { voucherId: '1', kind: 'soon' },
            },
          ],
        },
      ]);
    });

    it('a passenger who refused notifications is not asked again', async () => {
      const { calls, reminders } = plugin('denied');
      await reminders.schedule([REMINDER]);
      expect(calls['schedule']).toEqual([]);
    });

    it('lists and cancels by id; nothing to do asks nothing', async () => {
      const { calls, reminders } = plugin('granted');
      expect(await reminders.pending()).toEqual([12, 13]);
      await reminders.cancel([12, 13]);
      // Empty lists must stop before the plugin: of the two cancel calls only the first is
      // recorded, and no schedule call is, although permission is granted.
      await reminders.cancel([]);
      await reminders.schedule([]);
      expect(calls['cancel']).toEqual([{ notifications: [{ id: 12 }, { id: 13 }] }]);
      expect(calls['schedule']).toEqual([]);
    });
  });

  describe("the phone's calendar file", () => {
    const FILE = { fileName: 'festival.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' };
    // With `shareFails` the share is still recorded before it rejects; without it, the share
    // succeeds.
    const plugins = (shareFails?: Error) => {
      const written: unknown[] = [];
      const shared: unknown[] = [];
      // The comma expression records the options, then answers with the address of the written
      // file. The share must pass on this `uri`, not the bare file name.
      const Filesystem = { writeFile: async (options: unknown) => (written.push(options), { uri: 'file:///cache/festival.ics' }) };
      const Share = {
        share: async (options: unknown) => {
          shared.push(options);
          if (shareFails) throw shareFails;
          return {};
        },
      };
      const fs = { Filesystem, Directory: { Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' } };
      // The loader resolves to a pair, the file system module first and the share module second;
      // the exporter depends on that order.
      return { written, shared, exporter: new CapacitorCalendarExport(async () => [fs, { Share }] as never) };
    };

    it('written to the cache as UTF-8 text, then offered through the share sheet', async () => {
      const { written, shared, exporter } = plugins();
      await exporter.save(FILE);
      expect(written).toEqual([{ path: 'festival.ics', data: FILE.text, directory: 'CACHE', encoding: 'utf8' }]);
      expect(shared).toEqual([{ title: 'festival.ics', files: ['file:///cache/festival.ics'] }]);
    });

    // Both failures are plain errors that differ only in their message, so the text alone tells a
    // closed share sheet from a share that failed.
    it.each<[string, Error, boolean]>([
      ['the passenger closing the share sheet is no failure', new Error('Share canceled'), false],
      ['a share that fails is', new Error('No app can handle it'), true],
    ])('%s', async (_, failure, rejects) => {
      const { exporter } = plugins(failure);
      const saved = exporter.save(FILE);
      // `toBe` asks for the very same error object, so wrapping it in another error would break
      // this.
      if (rejects) await expect(saved).rejects.toBe(failure);
      else await expect(saved).resolves.toBeUndefined();
    });
  });

  // `answers` is what the launcher reports for each address in turn, `tried` the addresses
  // expected in order. With [false, true] the geo: address goes unanswered and the web page
  // follows; with [true] the first address is also the last.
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
        // The url was pushed just before, so the first call has length 1 and reads answers[0].
        // Past the end of the list, nothing answers.
        return { completed: answers[opened.length - 1] ?? false };
      },
    };
    await new CapacitorMapsLauncher(platform, async () => ({ AppLauncher })).open('Terminal Tietê, São Paulo');
    expect(opened).toEqual(tried);
  });

  it('the web opens the maps page in a new tab that cannot reach back', async () => {
    // A real `window.open` also returns null when `noopener` is given, so null here is no sign of
    // a blocked tab.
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
    // Keeps the blob for the checks on its type and text, since the link itself only holds the
    // address returned here.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), 'blob:calendar'));
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: { download: string; href: string | null; inPage: boolean }[] = [];
    // A `function`, not an arrow, because `this` must be the clicked link. Its state is copied at
    // the moment of the click: the link has left the page by the time the test looks.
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
