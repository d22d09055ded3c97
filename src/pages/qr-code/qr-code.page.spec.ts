/*
 * Renders the ticket page and checks its QR code, ticket lines, notes and closing. The page gets
 * its ticket in two ways, and both are covered: as inputs from the wallet, or, with no inputs,
 * from the copy kept in the key-value store. QR codes are decoded from the rendered SVG and
 * compared with the token. The setup function keeps the card's own modal apart from the top modal
 * and records navigation and events, so the closing tests can tell exactly which way the page was
 * left.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic-internal/angular-delegate';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import jsQR from 'jsqr';
import { NavStack } from '../../navigation/nav-stack';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { walletCopy } from '../../rules/offline-wallet';
import { APP_CONFIG } from '../../services/app-config';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { QrCodePage } from './qr-code.page';

/**
 * Labels that depend on the event differ on purpose ('time-boarding' and 'time', 'boarding' and
 * 'venue'), so a test can tell from the text which key was used.
 */
const TEXTS = {
  'first-class': 'Transporte Alvessa',
  name: 'Nome',
  'bracelet-strap': 'Vínculo de pulseira',
  'date-buy': 'Data da Compra',
  'date-event': 'Data do Evento',
  'time-boarding': 'Hora embarque',
  time: 'Horário',
  yes: 'Sim',
  no: 'Não',
  venue: 'Local',
  boarding: 'Embarque',
  voucher: 'Voucher',
  'no-ticket': 'Nenhum voucher para mostrar. Abra seus vouchers pelo menu.',
};

/**
 * Served by the StringsService fake and not by the translations; %s is where the time of the copy
 * goes. The two texts tell a ticket handed over without network from one read from the phone.
 */
const NOTES: Record<string, string> = {
  'offline-ticket': 'Sem conexão: voucher atualizado em %s.',
  'saved-ticket': 'Voucher guardado no aparelho em %s.',
};

/**
 * eventSelected and dateSelected are the filters of the list the ticket was opened from, not data
 * of the ticket; closing publishes them back. The event_id differs from the configured tedex of
 * 161, so this ticket shows the transport line and the boarding labels.
 */
const TICKET = {
  voucherToken: 'SEEDVOUCHER0001',
  eventName: 'Festival Sol Nascente',
  event_id: 101,
  image: 'http://content.test/DATA_EVENT/101/imgs/logo-voucher.png',
  voucherStatus: 'ATIVO',
  userName: 'Maria Souza',
  has_binding_voucher: 1,
  binding_voucher_code: 'PULS0002',
  datePurchase: '2019-08-20 14:33:10',
  routesBeginDate: '2019-09-27T00:00:00Z',
  departureTime: '08:30',
  routesName: 'São Paulo - Praia do Sol',
  eventSelected: '101',
  dateSelected: '2019-09-27T00:00:00Z',
};

/** Reads the QR code back from the page's SVG: its dark path drawn as pixels, then decoded. */
function decodeQrSvg(src: string): string | null {
  // Takes the SVG out of the data URL: all that follows the first comma, percent-decoded.
  const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1));
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)![1]);
  const path = /<path stroke="[^"]+" d="([^"]+)"/.exec(svg)![1];
  const dark = new Set<string>();
  let x = 0;
  let y = 0;
  // A capital M jumps to a new row, a small m skips light modules, and h draws a run of dark ones.
  // Strokes run through the middle of a row, so y 1.5 means row 1: "M1 1.5h3m2 0h1" marks columns
  // 1, 2, 3 and 6.
  for (const [, cmd, a, b] of path.matchAll(/([Mmh])([\d.]+)(?: ([\d.]+))?/g)) {
    if (cmd === 'M') [x, y] = [Number(a), Number(b) - 0.5];
    else if (cmd === 'm') x += Number(a);
    else for (let end = x + Number(a); x < end; x++) dark.add(`${x},${y}`);
  }
  const scale = 4;
  const border = 4;
  // The side in pixels: the modules plus a light border of 4 on both sides, each drawn 4 pixels
  // wide. With 33 modules that is (33 + 8) * 4 = 164.
  const px = (size + 2 * border) * scale;
  const rgba = new Uint8ClampedArray(px * px * 4).fill(255);
  for (let row = 0; row < px; row++) {
    for (let col = 0; col < px; col++) {
      // Turns a pixel back into its module: column 20 gives 20 / 4 - 4 = 1, and columns 0 to 15
      // fall in the border with negative numbers, which are never in the set. Three bytes are
      // cleared and the alpha byte stays 255.
      if (dark.has(`${Math.floor(col / scale) - border},${Math.floor(row / scale) - border}`)) rgba.fill(0, (row * px + col) * 4, (row * px + col) * 4 + 3);
    }
  }
  return jsQR(rgba, px, px)?.data ?? null;
}

/**
 * With inputs null the page is created as if opened by its address. The modal option set to false
 * leaves out the modal token, so the page is not inside a modal; stored fills the key-value store
 * before the page exists.
 */
async function setup(inputs: Record<string, unknown> | null, opts: { modal?: boolean; stored?: Record<string, unknown> } = {}) {
  const feedback = {};
  // The top modal, and the card's own: another modal may have opened over the card.
  const modals = { dismiss: vi.fn(async () => true) };
  const ownModal = { dismiss: vi.fn(async () => true) };
  const nav = { setRoot: vi.fn(async () => true) };
  const plain = new FakeKeyValueStore();
  // Values are stored as JSON text, so a key whose value is undefined is dropped, as if it had
  // never been saved.
  for (const [key, value] of Object.entries(opts.stored ?? {})) plain.data.set(key, JSON.stringify(value));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: KEY_VALUE_STORE, useValue: plain },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: OverlayControllers, useValue: { modals: async () => modals } },
      { provide: NavStack, useValue: nav },
      { provide: APP_CONFIG, useValue: { serv_data_event: 'http://content.test/DATA_EVENT/', tedex: 161 } },
      { provide: StringsService, useValue: { text: async (k: string) => NOTES[k] ?? k } },
      ...(opts.modal === false ? [] : [{ provide: IonModalToken, useValue: ownModal }]),
    ],
  });
  // The page's own FeedbackService provider would hide one from the testing module, so it is
  // replaced on the component.
  TestBed.overrideComponent(QrCodePage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  TestBed.inject(TranslateService).setTranslation('pt', TEXTS);
  TestBed.inject(TranslateService).use('pt');
  const published: unknown[] = [];
  // Subscribed before the page is created, so no event published by it can be missed.
  TestBed.inject(AppEvents).subscribe('updateVoucher', (p) => published.push(p));
  const fixture = TestBed.createComponent(QrCodePage);
  for (const [name, value] of Object.entries(inputs ?? {})) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, feedback, modals, ownModal, nav, published, session: TestBed.inject(SessionStore) };
}

/**
 * For tests that expect a ticket: waits until the QR image is there, since it is made
 * asynchronously. A test that expects no ticket has to use setup, as this wait would time out.
 */
async function ticketShown(inputs: Record<string, unknown> | null, opts?: Parameters<typeof setup>[1]) {
  const s = await setup(inputs, opts);
  await vi.waitFor(() => expect(s.el.querySelector('.qr img')).not.toBeNull());
  await s.fixture.whenStable();
  return s;
}

/**
 * Gives null for a missing element and an empty string for an empty one, so comparing with null
 * proves that the element is absent.
 */
const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;

describe('QrCodePage', () => {
  // The tokens cover what could be altered on the way: letter case, spaces, characters with a
  // meaning in URLs, a length that needs a larger code, and letters outside ASCII.
  it.each([
    ['a seeded token', 'SEEDVOUCHER0001'],
    ['a token with lower case, spaces and symbols', 'v0uch3r tok/en+=?&#'],
    ['a long token', 'T'.repeat(120)],
    ['accents', 'ÇãoÉ-ü'],
  ])('the QR code, 256 px wide, carries exactly the token: %s', async (_case, token) => {
    const { el } = await ticketShown({ ...TICKET, voucherToken: token });
    const img = el.querySelector<HTMLImageElement>('.qr img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['256', '256']);
    // The SVG has to carry the width too, not just the img element around it.
    expect(decodeURIComponent(img.src)).toContain('width="256"');
    expect(decodeQrSvg(img.getAttribute('src')!)).toBe(token);
  });

  // What marks a ticket as handed over without network is savedAt. The pattern checks the form of
  // date and time but not the digits, so the result does not hang on the time zone of the machine.
  it.each([
    ['handed over by the wallet', null],
    ['handed over by the wallet without network', /^Sem conexão: voucher atualizado em \d\d\/\d\d\/\d\d \d\d:\d\d\.$/],
  ])('%s: note %s', async (_case, note) => {
    const { el } = await ticketShown(note ? { ...TICKET, savedAt: '2026-12-24T10:30:00Z' } : TICKET);
    await vi.waitFor(() => (note ? expect(text(el, '.offline-note')).toMatch(note) : expect(el.querySelector('.offline-note')).toBeNull()));
  });

  it('shows every line of the ticket', async () => {
    const { el } = await ticketShown(TICKET);
    expect(text(el, '.event-name')).toBe('Festival Sol Nascente');
    expect(text(el, '.transport')).toBe('Transporte Alvessa');
    expect(el.querySelector<HTMLImageElement>('.event-logo')!.getAttribute('src')).toBe(TICKET.image);
    const lines = Array.from(el.querySelectorAll('.info .item')).map((item) => [text(item as HTMLElement, 'dt'), text(item as HTMLElement, 'dd')]);
    // Comparing the whole list fixes the order and the number of lines as well. The two dates have
    // different formats, 2019/08/20 for the purchase and 27/09/19 for the event, and the event day
    // must stay the 27th although midnight UTC is still the 26th in Brazil.
    expect(lines).toEqual([
      ['Nome', 'Maria Souza'],
      ['Vínculo de pulseira', 'Sim'],
      ['Data da Compra', '2019/08/20'],
      ['Data do Evento', '27/09/19'],
      ['Hora embarque', '08:30'],
      ['Embarque', 'São Paulo - Praia do Sol'],
    ]);
  });

  // The flag decides whether the line exists at all, and the code what it says: flag 0 hides the
  // line even with a code present, flag 1 says no without a code and yes with one.
  it.each([
    [0, 'PULS0002', null],
    [1, '', 'Não'],
    [1, 'PULS0002', 'Sim'],
  ])('bracelet flag %i with code %j: line %j', async (flag, code, line) => {
    const { el } = await ticketShown({ ...TICKET, has_binding_voucher: flag, binding_voucher_code: code });
    expect(text(el, '.bracelet-line')).toBe(line);
  });

  // The id 161 equals the configured tedex. It must match as a number and as text, and such an
  // event drops the transport line and uses the venue labels.
  it.each([
    [161, false, 'Horário', 'Local'],
    ['161', false, 'Horário', 'Local'],
    [101, true, 'Hora embarque', 'Embarque'],
  ])('event %j: transport line %s, labels %s and %s', async (eventId, transport, time, place) => {
    const { el } = await ticketShown({ ...TICKET, event_id: eventId });
    expect(el.querySelector('.transport') !== null).toBe(transport);
    expect([text(el, '.time-label'), text(el, '.place-label')]).toEqual([time, place]);
  });

  it.each([
    ['USADO', true],
    ['ATIVO', false],
    ['RESERVADO', false],
  ])('status %s on red: %s; the QR code shows either way', async (status, red) => {
    const { el } = await ticketShown({ ...TICKET, voucherStatus: status });
    const label = el.querySelector('.status')!;
    expect(label.textContent!.trim()).toBe(status);
    expect(label.classList.contains('used')).toBe(red);
    // The computed colour is checked besides the class, so a lost or misspelled style rule is
    // noticed.
    expect(getComputedStyle(label).backgroundColor).toBe(red ? 'rgb(179, 38, 30)' : 'rgb(27, 110, 32)');
  });

  it('closing publishes the list filters it was opened with and closes its own modal; a double tap closes once', async () => {
    const { fixture, modals, ownModal, published } = await ticketShown(TICKET);
    // Both calls start before either has finished, like a double tap; both promises must still
    // resolve.
    await Promise.all([fixture.componentInstance.closeModal(), fixture.componentInstance.closeModal()]);
    // The event is the text '101' from eventSelected, not the number in event_id.
    expect(published).toEqual([{ event: '101', date: '2019-09-27T00:00:00Z' }]);
    expect(ownModal.dismiss).toHaveBeenCalledTimes(1);
    // Dismissing through the controller would close whichever modal is on top, which may be
    // another one opened over the card.
    expect(modals.dismiss).not.toHaveBeenCalled();
  });

  it('opened as a modal, leaves free the names Ionic sets on a modal page', async () => {
    const { fixture } = await ticketShown(TICKET);
    // Ionic's delegate logs an error for a modal page whose own property has one of these names.
    for (const reserved of ['modal', 'popover']) expect((fixture.componentInstance as unknown as Record<string, unknown>)[reserved]).toBeUndefined();
  });

  describe('opened by address, with no parameters', () => {
    // A voucher record under its stored field names, unlike TICKET, which has the names of the
    // page's inputs.
    const record = {
      id: 4,
      voucher_token: 'SEEDVOUCHER0004',
      event_id: 101,
      event_public_description: 'Festival Sol Nascente',
      voucher_status_desc: 'ATIVO',
      routes_name: 'Campinas - Praia do Sol',
    };
    // The copy belongs to passenger 1 and was taken at the given time; lastOpened holds the id of
    // the record above, which is how the page knows which ticket to show.
    const copy = { ...walletCopy([record], 1, 'Maria Souza', new Date('2026-12-24T10:30:00Z')), lastOpened: 4 };

    it('shows the ticket opened last, from the copy on the phone, with when it was taken (nothing said of the network)', async () => {
      const { el } = await ticketShown(null, { stored: { offline_wallet: copy, userId: 1 } });
      expect(text(el, '.event-name')).toBe('Festival Sol Nascente');
      expect(text(el, '.user-name')).toBe('Maria Souza');
      await vi.waitFor(() => expect(text(el, '.offline-note')).toMatch(/^Voucher guardado no aparelho em \d\d\/\d\d\/\d\d \d\d:\d\d\.$/));
      expect(decodeQrSvg(el.querySelector<HTMLImageElement>('.qr img')!.getAttribute('src')!)).toBe('SEEDVOUCHER0004');
    });

    // Each row breaks one condition for showing a stored ticket: a copy must exist, its passenger
    // must be the stored userId, and a ticket must have been opened. The undefined lastOpened
    // disappears when the copy is stored as JSON.
    it.each([
      ['no copy', {}],
      ['the copy of another passenger', { offline_wallet: copy, userId: 2 }],
      ['no ticket opened yet', { offline_wallet: { ...copy, lastOpened: undefined }, userId: 1 }],
    ])('%s: a clear message and no QR code', async (_case, stored) => {
      const { el, fixture } = await setup(null, { modal: false, stored });
      // Waiting for the message first makes the check below meaningful, because the lookup in the
      // store is then over and a missing QR code is not just a late one.
      await vi.waitFor(() => expect(text(el, '.no-ticket')).toBe(TEXTS['no-ticket']));
      await fixture.whenStable();
      expect(el.querySelector('.qr')).toBeNull();
    });

    // A page opened without inputs can still sit in a modal: the modal token decides how it
    // closes, not the way the ticket was found.
    it('opened as a modal by the start, closing closes that modal', async () => {
      const { fixture, nav, ownModal } = await setup(null, { stored: { offline_wallet: copy, userId: 1 } });
      await fixture.componentInstance.closeModal();
      expect(ownModal.dismiss).toHaveBeenCalledTimes(1);
      expect(nav.setRoot).not.toHaveBeenCalled();
    });

    // With no modal to dismiss, the page would otherwise have no way out, so closing makes the
    // home page the new root. Nothing is stored here, so this holds without a ticket too.
    it('not in a modal, closing goes to the home page', async () => {
      const { fixture, nav, modals } = await setup(null, { modal: false });
      await fixture.componentInstance.closeModal();
      expect(nav.setRoot).toHaveBeenCalledWith('HomePage');
      expect(modals.dismiss).not.toHaveBeenCalled();
    });
  });
});
