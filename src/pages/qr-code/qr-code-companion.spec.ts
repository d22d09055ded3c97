/*
 * Checks the two extras a ticket offers for the trip: a calendar file and a map link for the
 * boarding point. The ticket page is rendered with the wallet's ticket as inputs and with fakes
 * for calendar export and maps, which record what they are handed. One base ticket shows both
 * extras, and the other tests change single fields of it to see one or both disappear.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { CALENDAR_EXPORT, FakeCalendarExport } from '../../platform/calendar-file';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeMapsLauncher, MAPS_LAUNCHER } from '../../platform/maps-launcher';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { APP_CONFIG } from '../../services/app-config';
import { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';
import { QrCodePage } from './qr-code.page';

/** An active voucher's ticket, as the wallet hands it over. */
const TICKET = {
  voucherToken: 'SEEDVOUCHER0001',
  eventName: 'Festival Sol Nascente',
  event_id: 101,
  image: 'http://content.test/DATA_EVENT/101/imgs/logo-voucher.png',
  voucherStatus: 'ATIVO',
  userName: 'Maria Souza',
  has_binding_voucher: 0,
  datePurchase: '2026-12-01 10:00:00',
  routesBeginDate: '2027-01-22T00:00:00Z',
  departureTime: '08:30',
  routesName: 'São Paulo - Praia do Sol',
  voucherId: 1,
  statusCode: 0,
  tripType: 2,
  boardingPointName: 'Terminal Tietê',
};

/**
 * Renders the page with the given inputs and returns its element together with the two recording
 * fakes.
 */
async function ticketShown(inputs: Record<string, unknown>) {
  const calendar = new FakeCalendarExport();
  const maps = new FakeMapsLauncher();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: OverlayControllers, useValue: { modals: async () => ({ dismiss: async () => true }) } },
      { provide: NavStack, useValue: { setRoot: async () => true } },
      { provide: APP_CONFIG, useValue: { serv_data_event: 'http://content.test/DATA_EVENT/', tedex: 161 } },
      { provide: StringsService, useValue: { text: async (k: string) => k } },
      { provide: IonModalToken, useValue: { dismiss: async () => true } },
      { provide: CALENDAR_EXPORT, useValue: calendar },
      { provide: MAPS_LAUNCHER, useValue: maps },
    ],
  });
  // Replaces the page's own provider list, since a provider on the component takes precedence over
  // the testing module's.
  TestBed.overrideComponent(QrCodePage, { set: { providers: [{ provide: FeedbackService, useValue: {} }] } });
  TestBed.inject(TranslateService).setTranslation('pt', { 'add-to-calendar': 'Adicionar ao calendário', 'boarding-map': 'Ver no mapa' });
  TestBed.inject(TranslateService).use('pt');
  const fixture = TestBed.createComponent(QrCodePage);
  // The ticket's keys are the page's input names, so the object is passed on key by key.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  await vi.waitFor(() => expect(el.querySelector('.event-name')).not.toBeNull());
  // A second wait after the event name has appeared, so that tests checking for a missing element
  // look at a settled page.
  await fixture.whenStable();
  return { el, calendar, maps };
}

describe('the ticket as a trip companion', () => {
  it('"Adicionar ao calendário" hands over one iCalendar file of the trip, however often it is tapped', async () => {
    const { el, calendar } = await ticketShown(TICKET);
    const button = el.querySelector<HTMLElement>('ion-button.add-calendar')!;
    expect(button.textContent!.trim()).toBe('Adicionar ao calendário');
    button.click();
    // The second click comes in the same turn, before the first export can have finished, and must
    // not produce another file.
    button.click();
    await vi.waitFor(() => expect(calendar.saved.length).toBe(1));
    const [file] = calendar.saved;
    expect(file.fileName).toBe('festival-sol-nascente.ics');
    // iCalendar separates its lines with CRLF.
    const lines = file.text.split('\r\n');
    expect(lines).toContain('SUMMARY:Festival Sol Nascente');
    // The day is taken as written in routesBeginDate and the time from departureTime. Converting
    // 2027-01-22T00:00:00Z to São Paulo time would give 21 January, 21:00, and so the wrong day.
    expect(lines).toContain('DTSTART;TZID=America/Sao_Paulo:20270122T083000');
    // A comma inside an iCalendar text value must be escaped with a backslash. The city is not
    // part of boardingPointName; in this ticket it occurs only in routesName, before the dash.
    expect(lines).toContain('LOCATION:Terminal Tietê\\, São Paulo');
    // The id carries the voucherId, so exporting the same voucher again yields the same UID and a
    // calendar can recognize the event.
    expect(lines).toContain('UID:voucher-1@tarvelo');
  });

  it('the boarding point is a link to the maps page that the maps adapter opens', async () => {
    const { el, maps } = await ticketShown(TICKET);
    const link = el.querySelector<HTMLAnchorElement>('a.boarding-map')!;
    // Runs of whitespace from the template are collapsed, so its line breaks and indentation do
    // not matter here.
    expect(link.textContent!.replace(/\s+/g, ' ').trim()).toBe('Terminal Tietê, São Paulo Ver no mapa');
    // The address is percent-encoded as UTF-8: a space becomes %20, the comma %2C and "ã" %C3%A3.
    expect(link.getAttribute('href')).toBe('https://www.google.com/maps/search/?api=1&query=Terminal%20Tiet%C3%AA%2C%20S%C3%A3o%20Paulo');
    expect(link.target).toBe('_blank');
    expect(link.rel.split(' ')).toContain('noopener');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // The link keeps a real address, but a click must not follow it as well, or the map would be
    // opened by both the browser and the adapter.
    expect(click.defaultPrevented).toBe(true);
    // The adapter gets the plain place text, not the encoded address.
    expect(maps.opened).toEqual(['Terminal Tietê, São Paulo']);
  });

  it('without a boarding point: the calendar, and no map link', async () => {
    const { el } = await ticketShown({ ...TICKET, boardingPointName: '' });
    expect(el.querySelector('ion-button.add-calendar')).not.toBeNull();
    expect(el.querySelector('a.boarding-map')).toBeNull();
  });

  // Each row is laid over the active ticket, whose statusCode is 0 and tripType 2. The last row
  // sets statusCode to undefined explicitly, which overrides the 0: an unknown status must not be
  // treated as active.
  it.each<[string, Record<string, unknown>]>([
    ['used', { statusCode: 3, voucherStatus: 'USADO' }],
    ['used, marked -1', { statusCode: -1, voucherStatus: 'USADO' }],
    ['reserved', { statusCode: 1, voucherStatus: 'RESERVADO' }],
    ['pre-sale', { tripType: 0, departureTime: 'A definir' }],
    ['a copy kept by an older version, without the status code', { statusCode: undefined }],
  ])('a %s voucher shows neither', async (_, over) => {
    const { el } = await ticketShown({ ...TICKET, ...over });
    expect(el.querySelector('.companion')).toBeNull();
  });
});
