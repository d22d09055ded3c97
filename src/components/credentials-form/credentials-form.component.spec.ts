import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { rawResponse } from '../../api/api-call';
import { EventsService } from '../../api/events.service';
import { RouteService } from '../../api/route.service';
import { TripService } from '../../api/trip.service';
import { OverlayControllers } from '../../navigation/overlay-controllers';
import { FeedbackService } from '../../services/feedback.service';
import { StringsService } from '../../services/strings.service';
import { fakeFeedback } from '../../testing/fake-feedback';
import { CredentialsFormComponent, TripSelection } from './credentials-form.component';

const ok = (body: unknown) => rawResponse(200, 'OK', 'x', JSON.stringify(body));
const DATES = [
  { route_trip_begin_date: '01-22-2027', route_trip_begin_date_str: '22/01/2027' },
  { route_trip_begin_date: '01-23-2027', route_trip_begin_date_str: '23/01/2027' },
];

/** The list dialogs answer from a queue: a value confirms, null cancels. */
function fakeOverlays(choices: (string | null)[]) {
  const titles: string[] = [];
  const overlays = {
    alerts: async () => ({
      create: async (opts: { header: string }) => {
        titles.push(opts.header);
        const choice = choices.shift();
        return {
          present: async () => undefined,
          onDidDismiss: async () => (choice == null ? { role: 'cancel' } : { role: 'confirm', data: { values: choice } }),
        };
      },
    }),
  };
  return { overlays, titles };
}

function setup(opts: { hasBoardingPoint?: number | 'fail'; choices: (string | null)[]; routesFail?: boolean; price?: unknown }) {
  const feedback = fakeFeedback();
  const { overlays, titles } = fakeOverlays(opts.choices);
  const calls: string[] = [];
  const events = {
    getHasBoardingPoint: vi.fn(async () => {
      calls.push('flag');
      if (opts.hasBoardingPoint === 'fail') throw rawResponse(0, '', 'x', '');
      return ok({ has_boarding_point: opts.hasBoardingPoint ?? 1 });
    }),
  };
  const routes = {
    showDataOptions: vi.fn(async (date: string) => {
      calls.push('routes ' + date);
      if (opts.routesFail) throw { status: 0, error: {} };
      return { items: [{ id: 11, route_name: 'São Paulo - Praia do Sol' }] };
    }),
    getBoardingPoint: vi.fn(async (id: string) => {
      calls.push('points ' + id);
      return ok({ items: [{ id: 1, name: 'Terminal Tietê' }] });
    }),
  };
  const trips = {
    showDataOptions: vi.fn(async (routeId: string, date: string) => {
      calls.push(`trips ${routeId} ${date}`);
      return { items: [{ route_trips_id: 1011, route_trip_departure_time: '08:30' }] };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'pt' }),
      { provide: FeedbackService, useValue: feedback },
      { provide: OverlayControllers, useValue: overlays },
      { provide: StringsService, useValue: { text: async (key: string) => key } },
      { provide: EventsService, useValue: events },
      { provide: RouteService, useValue: routes },
      { provide: TripService, useValue: trips },
    ],
  });
  const fixture = TestBed.createComponent(CredentialsFormComponent);
  fixture.componentRef.setInput('dates', DATES);
  fixture.componentRef.setInput('eventId', 101);
  fixture.componentRef.setInput('price', opts.price === undefined ? 8990 : opts.price);
  const emitted: TripSelection[] = [];
  fixture.componentInstance.getData.subscribe((s) => emitted.push(s));
  return { fixture, form: fixture.componentInstance, feedback, calls, titles, emitted, trips };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One picker closed with the next queued choice, and its list request answered. */
async function pickStep(form: CredentialsFormComponent, step: 'date' | 'route' | 'point' | 'trip'): Promise<void> {
  if (step === 'date') await form.selectDate();
  else if (step === 'route') await form.selectRoute();
  else if (step === 'point') await form.selectBoardingPoint();
  else await form.selectTrip();
  await settle();
}

describe('CredentialsFormComponent', () => {
  it('with boarding points: date, route, boarding point, time, each loading the next; the host holds a time only at the end', async () => {
    const { fixture, form, calls, titles, emitted, feedback } = setup({ hasBoardingPoint: 0, choices: ['01-22-2027', '11', '1', '1011'] });
    await fixture.whenStable();
    await settle();
    expect(form.withBoardingPoints()).toBe(true);
    await form.selectDate();
    await settle();
    await form.selectRoute();
    await settle();
    expect(form.canPickBoardingPoint()).toBe(false);
    await form.selectBoardingPoint();
    await settle();
    await form.selectTrip();
    expect(calls).toEqual(['flag', 'routes 01-22-2027', 'points 11', 'trips 11 01-22-2027']);
    expect(titles).toEqual(['buy-voucher-date', 'route', 'buy-voucher-location', 'buy-voucher-hour']);
    expect(emitted.at(-1)).toEqual({ tripDate: '01-22-2027', routeId: '11', boardingPointId: '1', tripId: '1011', routeName: 'São Paulo - Praia do Sol' });
    expect(emitted.slice(0, -1).map((s) => s.tripId)).toEqual(emitted.slice(0, -1).map(() => ''));
    expect(feedback.showLoading.mock.calls.length).toBe(3);
  });

  it.each([1, 'fail'] as const)('boarding point flag %s: three pickers, the time enabled once a route is chosen', async (flag) => {
    const { fixture, form, calls, emitted } = setup({ hasBoardingPoint: flag, choices: ['01-22-2027', '11', '1011'] });
    await fixture.whenStable();
    await settle();
    expect(form.withBoardingPoints()).toBe(false);
    await form.selectDate();
    await settle();
    await form.selectRoute();
    await settle();
    expect(form.canPickBoardingPoint()).toBe(true);
    await form.selectTrip();
    expect(calls.slice(1)).toEqual(['routes 01-22-2027', 'trips 11 01-22-2027']);
    expect(emitted.at(-1)).toMatchObject({ boardingPointId: '', tripId: '1011' });
  });

  it('while the host has no price, the route closed loads no departure times', async () => {
    const { fixture, form, calls } = setup({ choices: ['01-22-2027', '11'], price: null });
    await fixture.whenStable();
    await form.selectDate();
    await settle();
    await form.selectRoute();
    await settle();
    expect(calls.filter((c) => c.startsWith('trips'))).toEqual([]);
  });

  it('a failed route list shows the connection dialog, fills nothing and closes the indicator', async () => {
    const { fixture, form, feedback } = setup({ choices: ['01-22-2027'], routesFail: true });
    await fixture.whenStable();
    await form.selectDate();
    await settle();
    expect(feedback.presentError).toHaveBeenCalledTimes(1);
    expect(form.routeOptions()).toEqual([]);
    expect(feedback.dismissLoadingDefault).toHaveBeenCalled();
  });

  it('cancelling the date dialog with a date chosen reloads that date and clears the route', async () => {
    const { fixture, form, calls } = setup({ choices: ['01-22-2027', '11', null] });
    await fixture.whenStable();
    await form.selectDate();
    await settle();
    await form.selectRoute();
    await settle();
    await form.selectDate();
    await settle();
    expect(calls.filter((c) => c.startsWith('routes'))).toEqual(['routes 01-22-2027', 'routes 01-22-2027']);
    expect(form.state().routeId).toBe('');
    expect(form.canPickTrip()).toBe(false);
  });

  it('conversion mode: no flag request; the host says there are boarding points; times load without the indicator', async () => {
    const { fixture, form, calls, feedback, emitted } = setup({ choices: ['01-22-2027', '11', '1', '1011'], price: null });
    fixture.componentRef.setInput('isConvertToVoucherPage', true);
    fixture.componentRef.setInput('hasBoardingPoint', true);
    await fixture.whenStable();
    await form.selectDate();
    await settle();
    await form.selectRoute();
    await settle();
    expect(form.state().boardingPointId).toBe('');
    await form.selectBoardingPoint();
    await settle();
    await form.selectTrip();
    expect(calls).toEqual(['routes 01-22-2027', 'points 11', 'trips 11 01-22-2027']);
    expect(feedback.showLoading).toHaveBeenCalledTimes(2);
    expect(emitted.at(-1)).toMatchObject({ boardingPointId: '1', tripId: '1011' });
  });

  it('another date after a whole trip: the host is told at once that it holds no time, and then the new trip', async () => {
    const { fixture, form, emitted } = setup({ hasBoardingPoint: 0, choices: ['01-22-2027', '11', '1', '1011', '01-23-2027', '11', '1', '1011'] });
    await fixture.whenStable();
    await settle();
    for (const step of ['date', 'route', 'point', 'trip'] as const) await pickStep(form, step);
    expect(emitted.at(-1)).toMatchObject({ tripDate: '01-22-2027', tripId: '1011' });
    await pickStep(form, 'date');
    expect(emitted.at(-1)).toEqual({ tripDate: '01-23-2027', routeId: '', boardingPointId: '', tripId: '', routeName: '' });
    await pickStep(form, 'route');
    // The same boarding point is listed again for the route; the time of the old date is not.
    expect(emitted.at(-1)).toMatchObject({ tripDate: '01-23-2027', routeId: '11', boardingPointId: '1', tripId: '' });
    expect(form.tripText()).toBe('');
    await pickStep(form, 'point');
    await pickStep(form, 'trip');
    expect(emitted.at(-1)).toEqual({ tripDate: '01-23-2027', routeId: '11', boardingPointId: '1', tripId: '1011', routeName: 'São Paulo - Praia do Sol' });
  });

  it('a time list asked for a route the passenger has left does not fill the picker', async () => {
    const { fixture, form, emitted, trips } = setup({ choices: ['01-22-2027', '11', '01-23-2027'] });
    let answer!: (v: { items: { route_trips_id: number; route_trip_departure_time: string }[] }) => void;
    trips.showDataOptions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await fixture.whenStable();
    await settle();
    await pickStep(form, 'date');
    await pickStep(form, 'route');
    await pickStep(form, 'date');
    answer({ items: [{ route_trips_id: 1011, route_trip_departure_time: '08:30' }] });
    await settle();
    expect(form.tripOptions()).toEqual([]);
    expect(emitted.at(-1)?.tripId).toBe('');
  });

  it('labels: dates cut to 11 characters, the chosen text shown on the picker', async () => {
    const { fixture, form } = setup({ choices: ['01-23-2027'] });
    fixture.componentRef.setInput('dates', [{ route_trip_begin_date: '01-23-2027', route_trip_begin_date_str: '23/01/2027 sábado' }]);
    await fixture.whenStable();
    await form.selectDate();
    await settle();
    fixture.detectChanges();
    expect(form.dateText()).toBe('23/01/2027 ');
    expect((fixture.nativeElement as HTMLElement).querySelector('.picker-value')?.textContent).toBe('23/01/2027 ');
  });
});
