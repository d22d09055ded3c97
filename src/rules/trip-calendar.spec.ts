/*
 * Checks the iCalendar file made for a trip, first whole and then by its parts: zone block, UTC
 * start, escaping, folding, entry id and file name. Trips come from a shared builder with a few
 * fields overridden, and the current time is a fixed instant passed in. Because long lines are
 * folded in the output, the helpers undo the folding before lines are compared or grouped by
 * component. The escaping, folding and file-name functions are also tested directly at their
 * limits.
 */
import { calendarFileName, escapeText, foldLine, tripCalendar } from './trip-calendar';
import type { CompanionTrip } from './trip-departure';
import { companionTrip } from '../testing/companion-trips';

const trip = (over: Partial<CompanionTrip> = {}): CompanionTrip => companionTrip(over);

/**
 * Appears in the file only as DTSTAMP, written in UTC down to the second: 20261231T201507Z.
 */
const NOW = new Date('2026-12-31T20:15:07Z');

/** The content lines, continuation lines joined back. */
function unfolded(text: string): string[] {
  // Folds must be removed before the split, or a continuation would count as a line of its own.
  // The text ends in CRLF, so the split leaves an empty last item, which the slice drops.
  return text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

/** The lines of one component, without the BEGIN and END lines. */
function component(text: string, name: string): string[][] {
  // Collects one list per block found, so a component that occurs twice gives two lists. Lines of
  // a nested component, its BEGIN and END included, stay in the outer list.
  const found: string[][] = [];
  let current: string[] | null = null;
  for (const line of unfolded(text)) {
    if (line === `BEGIN:${name}`) current = [];
    else if (line === `END:${name}`) {
      found.push(current!);
      current = null;
    } else current?.push(line);
  }
  return found;
}

describe('the trip as a calendar file', () => {
  it('one event at the boarding time on Brasília time, with its zone', () => {
    const file = tripCalendar(trip(), NOW)!;
    expect(file.fileName).toBe('festival-sol-nascente.ics');
    // The zone block opens at the start of 2027 in UTC, which is 21:00 on 31 December 2026 at
    // -0300; hence the onset in the previous year. That opening entry has equal offsets on both
    // sides because it marks no change. The empty last item gives the final CRLF.
    expect(file.text).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Tarvelo//Passageiro//PT',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VTIMEZONE',
        'TZID:America/Sao_Paulo',
        'BEGIN:STANDARD',
        'DTSTART:20261231T210000',
        'TZOFFSETFROM:-0300',
        'TZOFFSETTO:-0300',
        'END:STANDARD',
        'END:VTIMEZONE',
        'BEGIN:VEVENT',
        'UID:voucher-1@tarvelo',
        'DTSTAMP:20261231T201507Z',
        'DTSTART;TZID=America/Sao_Paulo:20270122T083000',
        'SUMMARY:Festival Sol Nascente',
        'LOCATION:Terminal Tietê\\, São Paulo',
        'DESCRIPTION:São Paulo - Praia do Sol',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // Each list opens with the offset in force at the start of the year, followed by that year's
  // changes, with onsets read on the clock before the change. The smallest offset counts as
  // standard: in Brasília's 2018 that is -0300, so the opening -0200 is DAYLIGHT. Kathmandu covers
  // an offset that isn't whole hours: 345 minutes are written +0545.
  it.each<[string, string, string, string[][]]>([
    [
      'Brasília in 2018, when summer time ended in February and began in November',
      '2018-12-01T00:00:00Z',
      'America/Sao_Paulo',
      [
        ['DAYLIGHT', 'DTSTART:20171231T220000', 'TZOFFSETFROM:-0200', 'TZOFFSETTO:-0200'],
        ['STANDARD', 'DTSTART:20180218T000000', 'TZOFFSETFROM:-0200', 'TZOFFSETTO:-0300'],
        ['DAYLIGHT', 'DTSTART:20181104T000000', 'TZOFFSETFROM:-0300', 'TZOFFSETTO:-0200'],
      ],
    ],
    [
      'New York in 2027',
      '2027-03-20T00:00:00Z',
      'America/New_York',
      [
        ['STANDARD', 'DTSTART:20261231T190000', 'TZOFFSETFROM:-0500', 'TZOFFSETTO:-0500'],
        ['DAYLIGHT', 'DTSTART:20270314T020000', 'TZOFFSETFROM:-0500', 'TZOFFSETTO:-0400'],
        ['STANDARD', 'DTSTART:20271107T020000', 'TZOFFSETFROM:-0400', 'TZOFFSETTO:-0500'],
      ],
    ],
    ['Kathmandu', '2027-03-20T00:00:00Z', 'Asia/Kathmandu', [['STANDARD', 'DTSTART:20270101T054500', 'TZOFFSETFROM:+0545', 'TZOFFSETTO:+0545']]],
  ])('the zone block: %s', (_, beginDate, timeZone, observances) => {
    const text = tripCalendar(trip({ beginDate, timeZone }), NOW)!.text;
    const [zone] = component(text, 'VTIMEZONE');
    expect(zone[0]).toBe(`TZID:${timeZone}`);
    // The kind is put in front because the component helper drops the BEGIN line that carries it.
    // This moves DTSTART to index 1, where the sort looks for it.
    const found = ['STANDARD', 'DAYLIGHT'].flatMap((kind) => component(text, kind).map((lines) => [kind, ...lines]));
    // The stamps have a fixed width with the year first, so text order is time order. Both sides
    // are sorted because the found entries are grouped by kind and the expected ones are not.
    const byStart = (a: string[], b: string[]) => a[1].localeCompare(b[1]);
    expect(found.sort(byStart)).toEqual(observances.sort(byStart));
    // The start keeps the 08:30 of the trip whatever the zone: the time is read on the event's own
    // clock and isn't converted.
    expect(unfolded(text)).toContain(`DTSTART;TZID=${timeZone}:${beginDate.slice(0, 10).replaceAll('-', '')}T083000`);
  });

  it('a zone of UTC writes the start in UTC, with no zone block', () => {
    const text = tripCalendar(trip({ timeZone: 'UTC' }), NOW)!.text;
    expect(unfolded(text)).toContain('DTSTART:20270122T083000Z');
    expect(text).not.toContain('VTIMEZONE');
  });

  // Without a usable date and time there is no departure, and the result is null instead of a file
  // with a made-up start.
  it.each<[string, Partial<CompanionTrip>]>([
    ['a departure still to be set', { departureTime: 'A definir' }],
    ['no trip date', { beginDate: '' }],
  ])('no file for %s', (_, over) => {
    expect(tripCalendar(trip(over), NOW)).toBeNull();
  });

  it('names with commas, semicolons, backslashes and line breaks stay one value each', () => {
    const text = tripCalendar(
      trip({ eventName: 'Rock, Samba; e \\Forró\\', boardingPointName: 'Portão 2;\nRua A, 10', routeName: 'BH - Serra\r\ndo Cipó' }),
      NOW,
    )!.text;
    const lines = unfolded(text);
    expect(lines).toContain('SUMMARY:Rock\\, Samba\\; e \\\\Forró\\\\');
    // The line break in the boarding point is already a space when the place reaches the escaping,
    // which would otherwise have written "\n" as it does for the route below.
    expect(lines).toContain('LOCATION:Portão 2\\; Rua A\\, 10\\, BH');
    expect(lines).toContain('DESCRIPTION:BH - Serra\\ndo Cipó');
    expect(text.split('\r\n').every((line) => !line.includes('\n') && !line.includes('\r'))).toBe(true);
  });

  it('a long event name is folded at 75 octets and unfolds to itself', () => {
    const name = 'Festival Internacional de Música Eletrônica e Cultura Alternativa do Litoral Paulista – Edição de Verão ☀️';
    const text = tripCalendar(trip({ eventName: name }), NOW)!.text;
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '').includes('\n')).toBe(false);
    // Counts UTF-8 octets, not string length: an accented letter is one character but two octets,
    // so a check by length could pass a line that is too long.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(unfolded(text)).toContain(`SUMMARY:${name}`);
  });

  it('the entry of a voucher keeps its id, whatever the day it is made', () => {
    // Two files made at different times differ in DTSTAMP, but the UID is built from the voucher
    // id alone, so a calendar can match the second import to the first.
    const uid = (now: Date) => unfolded(tripCalendar(trip({ voucherId: 'v-42' }), now)!.text).find((l) => l.startsWith('UID:'));
    expect(uid(NOW)).toBe('UID:voucher-v-42@tarvelo');
    expect(uid(new Date('2027-01-01T00:00:00Z'))).toBe(uid(NOW));
  });

  it('with no boarding point the route is the place', () => {
    const lines = unfolded(tripCalendar(trip({ boardingPointName: '' }), NOW)!.text);
    expect(lines).toContain('LOCATION:São Paulo - Praia do Sol');
  });
});

describe('iCalendar text', () => {
  // The last row depends on backslashes being doubled first: "\," becomes "\\,", then the comma
  // gets its own backslash. Done the other way round, the backslash added for the comma would be
  // doubled too. CRLF counts as one break.
  it.each([
    ['plain', 'plain'],
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['a\\b', 'a\\\\b'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\nb'],
    ['\\,', '\\\\\\,'],
  ])('%j is written %j', (text, written) => {
    expect(escapeText(text)).toBe(written);
  });

  // Sizes after the first include the leading space: 150 characters split into 75, then 74 and 1,
  // counted as 75 and 2. The emoji would end at octet 77, so it moves whole and gives 73 and 5.
  it.each<[string, string, number[]]>([
    ['75 octets stay on one line', 'X'.repeat(75), [75]],
    ['76 octets take a continuation', 'X'.repeat(76), [75, 2]],
    ['continuations hold 74 octets after their space', 'X'.repeat(75 + 74 + 1), [75, 75, 2]],
    // 74 ASCII octets, then "é" (2 octets) would end at 76: it moves whole to the next line.
    ['a two-octet character is never cut', 'X'.repeat(74) + 'é', [74, 3]],
    ['a four-octet character is never cut', 'X'.repeat(73) + '😀', [73, 5]],
  ])('%s', (_, line, sizes) => {
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.map((p) => new TextEncoder().encode(p).length)).toEqual(sizes);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  // Accents are split off and removed, and each run of other characters becomes one hyphen,
  // trimmed at the ends. So "../../etc/passwd" keeps no dot or slash from the name, and a name
  // with nothing left falls back to "viagem".
  it.each([
    ['Festival Sol Nascente', 'festival-sol-nascente.ics'],
    ['São João: Forró & Cia!', 'sao-joao-forro-cia.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['', 'viagem.ics'],
    [undefined, 'viagem.ics'],
  ])('the file for %j is %j', (name, fileName) => {
    expect(calendarFileName(name)).toBe(fileName);
  });
});
