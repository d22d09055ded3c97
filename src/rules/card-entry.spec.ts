// Also run in São Paulo and Tokyo (scripts/test.mjs): the expiry must not move with the time zone.
import {
  cardEntryComplete,
  cardEntryError,
  cardEntryFieldError,
  currentYearMonth,
  expiryLabel,
  expiryParts,
  expiryPickerRange,
  type CardEntry,
} from './card-entry';

const valid: CardEntry = { name: 'Maria Souza', number: '4111-1111-1111-1111', cvc: '123', expiry: '2029-03' };
// Local noon on 24 June 2027: the same calendar day in every zone.
const june2027 = new Date(2027, 5, 24, 12, 0);

describe('cardEntryError', () => {
  it.each<[string, Partial<CardEntry>, string | null]>([
    ['all entries valid', {}, null],
    ['a digit, even with "@"', { name: 'Maria 2 @' }, 'name_no_number'],
    ['"@" without a digit', { name: 'maria@souza' }, 'name_no_especial_char'],
    ...['.', '%', '*', '&', '#', '!', '?', '$'].map((c): [string, Partial<CardEntry>, string] => [
      `"${c}" in the name`,
      { name: `Maria${c}` },
      'name_no_especial_char',
    ]),
    ['accents, spaces, hyphens and apostrophes', { name: "João D'Ávila-Conceição" }, null],
    ['15 digits (18 characters)', { number: '4111-1111-1111-111' }, 'invalid_number_card_message'],
    ['an empty number', { number: '' }, 'invalid_number_card_message'],
    ['19 characters that are not four groups of digits', { number: '4111 1111 1111 1111' }, 'invalid_number_card_message'],
    ['a two-digit security code', { cvc: '12' }, 'invalid_cvc_message'],
    ['a security code with a letter', { cvc: '12a' }, 'invalid_cvc_message'],
    ['the current month', { expiry: '2027-06' }, null],
    ['the current month as the picker writes it, with day and time', { expiry: '2027-06-01T00:00:00' }, null],
    ['an earlier month of the current year', { expiry: '2027-05' }, 'invalid_date_message'],
    ['last year', { expiry: '2026-12' }, 'invalid_date_message'],
    ['no expiry', { expiry: null }, 'invalid_date_message'],
    ['the number is checked before the security code and the expiry', { number: '4111', cvc: '1', expiry: '2020-01' }, 'invalid_number_card_message'],
  ])('%s', (_case, change, expected) => {
    expect(cardEntryError({ ...valid, ...change }, june2027)).toBe(expected);
  });
});

describe('expiry month and year', () => {
  it.each([
    ['2029-03', { month: 3, year: 2029 }],
    ['2029-03-01T00:00:00', { month: 3, year: 2029 }],
    ['2029-03-31T23:59:00', { month: 3, year: 2029 }],
    ['2030-12-01T00:00:00Z', { month: 12, year: 2030 }],
    ['2030-01', { month: 1, year: 2030 }],
  ])('%s is sent as month and year %o in this time zone', (value, parts) => {
    expect(expiryParts(value)).toEqual(parts);
  });

  it.each(['', '2029', '2029-13', 'March 2029', null])('%o has no month', (value) => {
    expect(expiryParts(value)).toBeNull();
  });

  it('shows the chosen month as MM/YY', () => {
    expect(expiryLabel('2029-03-01T00:00:00')).toBe('03/29');
    expect(expiryLabel(undefined)).toBe('');
  });
});

describe('the current month', () => {
  it.each([
    [new Date(2027, 0, 1, 0, 5), '2027-01'],
    [new Date(2026, 11, 31, 23, 55), '2026-12'],
  ])('is the device calendar month at %s', (now, expected) => {
    expect(currentYearMonth(now)).toBe(expected);
  });

  it('follows the device clock on either side of UTC at a new year', () => {
    // 02:00 UTC on 1 January 2027 is still 31 December in São Paulo, already 1 January in Tokyo.
    const instant = new Date('2027-01-01T02:00:00Z');
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const expected: Record<string, string> = { 'America/Sao_Paulo': '2026-12', 'Asia/Tokyo': '2027-01', UTC: '2027-01', 'Etc/UTC': '2027-01' };
    if (expected[zone]) expect(currentYearMonth(instant)).toBe(expected[zone]);
    // December 2026 is still acceptable where the year has not turned yet.
    const december = cardEntryError({ ...valid, expiry: '2026-12' }, instant);
    expect(december).toBe(instant.getMonth() === 11 ? null : 'invalid_date_message');
  });

  it('offers January of this year to the month 3650 days ahead', () => {
    expect(expiryPickerRange(june2027)).toEqual({ min: '2027-01', max: '2037-06' });
  });
});

describe('cardEntryComplete', () => {
  it.each<[Partial<CardEntry>, boolean]>([
    [{}, true],
    [{ name: '' }, false],
    [{ name: '   ' }, false],
    [{ number: '' }, false],
    [{ cvc: '' }, false],
    [{ expiry: undefined }, false],
  ])('%o gives %s', (change, expected) => {
    expect(cardEntryComplete({ ...valid, ...change })).toBe(expected);
  });
});

describe('cardEntryFieldError', () => {
  it.each<[string, Partial<CardEntry>, string | undefined]>([
    ['a digit in the name', { name: 'Maria 2' }, 'cardName'],
    ['a special character in the name', { name: 'Maria!' }, 'cardName'],
    ['a short number', { number: '4111-1111' }, 'cardNumber'],
    ['a two-digit CVC', { cvc: '12' }, 'cardCVC'],
    ['an expiry gone by', { expiry: '2027-05' }, 'expiry'],
    ['nothing wrong', {}, undefined],
  ])('%s is told on its field', (_, change, field) => {
    expect(cardEntryFieldError({ ...valid, ...change }, june2027)?.field).toBe(field);
    expect(cardEntryFieldError({ ...valid, ...change }, june2027)?.key ?? null).toBe(cardEntryError({ ...valid, ...change }, june2027));
  });
});
