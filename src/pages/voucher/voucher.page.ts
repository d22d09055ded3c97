import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  ViewChild,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { arrowBackSharp } from 'ionicons/icons';
import type { Id, VoucherRecord } from '../../api/api-records';
import { contentUrls } from '../../api/content-urls';
import { failureStatus, logFailure } from '../../api/failure-log';
import { VouchersService } from '../../api/vouchers.service';
import { ModalPages } from '../../navigation/modal-pages';
import { NavStack } from '../../navigation/nav-stack';
import { PLATFORM_DETECTION, isPhone } from '../../platform/platform-detection';
import { voucherListDate } from '../../rules/dates';
import { type WalletCopy, savedAtText, walletCopy } from '../../rules/offline-wallet';
import { ticketParams } from '../../rules/ticket';
import {
  type EventChoice,
  type Paging,
  type PreVoucher,
  START_PAGING,
  type WalletLists,
  activeDateLine,
  classifyVouchers,
  dateChoices,
  eventChoices,
  firstPage,
  hasMore,
  historyShowsRoute,
  isInAnalysis,
  isUsed,
  nextPage,
  showsBraceletButton,
  walletCount,
} from '../../rules/wallet';
import { APP_CONFIG } from '../../services/app-config';
import { AppEvents, type EventHandler } from '../../services/app-events';
import { FeedbackService } from '../../services/feedback.service';
import { OneAtATime } from '../../services/one-at-a-time';
import { SessionStore } from '../../services/session-store';
import { StringsService } from '../../services/strings.service';
import { whenIdle } from '../../boot/when-idle';

/** How long the next rows take to appear. */
export const EXTEND_DELAY_MS = 1500;

/** Names of the browser performance entries the benchmark reads. */
export const BUILD_MARK = 'wallet-build-start';
/**
 * Ends once the records are classified and the first rows are in their signals, before they are
 * drawn.
 */
export const SORT_MEASURE = 'wallet-sort';
/** Sorted and the first rows in the page's DOM (the end of the page's first change detection). */
export const FIRST_PAGE_MEASURE = 'wallet-first-page';
/** Until the app's next render has run, waiting for the frame included. */
export const RENDERED_MEASURE = 'wallet-rendered';

/** Work that can wait: after the rows are on screen, when the phone is idle. */
const afterRows = (work: () => void) => whenIdle(work, 2000, 200);

interface Snapshot {
  lists: WalletLists;
  vouchersPaged: VoucherRecord[];
  historicVouchersPaged: VoucherRecord[];
  paging: Paging;
  historicPaging: Paging;
  hasVouchers: boolean;
  /** The pickers' values the lists were loaded with. */
  filter: WalletFilter;
}

interface WalletFilter {
  event: string;
  date: string;
}

/** The passenger's wallet: active vouchers, pre-vouchers and history, five rows at a time. */
@Component({
  selector: 'page-voucher',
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
    IonSegment,
    IonSegmentButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    TranslatePipe,
  ],
  providers: [FeedbackService],
  templateUrl: './voucher.page.html',
  styleUrl: './voucher.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoucherPage implements OnInit, AfterViewInit {
  private readonly vouchersApi = inject(VouchersService);
  private readonly feedback = inject(FeedbackService);
  private readonly strings = inject(StringsService);
  private readonly events = inject(AppEvents);
  private readonly nav = inject(NavStack);
  private readonly modalPages = inject(ModalPages);
  private readonly session = inject(SessionStore);
  private readonly config = inject(APP_CONFIG);
  private readonly platform = inject(PLATFORM_DETECTION);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The `items` of the wallet as the opener fetched it. */
  readonly vouchers = input<VoucherRecord[] | null | undefined>([]);
  /** Opened after a payment: back goes to the root page. */
  readonly paymentPage = input<boolean | undefined>(false);
  /** Set when the list is the copy kept for use without network: when it was taken. */
  readonly savedAt = input<string | undefined>(undefined);

  /**
   * Undefined until the view has been created, hence the optional call in updateVoucher.
   */
  @ViewChild(IonContent) private content?: IonContent;

  protected readonly backIcon = arrowBackSharp;
  protected readonly webApp = !isPhone(this.platform);

  private lists: WalletLists = { vouchers: [], preVouchers: [], historicVouchers: [] };
  protected readonly preVouchers = signal<PreVoucher[]>([]);
  protected readonly vouchersPaged = signal<VoucherRecord[]>([]);
  protected readonly historicVouchersPaged = signal<VoucherRecord[]>([]);
  protected readonly paging = signal<Paging>({ ...START_PAGING });
  protected readonly historicPaging = signal<Paging>({ ...START_PAGING });
  /** The pickers' choices, put in right after the first rows are on screen. */
  readonly eventList = signal<EventChoice[]>([]);
  readonly dateList = signal<string[]>([]);
  readonly eventSelected = signal<string>('all');
  readonly dateSelected = signal<string>('');
  protected readonly visible = signal(false);
  protected readonly hasVouchers = signal(false);
  readonly reloading = signal(false);
  protected readonly extending = signal(false);
  protected readonly offlineNote = signal('');
  /** "Ver mais" and the infinite trigger come after the first rows are drawn, in a change of their own. */
  protected readonly rowsDrawn = signal(false);
  /** Read by the row texts, so the rows redraw once the language in use is known. */
  private readonly language = signal('pt-BR');
  private alertMessage: Record<string, string> = {};
  /** The filter of the lists on screen: the pickers may already show the next one. */
  private shownFilter: WalletFilter = { event: 'all', date: '' };
  /** Each reload and each list build gets a number; only the newest one's answer is used. */
  private generation = 0;
  private readonly opening = new OneAtATime();
  /** The ticket opened last on this page, for the copy. */
  private lastOpened: Id | undefined;

  constructor() {
    void this.strings.alerts().then((alerts) => (this.alertMessage = alerts));
    const onUpdate: EventHandler<'updateVoucher'> = (payload) => void this.selectEvent(payload.event ?? '', payload.date ?? '');
    this.events.subscribe('updateVoucher', onUpdate);
    inject(DestroyRef).onDestroy(() => this.events.unsubscribe('updateVoucher', onUpdate));
  }

  ngOnInit(): void {
    performance.mark(BUILD_MARK);
    const records = this.vouchers() ?? [];
    this.showLists(classifyVouchers(records, new Date()));
    this.hasVouchers.set(records.length > 0);
    performance.measure(SORT_MEASURE, BUILD_MARK);
    // The pickers' choices (two more passes over a big wallet) wait until the first rows are drawn.
    afterNextRender(
      () => {
        performance.measure(RENDERED_MEASURE, BUILD_MARK);
        this.rowsDrawn.set(true);
        this.eventList.set(eventChoices(records));
        this.dateList.set(dateChoices(records));
      },
      { injector: this.injector },
    );

    const count = walletCount(this.lists);
    void this.session.set('voucher_quantity', count);
    this.events.publish('quantity', count);

    void this.strings
      .currentLanguageCode()
      .then((code) => this.language.set(code))
      .catch(() => undefined);
    if (this.savedAt()) void this.showOfflineNote(this.savedAt()!);
    else {
      afterNextRender(() => afterRows(() => void this.keepCopy(records)), { injector: this.injector });
      this.events.publish('walletLoaded', records);
    }
  }

  ngAfterViewInit(): void {
    performance.measure(FIRST_PAGE_MEASURE, BUILD_MARK);
  }

  // Rows

  protected logo(eventId: Id | undefined): string {
    return contentUrls.voucherLogo(this.config.serv_data_event, eventId ?? '');
  }

  /** A logo that cannot load (no network) leaves its place empty rather than a broken picture. */
  protected logoFailed(event: Event): void {
    (event.target as HTMLElement).style.visibility = 'hidden';
  }

  protected dateLine(record: VoucherRecord): string {
    return activeDateLine(record, this.language());
  }

  protected historyDateLine(record: VoucherRecord): string {
    return `${voucherListDate(record.begin_date ?? '', this.language())} - ${record.departure_time ?? ''}`;
  }

  protected dateLabel(date: string): string {
    return voucherListDate(date, this.language());
  }

  protected readonly isUsed = isUsed;
  protected readonly historyShowsRoute = historyShowsRoute;

  protected braceletButton(record: VoucherRecord): boolean {
    return showsBraceletButton(record, this.webApp);
  }

  /** Whether the tab on screen has rows still to show. */
  protected moreToShow(): boolean {
    return hasMore(this.visible() ? this.historicPaging() : this.paging());
  }

  // Tabs and filters

  protected showActive(): void {
    this.visible.set(false);
  }

  showHistory(): void {
    this.visible.set(true);
  }

  protected tabChanged(value: unknown): void {
    this.visible.set(value === 'historic');
  }

  eventPicked(value: unknown): void {
    // A cleared picker becomes empty text, and closing it then reloads nothing.
    this.eventSelected.set(value == null ? '' : String(value));
  }

  datePicked(value: unknown): void {
    this.dateSelected.set(value == null ? '' : String(value));
  }

  /** A picker closed: reload with both filters. */
  pickerClosed(): void {
    void this.selectEvent(this.eventSelected(), this.dateSelected());
  }

  /**
   * Reloads the lists for an event ("all" for every one) and a trip date (empty for every
   * one). Only the newest reload's answer is shown; a failed one puts the lists back.
   */
  async selectEvent(event: string, date: string): Promise<void> {
    if (!event) return;
    const generation = ++this.generation;
    const previous = this.snapshot();
    this.clearProperties();
    this.reloading.set(true);
    let records: VoucherRecord[];
    try {
      records = await this.fetch(event);
    } catch (e) {
      if (generation !== this.generation) return;
      logFailure(e);
      this.restore(previous);
      this.reloading.set(false);
      await this.reloadFailed(e);
      return;
    }
    if (generation !== this.generation) return;
    this.shownFilter = { event, date };
    this.showLists(classifyVouchers(records, new Date(), date || null));
    this.reloading.set(false);
    this.hasVouchers.set(this.vouchersPaged().length > 0 || this.preVouchers().length > 0);
    if (event === 'all' && !date && !this.savedAt()) {
      void this.keepCopy(records);
      this.events.publish('walletLoaded', records);
    }
  }

  /** The copy, when the page shows it, is filtered here: without network there is nothing to ask. */
  private async fetch(event: string): Promise<VoucherRecord[]> {
    if (this.savedAt()) {
      const all = this.vouchers() ?? [];
      // Picker values are text while ids may be numbers, so both sides are compared as text: 102
      // matches '102'.
      return event === 'all' ? all : all.filter((v) => String(v.event_id) === event);
    }
    const answer = event === 'all' ? await this.vouchersApi.getVouchers() : await this.vouchersApi.getVouchersByEvent(event);
    return answer?.items ?? [];
  }

  private async reloadFailed(failure: unknown): Promise<void> {
    if (failureStatus(failure) === 404) {
      void this.feedback.presentErrorMessage(this.alertMessage['your_session_expired']);
      await this.session.end('expiredSession');
      await this.nav.setRoot('HomePage');
      return;
    }
    void this.feedback.presentError();
  }

  /**
   * Empties the rows and resets both tabs to the start of their paging. The pickers' choices stay,
   * so every event and date of the opened wallet can still be chosen after a filter.
   */
  private clearProperties(): void {
    this.lists = { vouchers: [], preVouchers: [], historicVouchers: [] };
    this.preVouchers.set([]);
    this.vouchersPaged.set([]);
    this.historicVouchersPaged.set([]);
    this.paging.set({ ...START_PAGING });
    this.historicPaging.set({ ...START_PAGING });
    // An extend that finds itself outdated returns without resetting this flag, so it is done
    // here; otherwise no further rows could be loaded.
    this.extending.set(false);
  }

  /**
   * Single way in for a newly classified wallet. With seven active vouchers, five go to
   * `vouchersPaged` and the other two wait in `lists` until extend fetches them.
   */
  private showLists(lists: WalletLists): void {
    this.lists = lists;
    this.preVouchers.set(lists.preVouchers);
    const active = firstPage(lists.vouchers);
    const history = firstPage(lists.historicVouchers);
    this.vouchersPaged.set(active.rows);
    this.paging.set(active.paging);
    this.historicVouchersPaged.set(history.rows);
    this.historicPaging.set(history.paging);
  }

  private snapshot(): Snapshot {
    return {
      lists: this.lists,
      vouchersPaged: this.vouchersPaged(),
      historicVouchersPaged: this.historicVouchersPaged(),
      paging: this.paging(),
      historicPaging: this.historicPaging(),
      hasVouchers: this.hasVouchers(),
      filter: this.shownFilter,
    };
  }

  private restore(s: Snapshot): void {
    this.lists = s.lists;
    this.preVouchers.set(s.lists.preVouchers);
    this.vouchersPaged.set(s.vouchersPaged);
    this.historicVouchersPaged.set(s.historicVouchersPaged);
    this.paging.set(s.paging);
    this.historicPaging.set(s.historicPaging);
    this.hasVouchers.set(s.hasVouchers);
    // The pickers go back with the lists, so that they name what is on screen.
    this.eventSelected.set(s.filter.event);
    this.dateSelected.set(s.filter.date);
  }

  // More rows

  /** The infinite-scroll trigger reached. */
  doInfinite(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement | null;
    // Ionic shows its spinner until complete() is called. An extend that returns early still
    // resolves, so the trigger is released in that case too.
    void this.extend().then(() => trigger?.complete());
  }

  /** "Ver mais": the last row shown goes to the top, then the next rows come. */
  async updateVoucher(): Promise<void> {
    const rows = this.visible() ? this.historicVouchersPaged() : this.vouchersPaged();
    // Undefined for an empty list; the scroll is then skipped.
    const last = rows[rows.length - 1];
    // Compares the id as a value instead of building a selector from it, as an id that starts with
    // a digit is not valid after '#' without escaping.
    const row = last ? [...this.host.querySelectorAll<HTMLElement>('li.row')].find((el) => el.id === String(last.id)) : undefined;
    // Not awaited, so the 300 ms scroll runs during the delay and adds nothing to it.
    if (row) void this.content?.scrollToPoint(0, row.offsetTop, 300);
    await this.extend();
  }

  private async extend(): Promise<void> {
    if (this.extending()) return;
    const generation = this.generation;
    // The tab is noted before the delay, so switching tabs meanwhile does not send the new rows to
    // the wrong list.
    const history = this.visible();
    this.extending.set(true);
    await new Promise((resolve) => setTimeout(resolve, EXTEND_DELAY_MS));
    // A reload meanwhile has replaced the lists: its first page stands.
    if (generation !== this.generation) return;
    this.extending.set(false);
    if (history) {
      // Continues from the full list at the recorded position: with seven rows and five shown, the
      // remaining two are appended.
      const next = nextPage(this.lists.historicVouchers, this.historicPaging());
      this.historicVouchersPaged.update((shown) => [...shown, ...next.rows]);
      this.historicPaging.set(next.paging);
    } else {
      const next = nextPage(this.lists.vouchers, this.paging());
      this.vouchersPaged.update((shown) => [...shown, ...next.rows]);
      this.paging.set(next.paging);
    }
  }

  // Other screens

  openModal(record: VoucherRecord): Promise<void> {
    // The trailing step drops whatever the guard returns, so callers get a plain promise without a
    // value.
    return this.opening.run(() => this.openTicket(record)).then(() => undefined);
  }

  private async openTicket(tapped: VoucherRecord): Promise<void> {
    void this.feedback.showLoading();
    const image = this.logo(tapped.event_id);
    const record = this.lists.vouchers.find((v) => String(v.id) === String(tapped.id)) ?? tapped;
    if (isInAnalysis(record)) {
      void this.feedback.presentAlert(this.alertMessage['analyze_voucher'], this.alertMessage['not_confirmed_purchase']);
      await this.feedback.dismissLoadingDefault();
      return;
    }
    this.lastOpened = record.id;
    const [user, copy] = await Promise.all([this.session.get('user'), this.session.get('offline_wallet')]);
    if (copy) void this.session.set('offline_wallet', { ...copy, lastOpened: record.id });
    const params = ticketParams(record, {
      userName: user?.['name'] ?? copy?.userName,
      image,
      eventSelected: this.eventSelected(),
      dateSelected: this.dateSelected(),
      savedAt: this.savedAt(),
    });
    try {
      await this.modalPages.present('QrCodePage', { ...params });
    } catch (e) {
      logFailure(e);
    }
    await this.feedback.dismissLoadingDefault();
  }

  /** A double tap opens one scanner. */
  goToScanPage(record: VoucherRecord): Promise<void> {
    return this.opening
      .run(async () => {
        // Awaited before the scanner opens, so the date is already in storage when that page
        // starts.
        await this.session.set('begin_date', record.begin_date_formatted ?? '');
        await this.nav.push('QrScannerPage', { voucher: record });
      })
      .catch(logFailure);
  }

  protected convToVoucher(pre: PreVoucher): Promise<void> {
    return this.opening
      .run(async () => {
        await this.nav.push('ConvertToVoucherPage', {
          eventId: pre.eventId,
          hasBoardingPoint: pre.hasBoardingPoint,
          qty: pre.quantity,
          event_name: pre.eventName,
          tripId: pre.tripId,
        });
      })
      .catch(logFailure);
  }

  /** Pre-vouchers of trip type 0 can be turned into vouchers for a trip. */
  protected redeemable(pre: PreVoucher): boolean {
    return Number(pre.type) === 0;
  }

  /** A pre-voucher that cannot be redeemed yet. */
  protected preVoucherTapped(pre: PreVoucher): void {
    if (this.redeemable(pre)) return;
    void this.feedback.presentAlertVoucher(`${this.alertMessage['wait'] ?? ''}. ${this.alertMessage['coming_soon'] ?? ''}`);
  }

  back(): void {
    void (this.paymentPage() ? this.nav.popToRoot() : this.nav.pop()).catch(logFailure);
  }

  // The copy for use without network

  private async keepCopy(records: VoucherRecord[]): Promise<void> {
    try {
      const [userId, user, old] = await Promise.all([this.session.get('userId'), this.session.get('user'), this.session.get('offline_wallet')]);
      if (userId == null) return;
      const copy: WalletCopy = walletCopy(records, userId, user?.['name'], new Date());
      const sameOwner = old && String(old.userId) === String(userId);
      const lastOpened = this.lastOpened ?? (sameOwner ? old.lastOpened : undefined);
      if (lastOpened != null) copy.lastOpened = lastOpened;
      await this.session.set('offline_wallet', copy);
    } catch (e) {
      logFailure(e);
    }
  }

  private async showOfflineNote(savedAt: string): Promise<void> {
    const text = await this.strings.text('offline-wallet');
    // Fills the placeholder with the time of the copy, for instance 24/12/26 09:15.
    this.offlineNote.set(text.replace('%s', savedAtText(savedAt)));
  }
}
