/*
 * Pins which reminders a list of trips yields at a given moment, in what order, with what text and
 * under which ids. The schedule takes `now` as an argument, so no clock has to be faked. Each trip
 * passes through the same qualification and departure rules as the companion, then gives at most
 * two reminders, and those not in the future are dropped.
 */
import type { CompanionTrip } from './trip-departure';
import { type ReminderTexts, reminderId, reminderSchedule } from './trip-reminders';
import { companionTrip } from '../testing/companion-trips';

const TEXTS: ReminderTexts = { eveningTitle: 'Sua viagem é amanhã', soonTitle: 'Sua viagem sai em 2 horas', body: '%s1: embarque às %s2 em %s3.' };

/**
 * The 06:00 default comes before the spread, so a row can still set its own time. In Brasília it
 * is 09:00 UTC, which puts the two-hour reminder at 07:00 UTC and the evening one at 23:00 UTC the
 * day before.
 */
const trip = (over: Partial<CompanionTrip> = {}): CompanionTrip => companionTrip({ departureTime: '06:00', ...over });

/** Kind and ISO instant of each reminder. */
const when = (trips: CompanionTrip[], now: string) =>
  reminderSchedule(trips, new Date(now), TEXTS).map((r) => [r.voucherId, r.kind, new Date(r.at).toISOString()]);

describe('reminders before a departure', () => {
  // A reminder due exactly at `now` is dropped, as the 07:00 row shows. In the 00:30 row the
  // two-hour reminder falls at 22:30 the day before, still after 20:00, so both stay. The
  // two-voucher row passes voucher 7 first yet expects it last, because the result is sorted by
  // time, not by input order.
  it.each<[string, Partial<CompanionTrip>[], string, string[][]]>([
    [
      'a trip tomorrow at 06:00: today at 20:00 and at 04:00',
      [{}],
      '2027-01-21T12:00:00Z', // 09:00 in Brasília
      [
        ['1', 'evening', '2027-01-21T23:00:00.000Z'],
        ['1', 'soon', '2027-01-22T07:00:00.000Z'],
      ],
    ],
    [
      'a trip in two hours and a half: the evening has gone, the two-hour one is still ahead',
      [{}],
      '2027-01-22T06:30:00Z',
      [['1', 'soon', '2027-01-22T07:00:00.000Z']],
    ],
    ['a trip in two hours: both are past', [{}], '2027-01-22T07:00:00Z', []],
    ['a trip already gone', [{}], '2027-01-23T00:00:00Z', []],
    ['a used voucher', [{ status: 3 }], '2027-01-01T00:00:00Z', []],
    ['a voucher marked -1', [{ status: -1 }], '2027-01-01T00:00:00Z', []],
    ['a pre-sale voucher', [{ tripType: 0, departureTime: 'A definir' }], '2027-01-01T00:00:00Z', []],
    ['a payment in analysis', [{ status: 2 }], '2027-01-01T00:00:00Z', []],
    [
      'the event clock, not the device: Manaus at 06:00 is 10:00 UTC',
      [{ timeZone: 'America/Manaus' }],
      '2027-01-01T00:00:00Z',
      [
        ['1', 'evening', '2027-01-22T00:00:00.000Z'],
        ['1', 'soon', '2027-01-22T08:00:00.000Z'],
      ],
    ],
    [
      'a zone on summer time: Lisbon in July',
      [{ timeZone: 'Europe/Lisbon', beginDate: '2027-07-10T00:00:00Z' }],
      '2027-07-01T00:00:00Z',
      [
        ['1', 'evening', '2027-07-09T19:00:00.000Z'],
        ['1', 'soon', '2027-07-10T03:00:00.000Z'],
      ],
    ],
    [
      'a departure at 21:00: the evening before, and 19:00 of the day',
      [{ departureTime: '21:00' }],
      '2027-01-01T00:00:00Z',
      [
        ['1', 'evening', '2027-01-21T23:00:00.000Z'],
        ['1', 'soon', '2027-01-22T22:00:00.000Z'],
      ],
    ],
    [
      'a departure just after midnight: 20:00 before 22:30, both kept',
      [{ departureTime: '00:30' }],
      '2027-01-01T00:00:00Z',
      [
        ['1', 'evening', '2027-01-21T23:00:00.000Z'],
        ['1', 'soon', '2027-01-22T01:30:00.000Z'],
      ],
    ],
    [
      'two vouchers, in the order they show; the same voucher twice counts once',
      [{ voucherId: 7, beginDate: '2027-01-25T00:00:00Z' }, {}, {}],
      '2027-01-21T12:00:00Z',
      [
        ['1', 'evening', '2027-01-21T23:00:00.000Z'],
        ['1', 'soon', '2027-01-22T07:00:00.000Z'],
        ['7', 'evening', '2027-01-24T23:00:00.000Z'],
        ['7', 'soon', '2027-01-25T07:00:00.000Z'],
      ],
    ],
  ])('%s', (_, trips, now, expected) => {
    expect(when(trips.map(trip), now)).toEqual(expected);
  });

  it('the texts name the event, the boarding time and the place', () => {
    // Noon UTC is before both reminders, so both come back, and the time order puts the evening
    // one first for the destructuring.
    const [evening, soon] = reminderSchedule([trip()], new Date('2027-01-21T12:00:00Z'), TEXTS);
    expect(evening).toMatchObject({ title: 'Sua viagem é amanhã', body: 'Festival Sol Nascente: embarque às 06:00 em Terminal Tietê, São Paulo.' });
    expect(soon.title).toBe('Sua viagem sai em 2 horas');
    // Without a boarding point the text takes the whole route name, not just its town of origin.
    const [noPoint] = reminderSchedule([trip({ boardingPointName: '' })], new Date('2027-01-21T12:00:00Z'), TEXTS);
    expect(noPoint.body).toBe('Festival Sol Nascente: embarque às 06:00 em São Paulo - Praia do Sol.');
  });

  it('ids: the same for a voucher and kind in every schedule, different across them, positive 31-bit', () => {
    const ids = ['1', '2', '10', '11', 'SEED-1'].flatMap((v) => [reminderId(v, 'evening'), reminderId(v, 'soon')]);
    expect(new Set(ids).size).toBe(ids.length);
    // The hash modulo 0x7ffffffe, plus 1, lies between 1 and 0x7ffffffe, so 0 and negative ids
    // cannot occur.
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
    const first = reminderSchedule([trip()], new Date('2027-01-21T12:00:00Z'), TEXTS).map((r) => r.id);
    // 20:00 UTC is still before the evening reminder at 23:00 UTC, so both schedules hold the same
    // two entries; a later `now` would drop one and the lists would differ in length.
    const later = reminderSchedule([trip()], new Date('2027-01-21T20:00:00Z'), TEXTS).map((r) => r.id);
    expect(later).toEqual(first);
    expect(first).toEqual([reminderId('1', 'evening'), reminderId('1', 'soon')]);
  });
});
