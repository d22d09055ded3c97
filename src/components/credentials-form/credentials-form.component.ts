import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EventsService } from '../../api/events.service';
import { logFailure } from '../../api/failure-log';
import { RouteService } from '../../api/route.service';
import { TripService } from '../../api/trip.service';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';
import { PickerOption, pickFromList } from './list-picker';
import {
  EMPTY_SELECTION,
  FormMode,
  NextLoad,
  SelectionState,
  Step,
  TripSelection,
  answerFits,
  asText,
  boardingPointClosed,
  canPickBoardingPoint,
  canPickRoute,
  canPickTrip,
  chosenLabel,
  dateClosed,
  dateLabel,
  dateValue,
  heldSelection,
  routeClosed,
  sameSelection,
  tripClosed,
} from './trip-selection';

export type { TripSelection } from './trip-selection';

export interface FormDateEntry {
  route_trip_begin_date: string;
  route_trip_begin_date_str: string;
}

let nextFormId = 0;

/**
 * Date, route, boarding point and departure time, each loading the options of the
 * next. The host is told the selection at every change, an unfinished one included.
 * It uses the host page's FeedbackService for its loading indicator and dialogs.
 */
@Component({
  selector: 'credentials-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './credentials-form.component.html',
  styleUrl: './credentials-form.component.scss',
})
export class CredentialsFormComponent implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly routeService = inject(RouteService);
  private readonly tripService = inject(TripService);
  private readonly feedback = inject(FeedbackService);
  private readonly overlays = inject(OverlayControllers);
  private readonly strings = inject(StringsService);

  readonly dates = input<FormDateEntry[] | null | undefined>([]);
  readonly eventId = input<string | number | null | undefined>(undefined);
  readonly price = input<unknown>(null);
  readonly isConvertToVoucherPage = input(false);
  /** Conversion mode only: the host knows whether the event has boarding points. */
  readonly hasBoardingPoint = input(false);

  readonly getData = output<TripSelection>();

  protected readonly id = `trip-form-${nextFormId++}`;
  readonly state = signal<SelectionState>(EMPTY_SELECTION);
  private readonly askedBoardingPoint = signal(false);

  readonly mode = computed<FormMode>(() => (this.isConvertToVoucherPage() ? 'conversion' : 'purchase'));
  readonly withBoardingPoints = computed(() => (this.mode() === 'conversion' ? this.hasBoardingPoint() : this.askedBoardingPoint()));

  protected readonly dateOptions = computed<PickerOption[]>(() => (this.dates() ?? []).map((d) => ({ value: dateValue(d), label: dateLabel(d) })));
  readonly routeOptions = computed<PickerOption[]>(() => this.state().routes.map((r) => ({ value: asText(r.id), label: r.route_name })));
  protected readonly boardingPointOptions = computed<PickerOption[]>(() => this.state().boardingPoints.map((b) => ({ value: asText(b.id), label: b.name })));
  readonly tripOptions = computed<PickerOption[]>(() =>
    this.state().trips.map((t) => ({ value: asText(t.route_trips_id), label: t.route_trip_departure_time })),
  );

  readonly canPickRoute = computed(() => canPickRoute(this.state()));
  readonly canPickTrip = computed(() => canPickTrip(this.state()));
  readonly canPickBoardingPoint = computed(() => canPickBoardingPoint(this.state(), this.withBoardingPoints()));

  readonly dateText = computed(() =>
    chosenLabel(
      this.dateOptions(),
      this.state().tripDate,
      (o) => o.value,
      (o) => o.label,
    ),
  );
  protected readonly routeText = computed(() =>
    chosenLabel(
      this.routeOptions(),
      this.state().routeId,
      (o) => o.value,
      (o) => o.label,
    ),
  );
  protected readonly boardingPointText = computed(() =>
    chosenLabel(
      this.boardingPointOptions(),
      this.state().boardingPointId,
      (o) => o.value,
      (o) => o.label,
    ),
  );
  readonly tripText = computed(() =>
    chosenLabel(
      this.tripOptions(),
      this.state().tripId,
      (o) => o.value,
      (o) => o.label,
    ),
  );

  /** Answers of a list asked for before the latest request of that list are dropped. */
  private readonly requestCount = { routes: 0, boardingPoints: 0, trips: 0 };
  /** What the host was last told: it hears only changes. */
  private told: TripSelection = heldSelection(EMPTY_SELECTION, false);

  ngOnInit(): void {
    if (this.mode() === 'purchase') void this.loadBoardingPointFlag();
  }

  private async loadBoardingPointFlag(): Promise<void> {
    const eventId = this.eventId();
    if (eventId === null || eventId === undefined) return;
    try {
      const answer = (await this.eventsService.getHasBoardingPoint(eventId)).json();
      this.askedBoardingPoint.set(Number(answer?.has_boarding_point) === 0 && answer?.has_boarding_point !== null);
      this.tell();
    } catch (e) {
      logFailure(e);
    }
  }

  async selectDate(): Promise<void> {
    const { value } = await this.pick('buy-voucher-date', this.dateOptions(), this.state().tripDate);
    this.apply(dateClosed(this.state(), value, this.mode(), this.withBoardingPoints()));
  }

  async selectRoute(): Promise<void> {
    if (!this.canPickRoute()) return;
    const { value } = await this.pick('route', this.routeOptions(), this.state().routeId);
    this.apply(routeClosed(this.state(), value, this.mode(), this.withBoardingPoints(), this.price()));
  }

  async selectBoardingPoint(): Promise<void> {
    if (!this.canPickTrip()) return;
    const { value } = await this.pick('buy-voucher-location', this.boardingPointOptions(), this.state().boardingPointId);
    this.apply(boardingPointClosed(this.state(), value, this.mode(), this.price()));
  }

  async selectTrip(): Promise<void> {
    if (!this.canPickBoardingPoint()) return;
    const { value } = await this.pick('buy-voucher-hour', this.tripOptions(), this.state().tripId);
    this.setState(tripClosed(this.state(), value));
  }

  /** Every change of the state goes through here, so the host never holds a trip the form no longer shows. */
  private setState(state: SelectionState): void {
    this.state.set(state);
    this.tell();
  }

  private tell(): void {
    const selection = heldSelection(this.state(), this.withBoardingPoints());
    if (sameSelection(selection, this.told)) return;
    this.told = selection;
    this.getData.emit(selection);
  }

  private async pick(titleKey: string, options: PickerOption[], current: string) {
    try {
      return await pickFromList(this.overlays, await this.strings.text(titleKey), options, current);
    } catch (e) {
      logFailure(e);
      return { confirmed: false, value: current };
    }
  }

  private apply(step: Step): void {
    this.setState(step.state);
    void this.load(step.load);
  }

  private async load(load: NextLoad): Promise<void> {
    if (load.kind === 'none') {
      await this.feedback.dismissLoadingDefault();
      return;
    }
    const list = load.kind;
    const ticket = ++this.requestCount[list];
    const withIndicator = load.kind !== 'trips' || load.loading;
    if (withIndicator) void this.feedback.showLoading();
    try {
      const fits = () => ticket === this.requestCount[list] && answerFits(this.state(), load);
      if (load.kind === 'routes') {
        const answer = await this.routeService.showDataOptions(load.date, this.eventId()!);
        if (fits()) this.setState({ ...this.state(), routes: answer?.items ?? [] });
      } else if (load.kind === 'boardingPoints') {
        const answer = (await this.routeService.getBoardingPoint(load.routeId)).json();
        if (fits()) this.setState({ ...this.state(), boardingPoints: answer?.items ?? [] });
      } else {
        const answer = await this.tripService.showDataOptions(load.routeId, load.date);
        if (fits()) this.setState({ ...this.state(), trips: answer?.items ?? [] });
      }
    } catch (e) {
      logFailure(e);
      void this.feedback.presentError();
    } finally {
      if (withIndicator) await this.feedback.dismissLoadingDefault();
    }
  }
}
