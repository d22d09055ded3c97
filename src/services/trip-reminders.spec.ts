/*
 * Drives the reminder service through published app events and checks what ends up in a fake phone
 * scheduler. Each test builds a fresh fake and service, publishes wallet or logout events, then
 * lets the service's promise queue drain before reading the fake. The clock is pinned, so the
 * expected times are exact UTC instants.
 */
import { TestBed } from '@angular/core/testing';
import type { VoucherRecord } from '../api/api-records';
import { FakeLocalReminders, LOCAL_REMINDERS } from '../platform/local-reminders';
import { reminderId } from '../rules/trip-reminders';
import { AppEvents } from './app-events';
import { StringsService } from './strings.service';
import { TripReminders } from './trip-reminders';

const TEXTS: Record<string, string> = {
  'reminder-evening-title': 'Sua viagem é amanhã',
  'reminder-soon-title': 'Sua viagem sai em 2 horas',
  'reminder-body': '%s1: embarque às %s2 em %s3.',
};

/**
 * The overrides are spread last, so they win over these defaults, which describe an active trip
 * that earns both reminders.
 */
const voucher = (over: Partial<VoucherRecord>): VoucherRecord => ({
  id: 1,
  status: 0,
  trip_type: 2,
  event_public_description: 'Festival Sol Nascente',
  begin_date: '2027-01-22T00:00:00Z',
  departure_time: '06:00',
  routes_name: 'São Paulo - Praia do Sol',
  boarding_point_name: 'Terminal Tietê',
  voucher_status_desc: 'ATIVO',
  ...over,
});

describe('TripReminders', () => {
  let fake: FakeLocalReminders;
  let events: AppEvents;
  let service: TripReminders;

  const setUp = (available = true) => {
    fake = new FakeLocalReminders(available);
    // The fake must be registered before the first inject, because the service takes its scheduler
    // in a field initializer.
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_REMINDERS, useValue: fake },
        { provide: StringsService, useValue: { text: async (key: string) => TEXTS[key] ?? key } },
      ],
    });
    events = TestBed.inject(AppEvents);
    service = TestBed.inject(TripReminders);
    service.start();
  };

  /** Lets the queued changes run. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Voucher, kind and ISO time of each reminder waiting. */
  const waiting = () =>
    [...fake.scheduled.values()].map((r) => [r.voucherId, r.kind, new Date(r.at).toISOString()]).sort((a, b) => a.join().localeCompare(b.join()));

  beforeEach(() => {
    // Only Date is faked. The wait for queued changes uses a real setTimeout, which would never
    // fire if timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-21T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('a loaded wallet schedules its active vouchers only, on the event clock', async () => {
    setUp();
    events.publish('walletLoaded', [
      voucher({ id: 1 }),
      voucher({ id: 9, status: 3, voucher_status_desc: 'USADO' }),
      voucher({ id: 5, trip_type: 0, departure_time: 'A definir' }),
      voucher({ id: 3, status: 2, voucher_status_desc: 'EM PROCESSAMENTO' }),
    ]);
    await settled();
    // The trip leaves at 06:00 at UTC-3, which is 09:00Z, so two hours before is 07:00Z. The
    // evening reminder falls at 20:00 local the day before, 23:00Z.
    expect(waiting()).toEqual([
      ['1', 'evening', '2027-01-21T23:00:00.000Z'],
      ['1', 'soon', '2027-01-22T07:00:00.000Z'],
    ]);
    expect(fake.scheduled.get(reminderId('1', 'evening'))?.body).toBe('Festival Sol Nascente: embarque às 06:00 em Terminal Tietê, São Paulo.');
  });

  it('the next load replaces them: a voucher used loses its reminders, a changed one gets the new trip', async () => {
    setUp();
    events.publish('walletLoaded', [voucher({ id: 1 }), voucher({ id: 2 })]);
    await settled();
    // Voucher 2 now leaves on the 23rd at 08:30, or 11:30Z, which moves its later reminder to
    // 09:30Z.
    events.publish('walletLoaded', [voucher({ id: 1, status: 3 }), voucher({ id: 2, begin_date: '2027-01-23T00:00:00Z', departure_time: '08:30' })]);
    await settled();
    expect(waiting()).toEqual([
      ['2', 'evening', '2027-01-22T23:00:00.000Z'],
      ['2', 'soon', '2027-01-23T09:30:00.000Z'],
    ]);
  });

  it.each(['loggedOut', 'sessionEnded'] as const)('%s cancels every reminder, those of an earlier run too, even one queued just before', async (topic) => {
    setUp();
    // Placed directly in the fake, so the service can find it only by asking for what is pending.
    await fake.schedule([{ id: 77, voucherId: '77', kind: 'soon', at: Date.now() + 3_600_000, title: '', body: '' }]);
    events.publish('walletLoaded', [voucher({ id: 1 })]);
    // Published without waiting, so the cancel queues behind the load and must still have the last
    // word.
    events.publish(topic);
    await settled();
    expect(fake.scheduled.size).toBe(0);
  });

  it('without a way to schedule (a web page) nothing is asked of the phone', async () => {
    setUp(false);
    const calls = vi.spyOn(fake, 'schedule');
    const asked = vi.spyOn(fake, 'pending');
    events.publish('walletLoaded', [voucher({ id: 1 })]);
    events.publish('loggedOut');
    await settled();
    expect(calls).not.toHaveBeenCalled();
    expect(asked).not.toHaveBeenCalled();
  });

  it('started twice, a load still schedules once', async () => {
    setUp();
    service.start();
    // Counts calls because a second load run would cancel and reschedule the same reminders,
    // leaving an identical final state.
    const calls = vi.spyOn(fake, 'schedule');
    events.publish('walletLoaded', [voucher({ id: 1 })]);
    await settled();
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
