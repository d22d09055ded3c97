/*
 * Pins how a voucher's date, boarding time and zone become one instant, which vouchers qualify for
 * the companion, and how the boarding place is worded. Trip rows override a few fields of a shared
 * sample trip, so a `{}` row rests on that sample's own values, and changing the sample shifts
 * expectations here. Instants are compared as UTC ISO text, which reads the same whatever zone the
 * test machine is in. The qualification table also runs the departure calculation, because a trip
 * without a readable departure does not qualify.
 */
import { type CompanionTrip, boardingPlace, departureOf, hasCompanion, instantOfWall, utcOffsetMinutes } from './trip-departure';
import { companionTrip } from '../testing/companion-trips';

const trip = (over: Partial<CompanionTrip> = {}): CompanionTrip => companionTrip(over);

describe('the departure of a trip', () => {
  // The default row works out as 08:30 plus 180 minutes, 11:30 UTC; Manaus is 240 minutes behind,
  // so 12:30. "25:00" matches the time pattern and is refused by the hour limit, while "A definir"
  // fails the pattern itself.
  it.each<[string, Partial<CompanionTrip>, string | null]>([
    ['Brasília time by default', {}, '2027-01-22T11:30:00.000Z'],
    ['the trip day is the UTC calendar day, whatever the hour written', { beginDate: '2027-01-22T23:59:00Z' }, '2027-01-22T11:30:00.000Z'],
    ['a zone the data names', { timeZone: 'America/Manaus' }, '2027-01-22T12:30:00.000Z'],
    ['Fernando de Noronha', { timeZone: 'America/Noronha' }, '2027-01-22T10:30:00.000Z'],
    ['a zone on summer time', { beginDate: '2027-07-10T00:00:00Z', timeZone: 'Europe/Lisbon' }, '2027-07-10T07:30:00.000Z'],
    ['Brasília when it still had summer time (2018)', { beginDate: '2018-01-22T00:00:00Z' }, '2018-01-22T10:30:00.000Z'],
    ['a zone the runtime does not know falls back to Brasília', { timeZone: 'Mars/Olympus' }, '2027-01-22T11:30:00.000Z'],
    ['seconds in the time', { departureTime: '08:30:00' }, '2027-01-22T11:30:00.000Z'],
    ['a single-digit hour', { departureTime: '7:05' }, '2027-01-22T10:05:00.000Z'],
    ['a time still to be set', { departureTime: 'A definir' }, null],
    ['an impossible time', { departureTime: '25:00' }, null],
    ['no date', { beginDate: undefined }, null],
  ])('%s', (_, over, instant) => {
    const departure = departureOf(trip(over));
    expect(departure === null ? null : new Date(departure.instant).toISOString()).toBe(instant);
  });

  // For the skipped 00:30, the offsets a day either side are -180 and -120, giving 03:30 and 02:30
  // UTC. Neither reads back as 00:30, so the later one is taken. For the repeated 23:30, both
  // 01:30 and 02:30 UTC read back correctly, and the earlier wins.
  it.each<[string, { year: number; month: number; day: number; hour: number; minute: number }, string, string]>([
    // Brazil, 4 Nov 2018: 00:00 jumped to 01:00. A skipped reading is the moment after the jump.
    ['a reading skipped by the clock', { year: 2018, month: 11, day: 4, hour: 0, minute: 30 }, 'America/Sao_Paulo', '2018-11-04T03:30:00.000Z'],
    // Brazil, 17 Feb 2019: 00:00 went back to 23:00 of the 16th: the first of the two moments.
    ['a reading shown twice', { year: 2019, month: 2, day: 16, hour: 23, minute: 30 }, 'America/Sao_Paulo', '2019-02-17T01:30:00.000Z'],
    ['New York in winter', { year: 2027, month: 1, day: 5, hour: 9, minute: 0 }, 'America/New_York', '2027-01-05T14:00:00.000Z'],
    ['Kathmandu, a quarter-hour offset', { year: 2027, month: 1, day: 5, hour: 9, minute: 0 }, 'Asia/Kathmandu', '2027-01-05T03:15:00.000Z'],
  ])('%s', (_, wall, zone, instant) => {
    expect(new Date(instantOfWall(wall, zone)).toISOString()).toBe(instant);
  });

  it('reads offsets of the zone, not of the device', () => {
    expect(utcOffsetMinutes(Date.UTC(2027, 0, 22), 'America/Sao_Paulo')).toBe(-180);
    expect(utcOffsetMinutes(Date.UTC(2027, 6, 10), 'Europe/Lisbon')).toBe(60);
  });
});

describe('which vouchers get the trip companion', () => {
  // `Number('')` is 0, so the empty status needs its own check or it would pass as active. The
  // last row has a valid status and type and is refused only because its departure is null.
  it.each<[string, Partial<CompanionTrip>, boolean]>([
    ['an active trip voucher', {}, true],
    ['status as text', { status: '0' }, true],
    ['trip type 3', { tripType: 3 }, true],
    ['used (3)', { status: 3 }, false],
    ['used (-1)', { status: -1 }, false],
    ['reserved', { status: 1 }, false],
    ['payment in analysis', { status: 2 }, false],
    ['no status', { status: undefined }, false],
    ['an empty status is not 0', { status: '' }, false],
    ['pre-sale (trip type 0)', { tripType: 0 }, false],
    ['no departure time yet', { departureTime: 'A definir' }, false],
  ])('%s: %s', (_, over, shown) => {
    expect(hasCompanion(trip(over))).toBe(shown);
  });
});

describe('the boarding place', () => {
  // An empty boarding point gives an empty place even when the route is known; the reminder
  // schedule relies on that to fall back to the route name.
  it.each<[string, Partial<CompanionTrip>, string]>([
    ['the point and the town the route leaves from', {}, 'Terminal Tietê, São Paulo'],
    ['the town already in the name', { boardingPointName: 'Rodoviária de Campinas', routeName: 'Campinas - Praia do Sol' }, 'Rodoviária de Campinas'],
    ['a route without " - "', { routeName: 'Sala Quentaro' }, 'Terminal Tietê, Sala Quentaro'],
    ['no boarding point', { boardingPointName: '' }, ''],
    ['spaces and line breaks collapsed', { boardingPointName: '  Praça\nCívica ', routeName: 'Goiânia - Arena' }, 'Praça Cívica, Goiânia'],
  ])('%s', (_, over, place) => {
    expect(boardingPlace(trip(over))).toBe(place);
  });
});
