import { ChangeDetectionStrategy, Component, OnDestroy, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp } from 'ionicons/icons';
import type { VoucherRecord } from '../../api/api-records';
import { EventsService } from '../../api/events.service';
import { logFailure } from '../../api/failure-log';
import { VouchersService } from '../../api/vouchers.service';
import { NavStack } from '../../navigation/nav-stack';
import { NFC_READER, type NfcUnavailableReason } from '../../platform/nfc';
import { PLATFORM_DETECTION } from '../../platform/platform-detection';
import { QR_SCANNER } from '../../platform/qr-scanner';
import {
  BRACELET_CODE_LENGTH,
  type BindingOutcome,
  OUTCOME_MESSAGES,
  afterTag,
  bindingsOf,
  bytesToHex,
  convertTagIdNFC,
  dateCheckPassed,
  typedCode,
} from '../../rules/bracelet-code';
import { AppEvents } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';

/** 0 reads the bracelet's NFC tag, 1 its QR code. */
export type ValidationMode = 0 | 1;

/** On the root element while the camera preview, drawn behind the web view, is to show through. */
export const CAMERA_VIEW_CLASS = 'cameraView';

/** Binds one voucher to an event bracelet: by its QR code, its NFC tag, or its printed code. */
@Component({
  selector: 'page-qr-scanner',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSelect,
    IonSelectOption,
    IonItem,
    IonInput,
    TranslatePipe,
  ],
  providers: [FeedbackService],
  templateUrl: './qr-scanner.page.html',
  styleUrl: './qr-scanner.page.scss',
  // The camera view clears backgrounds outside this page (the app, the page frame).
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrScannerPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly eventsApi = inject(EventsService);
  private readonly vouchersApi = inject(VouchersService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly appEvents = inject(AppEvents);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavStack);
  private readonly platform = inject(PLATFORM_DETECTION);
  private readonly nfc = inject(NFC_READER);
  private readonly scanner = inject(QR_SCANNER);

  /** The voucher whose bracelet is bound. */
  readonly voucher = input<VoucherRecord | null | undefined>(undefined);

  protected readonly backIcon = arrowBackSharp;
  protected readonly maxLength = BRACELET_CODE_LENGTH;
  readonly validationMode = signal<ValidationMode>(1);
  readonly scannerPage = signal(true);
  readonly scanStatus = signal(false);
  readonly code = signal('');
  /** Code characters read from tags since the last validation started. */
  tagLength = 0;
  /** NFC is set up at the first choice of NFC only. */
  hasScanned = 1;
  /** Why NFC cannot be used, once that is known: every later mode change repeats it. */
  alertNoNFC: NfcUnavailableReason | null = null;
  protected readonly submission = new OneAtATime();

  private validationDate = '';
  private voucherToken = '';
  private onScreen = false;
  private stopListening: (() => void) | null = null;
  private alertMessage: Record<string, string> = {};

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
    void this.stopScanning();
  }

  ionViewWillEnter(): void {
    const voucher = this.voucher();
    this.validationDate = voucher?.begin_date_formatted ?? '';
    this.voucherToken = voucher?.voucher_token ?? '';
  }

  ionViewDidEnter(): void {
    this.onScreen = true;
    // Back from a page on top: tags are read again if NFC was in use.
    if (this.hasScanned === 2 && !this.alertNoNFC && !this.stopListening) void this.checkNFC();
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
    void this.stopScanning();
    this.tagLength = 0;
    this.endListening();
  }

  ngOnDestroy(): void {
    this.onScreen = false;
    this.endListening();
    this.hideCamera();
  }

  protected back(): void {
    void this.nav.pop().catch(logFailure);
  }

  // Mode

  modePicked(value: unknown): void {
    this.validationMode.set(Number(value) === 0 ? 0 : 1);
  }

  /** The mode picker closed. */
  async changeValidation(): Promise<void> {
    this.appEvents.publish('validation', this.validationMode());
    if (this.alertNoNFC) {
      this.reportNoNfc(this.alertNoNFC);
      return;
    }
    if (this.validationMode() !== 0 || this.hasScanned !== 1) return;
    this.hasScanned = 2;
    await this.platform.ready();
    let status;
    try {
      status = await this.nfc.status();
    } catch (e) {
      logFailure(e);
      status = { enabled: false as const, reason: 'NFC_DISABLED' as const };
    }
    if (status.enabled) {
      await this.checkNFC();
    } else {
      this.alertNoNFC = status.reason;
      this.reportNoNfc(status.reason);
    }
  }

  private reportNoNfc(reason: NfcUnavailableReason): void {
    void this.feedback.presentErrorMessageOK(this.alertMessage[reason === 'NO_NFC' ? 'NO_NFC' : 'NO_NFC_CONNECTED']);
    this.validationMode.set(1);
  }

  /** Starts reading tags; one listener per page, only while it is on screen. */
  private async checkNFC(): Promise<void> {
    this.endListening();
    try {
      const stop = await this.nfc.listen((id) => void this.onTag(id));
      // Left while the reader was starting: not this page's tags any more.
      if (!this.onScreen) stop();
      else this.stopListening = stop;
    } catch (e) {
      logFailure(e);
    }
  }

  private endListening(): void {
    const stop = this.stopListening;
    this.stopListening = null;
    stop?.();
  }

  /** A tag held to the phone. Handled only by the page on screen, in NFC mode. */
  async onTag(id: readonly number[]): Promise<BindingOutcome | 'ignored'> {
    if (!this.onScreen || this.validationMode() !== 0) return 'ignored';
    void this.session.set('scanned', true);
    const date = (await this.session.get('begin_date')) ?? this.validationDate;
    const hex = bytesToHex(id as number[]);
    if (!hex) {
      void this.session.set('scanned', false);
      return 'ignored';
    }
    const code = convertTagIdNFC(hex);
    const next = afterTag(this.tagLength, code);
    this.tagLength = next.tagLength;
    if (!next.validate) return 'ignored';
    return (await this.validateBindingCode(code, date)) ?? 'ignored';
  }

  // QR code

  /** "Escanear QR CODE". */
  async scanCode(): Promise<void> {
    this.scanStatus.set(true);
    this.showCamera();
    let authorized = false;
    try {
      authorized = await this.scanner.prepare();
    } catch (e) {
      logFailure(e);
    }
    // Without the camera the page stays in the scanning state until "Parar".
    if (!authorized || !this.scanStatus()) return;
    try {
      await this.scanner.start((text) => void this.validateBindingCode(text));
    } catch (e) {
      logFailure(e);
      void this.feedback.presentErrorMessageOK(String((e as Error)?.message ?? e));
    }
  }

  /** "Parar". */
  async stopScanning(): Promise<void> {
    this.scanStatus.set(false);
    try {
      await this.scanner.stop();
    } catch (e) {
      logFailure(e);
    }
    this.hideCamera();
  }

  /** "Inserir Código": the manual code view. */
  async insertCode(): Promise<void> {
    await this.stopScanning();
    this.scannerPage.set(false);
  }

  /** "Voltar" of the manual view; the mode stays as it was. */
  backToScanner(): void {
    this.scannerPage.set(true);
  }

  showCamera(): void {
    document.querySelector('ion-app')?.classList.add(CAMERA_VIEW_CLASS);
  }

  hideCamera(): void {
    document.querySelector('ion-app')?.classList.remove(CAMERA_VIEW_CLASS);
  }

  // Typed code

  setUp(value: string | null | undefined): void {
    this.code.set(typedCode(value));
  }

  /** "Validar código". */
  validateTyped(): Promise<BindingOutcome | undefined> {
    return this.validateBindingCode(this.code());
  }

  // Validation and binding

  /** One validation at a time: a second tap, tag or scan meanwhile is ignored. */
  validateBindingCode(code: string, date = this.validationDate): Promise<BindingOutcome | undefined> {
    return this.submission.run(async () => {
      void this.feedback.showLoading();
      const outcome = await this.bind(code, date);
      await this.finish(outcome);
      return outcome;
    });
  }

  private async bind(code: string, date: string): Promise<BindingOutcome> {
    if (!code) return 'empty code';
    const dateCheck = this.eventsApi.validateCodeByDate(code, date);
    this.tagLength = 0;
    let valid: unknown;
    try {
      valid = (await dateCheck).json();
    } catch (e) {
      logFailure(e);
      return 'date check failed';
    }
    if (!dateCheckPassed(valid)) return 'invalid date';
    let bindings: number;
    try {
      bindings = bindingsOf((await this.vouchersApi.verifyBindingCode(code)).json());
    } catch (e) {
      logFailure(e);
      return 'use check failed';
    }
    if (bindings !== 0) return 'code in use';
    try {
      await this.vouchersApi.updateVoucherBindingCode(code, this.voucherToken);
    } catch (e) {
      logFailure(e);
      return 'not written';
    }
    return 'bound';
  }

  private async finish(outcome: BindingOutcome): Promise<void> {
    await this.feedback.dismissLoadingDefault();
    const message = this.alertMessage[OUTCOME_MESSAGES[outcome].key];
    if (outcome === 'empty code') {
      void this.feedback.presentErrorMessage(message);
      return;
    }
    this.scanStatus.set(false);
    this.tagLength = 0;
    this.hideCamera();
    if (outcome === 'bound') {
      void this.feedback.presentToastSuccess(message);
      await this.stopScanning();
      await this.nav.popToRoot().catch(logFailure);
      return;
    }
    void this.feedback.presentErrorMessage(message);
  }
}
