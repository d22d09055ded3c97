/*
 * Drives QrScannerPage through its public methods against fake devices and stubbed services,
 * checking how an NFC tag, a scanned QR text or a typed code becomes a binding on one voucher.
 * Each test calls setup, which builds the page and enters it, then feeds in a code through the
 * fake reader, the fake scanner or the typed field. The code then passes the date check, the use
 * check and the write, and the tests read the outcome from the mocks' recorded calls, the page's
 * signals and the stored session. The last group runs axe over the page's views.
 */
import { TestBed } from '@angular/core/testing';
import axe from 'axe-core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { rawResponse } from '../../api/api-call';
import type { VoucherRecord } from '../../api/api-records';
import { EventsService } from '../../api/events.service';
import { VouchersService } from '../../api/vouchers.service';
import { NavStack } from '../../navigation/nav-stack';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeNfcReader, NFC_READER, type NfcStatus } from '../../platform/nfc';
import { FakePlatformDetection, PLATFORM_DETECTION } from '../../platform/platform-detection';
import { FakeQrScanner, QR_SCANNER } from '../../platform/qr-scanner';
import { FakeSecureStorage, SECURE_STORAGE } from '../../platform/secure-storage';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { QrScannerPage } from './qr-scanner.page';

/**
 * The alerts stub hands this table to the page, and the tests compare messages against the same
 * entries, so an assertion shows which key was chosen rather than how the text is worded.
 */
const ALERTS = {
  NO_NFC: 'Dispositivo não possui suporte ao leitor de NFC.',
  NO_NFC_CONNECTED: 'O leitor de NFC não está habilitado. Habilite para fazer a leitura do código.',
  error_code_empty: 'O campo de inserir código não pode estar vazio.',
  invalid_date_voucher: 'Voucher não corresponde com a data pulseira do evento.',
  code_exist: 'O código scaneado já foi cadastrado.',
  error_insert_code: 'Não foi possível inserir o código',
  code_success: 'Código validado com sucesso!',
  failed_data: 'Falha na obtenção de dados, por favor verifique sua conexão.',
};

/**
 * The date here is deliberately a day later than the begin_date that setup stores in the session.
 * That difference lets a test tell which of the two dates was sent with a code.
 */
const VOUCHER: VoucherRecord = { id: 2, voucher_token: 'SEEDVOUCHER0002', begin_date_formatted: '23/01/2027', has_binding_voucher: 1, status: 0 };
/**
 * The body is serialised because it is passed to rawResponse as text, so the page's side still has
 * to parse it.
 */
const ok = (body: unknown) => rawResponse(200, 'OK', 'x', JSON.stringify(body));
/**
 * Status 0 with an empty body stands for a request that got no reply, as opposed to a server that
 * answered with an error.
 */
const noAnswer = () => rawResponse(0, '', 'x', '');

/**
 * Every field is optional and an absent one means success: the date is valid, the code has no
 * bindings and no call fails. A test names only the step it wants to go wrong.
 */
interface Backend {
  dateValid?: unknown;
  bindings?: number;
  dateFails?: boolean;
  useFails?: boolean;
  writeFails?: boolean;
}

/**
 * Returns a page that has already been entered, in its starting mode, together with the fakes and
 * mocks behind it. The order matters: providers and overrides come first, then the session value,
 * then the component and its input, and last the enter hooks.
 */
async function setup(opts: { nfc?: NfcStatus; backend?: Backend; authorized?: boolean } = {}) {
  const backend = opts.backend ?? {};
  const feedback = fakeFeedback();
  const nfc = new FakeNfcReader(opts.nfc ?? { enabled: true });
  const scanner = new FakeQrScanner(opts.authorized ?? true);
  const nav = { pop: vi.fn(async () => true), popToRoot: vi.fn(async () => true), push: vi.fn(async () => true) };
  const eventsApi = {
    validateCodeByDate: vi.fn(async () => {
      if (backend.dateFails) throw noAnswer();
      // The ?? keeps an explicit false, so { dateValid: false } really answers false; with || it
      // would turn into true and the invalid date case would pass as valid.
      return ok(backend.dateValid ?? true);
    }),
  };
  const vouchersApi = {
    verifyBindingCode: vi.fn(async () => {
      if (backend.useFails) throw noAnswer();
      // The page gets the number of existing bindings inside the first item: 0 lets the code
      // through, 1 leads to the code in use outcome.
      return ok({ items: [{ bindings: backend.bindings ?? 0 }] });
    }),
    updateVoucherBindingCode: vi.fn(async () => {
      // This failure carries a server status of 500, unlike the status 0 of the two checks, and
      // the page reports it as a code that could not be inserted, not as failed data.
      if (backend.writeFails) throw { status: 500, statusText: '', url: 'x', error: {} };
      return {};
    }),
  };
  // The spy still calls the real method of the fake, so the page gets its status while the number
  // of questions is counted.
  const nfcStatus = vi.spyOn(nfc, 'status');
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: PLATFORM_DETECTION, useValue: new FakePlatformDetection('android') },
      { provide: NFC_READER, useValue: nfc },
      { provide: QR_SCANNER, useValue: scanner },
      { provide: NavStack, useValue: nav },
      { provide: EventsService, useValue: eventsApi },
      { provide: VouchersService, useValue: vouchersApi },
      { provide: StringsService, useValue: { alerts: async () => ALERTS, text: async (k: string) => k } },
    ],
  });
  // The component's own provider list is replaced here, because a provider declared on a component
  // wins over one given to the testing module.
  TestBed.overrideComponent(QrScannerPage, { set: { providers: [{ provide: FeedbackService, useValue: feedback }] } });
  TestBed.inject(TranslateService).setTranslation('pt', { back: 'Voltar' });
  TestBed.inject(TranslateService).use('pt');
  const session = TestBed.inject(SessionStore);
  // Stored before the component exists, so the date is there whenever the page reads it.
  await session.set('begin_date', '22/01/2027');
  const fixture = TestBed.createComponent(QrScannerPage);
  fixture.componentRef.setInput('voucher', VOUCHER);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  // No router outlet hosts the page here, so the Ionic enter hooks have to be called by hand, in
  // the order Ionic would call them.
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  const published: unknown[] = [];
  // Subscribed only after the page has been entered, so published holds just the modes announced
  // by a test's own actions.
  TestBed.inject(AppEvents).subscribe('validation', (mode) => published.push(mode));
  return { fixture, page, feedback, nfc, nfcStatus, scanner, nav, eventsApi, vouchersApi, session, published };
}

/** Chooses a mode in the picker and closes it. */
async function choose(page: QrScannerPage, mode: 0 | 1) {
  // Picking only sets the mode; changeValidation acts on it, for example by starting to listen for
  // tags. Both calls are needed, in this order.
  page.modePicked(mode);
  await page.changeValidation();
}

/**
 * Lists the first argument of every date check. Comparing the whole list proves the code sent and
 * the number of requests at once.
 */
const codesChecked = (eventsApi: { validateCodeByDate: ReturnType<typeof vi.fn> }) => eventsApi.validateCodeByDate.mock.calls.map((c) => c[0]);

describe('QrScannerPage', () => {
  // The ion-app element is added to the shared document body by some tests. Left there, it would
  // carry its classes into the next test; the ?. covers tests that add none.
  afterEach(() => document.querySelector('ion-app')?.remove());

  it('starts in QR mode on the scanner view, with no preview and no camera class', async () => {
    const app = document.body.appendChild(document.createElement('ion-app'));
    // The class is put on beforehand, so the test proves that entering the page removes a leftover
    // camera view and not merely that none was added.
    app.classList.add('cameraView');
    const { page } = await setup();
    expect([page.validationMode(), page.scannerPage(), page.scanStatus()]).toEqual([1, true, false]);
    await vi.waitFor(() => expect(app.classList.contains('cameraView')).toBe(false));
  });

  describe('NFC', () => {
    it('a tag id delivered as 04 A1 B2 C3 is validated as C3B2A104 with the stored trip date', async () => {
      const { page, nfc, eventsApi, published, session } = await setup();
      await choose(page, 0);
      expect(published).toEqual([0]);
      // The id bytes are joined in reverse order as upper-case hex with two digits each: 04 A1 B2
      // C3 becomes C3, B2, A1, 04, hence C3B2A104 with its zero kept.
      nfc.tag([0x04, 0xa1, 0xb2, 0xc3]);
      await vi.waitFor(() => expect(eventsApi.validateCodeByDate).toHaveBeenCalledWith('C3B2A104', '22/01/2027'));
      expect(await session.get('scanned')).toBe(true);
    });

    it('a seven-byte id blocks the next four-byte tag until the page is entered again', async () => {
      const { page, nfc, eventsApi, feedback } = await setup();
      await choose(page, 0);
      nfc.tag([1, 2, 3, 4, 5, 6, 7]);
      nfc.tag([0x04, 0xa1, 0xb2, 0xc3]);
      // A short real wait gives the asynchronous handling time to run; checked at once, the
      // expectation that nothing was called would hold even if a request were on its way.
      await new Promise((r) => setTimeout(r, 10));
      expect(eventsApi.validateCodeByDate).not.toHaveBeenCalled();
      expect(feedback.showLoading).not.toHaveBeenCalled();

      page.ionViewWillLeave();
      expect(nfc.listening).toBe(0);
      // The mode is not chosen again: NFC mode outlasts leaving the page, and entering it is
      // enough to start listening and lift the block.
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      // Listening starts asynchronously, so the tag is held back until the reader counts a
      // listener; sent earlier, it could reach nobody.
      await vi.waitFor(() => expect(nfc.listening).toBe(1));
      nfc.tag([0x04, 0xa1, 0xb2, 0xc3]);
      await vi.waitFor(() => expect(codesChecked(eventsApi)).toEqual(['C3B2A104']));
    });

    it('a three-byte id gives the empty-code message and asks nothing', async () => {
      const { page, nfc, eventsApi, feedback } = await setup();
      await choose(page, 0);
      nfc.tag([0x04, 0xa1, 0xb2]);
      await vi.waitFor(() => expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS.error_code_empty));
      expect(eventsApi.validateCodeByDate).not.toHaveBeenCalled();
      expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
    });

    it('a tag without id bytes is ignored and clears the reading flag', async () => {
      const { page, nfc, eventsApi, session } = await setup();
      await choose(page, 0);
      nfc.tag([]);
      // The callback is async and waitFor retries while its promise rejects, so the stored flag is
      // read again until it is false.
      await vi.waitFor(async () => expect(await session.get('scanned')).toBe(false));
      expect(eventsApi.validateCodeByDate).not.toHaveBeenCalled();
    });

    it('tags are ignored in QR mode and once the page is left', async () => {
      const { page, nfc, eventsApi } = await setup();
      await choose(page, 0);
      await choose(page, 1);
      nfc.tag([0x04, 0xa1, 0xb2, 0xc3]);
      await new Promise((r) => setTimeout(r, 10));
      expect(eventsApi.validateCodeByDate).not.toHaveBeenCalled();

      await choose(page, 0);
      page.ionViewWillLeave();
      nfc.tag([0x04, 0xa1, 0xb2, 0xc3]);
      await new Promise((r) => setTimeout(r, 10));
      expect(eventsApi.validateCodeByDate).not.toHaveBeenCalled();
      expect(nfc.listening).toBe(0);
    });

    it('each tag is handled once, however often NFC is chosen', async () => {
      const { page, nfc, eventsApi } = await setup();
      await choose(page, 0);
      await choose(page, 1);
      await choose(page, 0);
      // After NFC, QR and NFC again a single listener is left. A second one would handle the same
      // tag twice and send two requests.
      expect(nfc.listening).toBe(1);
      nfc.tag([0x04, 0xa1, 0xb2, 0xc3]);
      await vi.waitFor(() => expect(eventsApi.validateCodeByDate).toHaveBeenCalledTimes(1));
    });

    it.each([
      ['no reader', { enabled: false, reason: 'NO_NFC' } as NfcStatus, ALERTS.NO_NFC],
      ['a reader switched off', { enabled: false, reason: 'NFC_DISABLED' } as NfcStatus, ALERTS.NO_NFC_CONNECTED],
    ])('%s: the message, the mode back on QR, and the same message on every later choice without asking again', async (_case, status, message) => {
      const { page, feedback, nfc, nfcStatus } = await setup({ nfc: status });
      await choose(page, 0);
      expect(feedback.presentErrorMessageOK).toHaveBeenCalledWith(message);
      expect(page.validationMode()).toBe(1);
      await choose(page, 1);
      await choose(page, 0);
      // Three messages for three choices, and the middle choice is QR itself: once the reader is
      // known to be unusable, each change repeats the message. The status call count of 1 shows
      // that the first answer is remembered.
      expect(feedback.presentErrorMessageOK.mock.calls).toEqual([[message], [message], [message]]);
      expect(page.validationMode()).toBe(1);
      expect(nfcStatus).toHaveBeenCalledTimes(1);
      expect(nfc.listening).toBe(0);
    });
  });

  describe('QR code and typed code', () => {
    it('a QR text is validated exactly as scanned, and the camera view is on only while scanning', async () => {
      const app = document.body.appendChild(document.createElement('ion-app'));
      const { page, scanner, eventsApi } = await setup();
      await page.scanCode();
      expect(page.scanStatus()).toBe(true);
      expect(app.classList.contains('cameraView')).toBe(true);
      // Lower case and ten characters on purpose: a typed code would be upper-cased and cut to 8,
      // while a scanned one must arrive untouched. It is checked against the voucher's own date,
      // 23/01/2027, not the stored one.
      scanner.read('puls0003-x');
      await vi.waitFor(() => expect(codesChecked(eventsApi)).toEqual(['puls0003-x']));
      expect(eventsApi.validateCodeByDate).toHaveBeenCalledWith('puls0003-x', '23/01/2027');
      await vi.waitFor(() => expect(app.classList.contains('cameraView')).toBe(false));
    });

    it('without camera permission the page stays scanning until "Parar"', async () => {
      const { page, scanner } = await setup({ authorized: false });
      await page.scanCode();
      // The page's flag and the camera are separate things: scanStatus is true although the fake
      // scanner never started, and only stopScanning clears it.
      expect(page.scanStatus()).toBe(true);
      expect(scanner.scanning).toBe(false);
      await page.stopScanning();
      expect(page.scanStatus()).toBe(false);
    });

    it('"Inserir Código" stops the camera and shows the typed-code view; "Voltar" keeps the mode', async () => {
      const { page, scanner } = await setup();
      await page.scanCode();
      await page.insertCode();
      expect([page.scannerPage(), page.scanStatus(), scanner.scanning]).toEqual([false, false, false]);
      page.backToScanner();
      expect([page.scannerPage(), page.validationMode()]).toEqual([true, 1]);
    });

    it('a code typed in lower case is held and validated in upper case, at most 8 characters', async () => {
      const { page, eventsApi } = await setup();
      // Eleven characters go in; the first eight are kept and upper-cased, so puls0001xyz is held
      // as PULS0001 before anything is sent.
      page.setUp('puls0001xyz');
      expect(page.code()).toBe('PULS0001');
      await page.validateTyped();
      expect(codesChecked(eventsApi)).toEqual(['PULS0001']);
    });

    it('a double tap on "Validar código" sends one request', async () => {
      const { page, eventsApi, vouchersApi } = await setup();
      page.setUp('PULS0001');
      const first = page.validateTyped();
      // Started before the first call is awaited, so the two overlap as in a double tap. Both
      // promises must still settle, or Promise.all would hang.
      const second = page.validateTyped();
      await Promise.all([first, second]);
      expect(eventsApi.validateCodeByDate).toHaveBeenCalledTimes(1);
      expect(vouchersApi.updateVoucherBindingCode).toHaveBeenCalledTimes(1);
    });
  });

  describe('binding outcomes', () => {
    // The last three columns are the expected calls per attempt to the date check, the use check
    // and the write. The steps run in that order and a failing one stops the rest: a code in use
    // gives 1, 1, 0.
    it.each([
      ['invalid date', { dateValid: false }, ALERTS.invalid_date_voucher, 1, 0, 0],
      ['code in use', { bindings: 1 }, ALERTS.code_exist, 1, 1, 0],
      ['not written', { writeFails: true }, ALERTS.error_insert_code, 1, 1, 1],
      ['date check failed', { dateFails: true }, ALERTS.failed_data, 1, 0, 0],
      ['use check failed', { useFails: true }, ALERTS.failed_data, 1, 1, 0],
    ])('%s: the message, the page stays, scanning ends', async (outcome, backend, message, dateCalls, useCalls, writeCalls) => {
      const app = document.body.appendChild(document.createElement('ion-app'));
      const { page, feedback, nav, eventsApi, vouchersApi, scanner } = await setup({ backend });
      await page.scanCode();
      scanner.read('PULS0001');
      await vi.waitFor(() => expect(feedback.presentErrorMessage).toHaveBeenCalledWith(message));
      // The scan only shows its result as a message, so the same code is validated again directly
      // to read the returned outcome.
      expect(await page.validateBindingCode('PULS0001')).toBe(outcome);
      expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
      expect(nav.popToRoot).not.toHaveBeenCalled();
      expect(feedback.presentToastSuccess).not.toHaveBeenCalled();
      expect([page.scanStatus(), page.tagLength, app.classList.contains('cameraView')]).toEqual([false, 0, false]);
      expect([eventsApi.validateCodeByDate, vouchersApi.verifyBindingCode, vouchersApi.updateVoucherBindingCode].map((f) => f.mock.calls.length)).toEqual(
        [dateCalls, useCalls, writeCalls].map((n) => n * 2),
      );
    });

    it('bound: the code is written to the voucher, the toast shows and the root page is displayed', async () => {
      const { page, feedback, nav, vouchersApi } = await setup();
      page.setUp('PULS0001');
      expect(await page.validateTyped()).toBe('bound');
      // The code comes first and the voucher's token second; both are strings, so swapping them
      // would not be caught by the types.
      expect(vouchersApi.updateVoucherBindingCode).toHaveBeenCalledWith('PULS0001', 'SEEDVOUCHER0002');
      expect(feedback.presentToastSuccess).toHaveBeenCalledWith(ALERTS.code_success);
      expect(feedback.presentErrorMessage).not.toHaveBeenCalled();
      expect(nav.popToRoot).toHaveBeenCalledTimes(1);
      expect(page.scanStatus()).toBe(false);
    });

    it('the empty typed code asks nothing', async () => {
      const { page, feedback, eventsApi } = await setup();
      expect(await page.validateTyped()).toBe('empty code');
      expect(feedback.presentErrorMessage).toHaveBeenCalledWith(ALERTS.error_code_empty);
      expect(eventsApi.validateCodeByDate).not.toHaveBeenCalled();
    });
  });

  describe('accessibility of the views (phone-only: checked here rather than in the browser)', () => {
    // Each entry pairs a name with the action that brings a freshly entered page into that view;
    // the first needs none, as the page starts there.
    const views: Array<[string, (page: QrScannerPage) => Promise<void> | void]> = [
      ['scanner view, QR mode', () => undefined],
      ['scanner view, NFC mode', (page) => page.modePicked(0)],
      ['scanning', (page) => page.scanCode()],
      ['typed code', (page) => page.insertCode()],
    ];
    it.each(views)('%s', async (_view, arrange) => {
      const { page, fixture } = await setup();
      await arrange(page);
      await fixture.whenStable();
      // Ionic hands a bound aria-label on to its inner button when it draws again.
      await new Promise((drawn) => setTimeout(drawn, 50));
      const result = await axe.run(fixture.nativeElement, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        // No layout in this document: contrast is checked on the screens the browser tests reach.
        rules: { 'color-contrast': { enabled: false } },
      });
      // Violations are reduced to the rule id and the selectors of the elements, so a failing run
      // names what broke and where instead of printing whole axe objects.
      expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  });
});
