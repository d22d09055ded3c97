/*
 * Checks the rules behind the menus and page addresses as plain function calls, with no Angular
 * setup: the voucher count, the exchange entry's place, the header's tax id and photo, and the
 * page for a path. Each case passes its input in and compares the returned value.
 */
import { countComingVouchers } from '../rules/voucher-count';
import { EXCHANGE_ENTRY, FIXED_ENTRIES, withExchangeEntry } from './menu-entries';
import { pageForPath } from '../navigation/page-loaders';
import { userHeader } from './user-header';

const EXCHANGE_ENTRY_TITLE = EXCHANGE_ENTRY.title;

const HOUR = 3_600_000;

describe('menu voucher count', () => {
  // Passed to the count as its current time, so the results do not depend on the day the tests
  // run.
  const now = new Date('2027-01-10T12:00:00Z');
  const at = (ms: number) => ({ event_date: new Date(now.getTime() + ms).toISOString() });

  // The 24 h bound is inclusive: of offsets 25, 24, 23 and -1 hours, the first two count, giving
  // 2.
  it('counts vouchers at least a day ahead: 25 h and exactly 24 h count, 23 h and the past do not', () => {
    expect(countComingVouchers([at(25 * HOUR), at(24 * HOUR), at(23 * HOUR), at(-HOUR)], now)).toBe(2);
  });

  it('counts nothing in an empty or missing list, or for records without a date', () => {
    expect(countComingVouchers([], now)).toBe(0);
    expect(countComingVouchers(undefined, now)).toBe(0);
    expect(countComingVouchers([{}], now)).toBe(0);
  });
});

describe('exchange menu entry', () => {
  it('is added once, last, however often requests are found', () => {
    let entries = withExchangeEntry(FIXED_ENTRIES, true);
    // The first result is fed back in: the old exchange entry is filtered out before a new one is
    // appended, so the list stays at five fixed entries plus one.
    entries = withExchangeEntry(entries, true);
    expect(entries.map((e) => e.title)).toEqual([...FIXED_ENTRIES.map((e) => e.title), EXCHANGE_ENTRY_TITLE]);
    expect(entries.at(-1)?.icon).toBeUndefined();
  });

  it('is removed when the last request is gone', () => {
    expect(withExchangeEntry(withExchangeEntry(FIXED_ENTRIES, true), false)).toEqual([...FIXED_ENTRIES]);
  });
});

describe('menu header', () => {
  // Only is_foreign set to true leaves the tax id as stored; false and absent both give the masked
  // form.
  it.each([
    [{ name: 'Maria', tax_id: '12345678909', is_foreign: false }, '123.456.789-09'],
    [{ name: 'John', tax_id: 'X1234567', is_foreign: true }, 'X1234567'],
    // A record stored after a profile edit has no is_foreign: masked as a CPF.
    [{ name: 'Maria', tax_id: '12345678909' }, '123.456.789-09'],
  ])('shows %o with tax id %s', (user, shown) => {
    expect(userHeader(user).taxId).toBe(shown);
  });

  it('builds the photo as a JPEG data URL', () => {
    expect(userHeader({ user_picture_base64_clob: 'AAAA' }).base64Image).toBe('data:image/jpeg;base64,AAAA');
  });
});

describe('pages by URL segment', () => {
  // One segment here begins with another: matching '/qr-code-perfil' by the prefix '/qr-code'
  // would open the wrong page. Paths that name no page give null.
  it.each([
    ['/login', 'LoginPage'],
    ['/qr-code-perfil', 'QrCodePerfilPage'],
    ['/qr-code', 'QrCodePage'],
    ['#/login', 'LoginPage'],
    ['/', null],
    ['/index.html', null],
    ['/something', null],
  ])('%s opens %s', (path, page) => {
    expect(pageForPath(path)).toBe(page);
  });
});
