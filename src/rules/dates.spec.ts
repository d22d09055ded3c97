import {
  birthDateLabel,
  birthDateParam,
  isAtLeastHoursAhead,
  longDate,
  purchaseDate,
  readInstant,
  slashDashes,
  tripDateLabel,
  tripDateParam,
  voucherListDate,
  voucherQrDate,
} from './dates';

// Every expectation holds in any time zone; the suite is also run with TZ set.
describe('shifted reading of backend date-times', () => {
  it.each([
    // text, trip date param, trip date label, voucher QR date
    ['2026-12-18T01:00:00Z', '12-18-2026', '18/dez/2026', '18/12/26'],
    ['2026-12-18T23:59:59.999Z', '12-18-2026', '18/dez/2026', '18/12/26'],
    ['2026-03-10T02:00:00.000Z', '03-10-2026', '10/mar/2026', '10/03/26'],
    ['2019-09-27T00:00:00Z', '09-27-2019', '27/set/2019', '27/09/19'],
    ['2026-12-18T01:00:00', '12-18-2026', '18/dez/2026', '18/12/26'], // no zone: still UTC
    ['2026-12-18 01:00:00', '12-18-2026', '18/dez/2026', '18/12/26'],
    ['2026-12-18T01:00:00+03:00', '12-17-2026', '17/dez/2026', '17/12/26'], // an explicit zone is honoured
    ['2018-11-04T00:00:00Z', '11-04-2018', '04/nov/2018', '04/11/18'], // midnight that São Paulo skipped
    ['2027-02-01T00:00:00Z', '02-01-2027', '01/fev/2027', '01/02/27'],
  ])('%s', (text, param, label, qr) => {
    expect(tripDateParam(text)).toBe(param);
    expect(tripDateLabel(text)).toBe(label);
    expect(voucherQrDate(text)).toBe(qr);
  });

  it('writes every month with its Portuguese abbreviation', () => {
    const labels = Array.from({ length: 12 }, (_, i) => tripDateLabel(`2026-${String(i + 1).padStart(2, '0')}-15T12:00:00Z`).split('/')[1]);
    expect(labels).toEqual(['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez']);
  });

  it.each([
    ['pt-BR', '18/12/2026'],
    ['es-AR', '18/12/2026'],
    ['fr-FR', '12/18/2026'], // unknown languages count as English
    ['en-US', '12/18/2026'],
    ['en', '12/18/2026'],
  ])('purchase page date in %s', (language, text) => {
    expect(purchaseDate('2026-12-18T01:00:00Z', language)).toBe(text);
  });

  it.each([
    ['2026-12-18T01:00:00Z', 'pt', '18 de dezembro de 2026'],
    ['12-18-2026', 'pt-BR', '18 de dezembro de 2026'],
    ['12/18/2026', 'pt', '18 de dezembro de 2026'], // the iOS form with "/"
    ['12-18-2026', 'es', '18 de diciembre de 2026'],
    ['12-18-2026', 'en', 'December 18, 2026'],
    ['03-10-2026', 'en-US', 'March 10, 2026'],
    ['12-18-2026', 'not a tag!', 'December 18, 2026'],
  ])('long date of %s in %s', (value, language, text) => {
    expect(longDate(value, language)).toBe(text);
  });

  it('writes birth dates', () => {
    expect(birthDateParam('1990-05-01T00:00:00Z')).toBe('1990-05-01');
    expect(birthDateParam('1990-05-01')).toBe('1990-05-01');
    expect(birthDateLabel('1990-05-01T00:00:00Z')).toBe('01/05/1990');
  });

  it('reads a Date on the device clock', () => {
    const localEvening = new Date(2026, 11, 31, 23, 30);
    expect(birthDateParam(localEvening)).toBe('2026-12-31');
    expect(birthDateLabel(localEvening)).toBe('31/12/2026');
  });

  it('gives empty text for what is not a date', () => {
    for (const bad of ['', 'amanhã', '2026-13-45T00:00:00Z']) {
      expect(tripDateParam(bad)).toBe('');
      expect(longDate(bad, 'pt')).toBe('');
    }
    expect(birthDateParam(new Date(NaN))).toBe('');
  });
});

describe('noon reading of the voucher list', () => {
  it.each([
    ['2019-09-27T00:00:00Z', 'en-US', '09/27/19'],
    ['2019-09-27T00:00:00Z', 'pt-BR', '27/09/19'],
    ['2019-09-27T23:59:00Z', 'pt-BR', '27/09/19'],
    ['2019-09-27T00:00:00-05:00', 'es', '27/09/19'], // the zone is ignored: only the date counts
    ['2000-01-05', 'de-DE', '01/05/00'],
    ['not a date', 'pt', ''],
  ])('%s in %s', (text, language, shown) => {
    expect(voucherListDate(text, language)).toBe(shown);
  });
});

describe('slashDashes', () => {
  it('replaces every hyphen', () => {
    expect(slashDashes('2026-12-18 10:00')).toBe('2026/12/18 10:00');
    expect(slashDashes('')).toBe('');
  });
});

describe('isAtLeastHoursAhead', () => {
  const now = new Date('2026-12-18T10:00:00Z');
  it.each([
    ['2026-12-19T09:00:00Z', false], // 23 h
    ['2026-12-19T09:59:59Z', false],
    ['2026-12-19T10:00:00Z', true], // exactly 24 h
    ['2026-12-19T11:00:00Z', true], // 25 h
    ['2026-12-17T10:00:00Z', false],
    ['', false],
    ['soon', false],
  ])('%s → %s', (eventDate, counted) => {
    expect(isAtLeastHoursAhead(eventDate, now)).toBe(counted);
  });

  it('takes another span', () => {
    expect(isAtLeastHoursAhead('2026-12-18T11:00:00Z', now, 1)).toBe(true);
    expect(isAtLeastHoursAhead('2026-12-18T10:59:00Z', now, 1)).toBe(false);
  });
});

describe('readInstant', () => {
  it('reads zoneless backend texts as UTC', () => {
    expect(readInstant('2026-12-18T01:00:00')?.toISOString()).toBe('2026-12-18T01:00:00.000Z');
    expect(readInstant('2026-12-18T01:00:00.000Z')?.toISOString()).toBe('2026-12-18T01:00:00.000Z');
    expect(readInstant('x')).toBeNull();
    expect(readInstant(null)).toBeNull();
  });
});
