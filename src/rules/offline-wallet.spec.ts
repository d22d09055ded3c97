import { lastOpenedTicket, offlineWalletParams, savedAtText, walletCopy } from './offline-wallet';
import { ticketParams } from './ticket';

const RECORD = {
  id: 1,
  voucher_token: 'SEEDVOUCHER0001',
  token: 'SEEDVOUCHER0001',
  event_id: 101,
  event_public_description: 'Festival Sol Nascente',
  event_date: '2027-01-22T23:00:00Z',
  begin_date: '2027-01-22T00:00:00Z',
  begin_date_formatted: '22/01/2027',
  departure_time: '08:30',
  routes_name: 'São Paulo - Praia do Sol',
  trip_id: 1011,
  boarding_point_name: 'Terminal Tietê',
  trip_type: 2,
  status: 0,
  voucher_status_desc: 'ATIVO',
  has_binding_voucher: 1,
  binding_voucher_code: 'PULS0002',
  date_purchase: '2026-12-01 10:00:00',
  card_number: '4111111111111111',
  senha: 'tarvelo123',
};

describe('the copy of the last wallet', () => {
  const copy = walletCopy([RECORD], 1, 'Maria Souza', new Date('2026-12-24T10:30:00Z'));

  it('keeps what a ticket shows and nothing else', () => {
    const kept = copy.vouchers[0];
    expect(kept.voucher_token).toBe('SEEDVOUCHER0001');
    expect(Object.keys(kept)).not.toContain('card_number');
    expect(Object.keys(kept)).not.toContain('senha');
    expect(Object.keys(kept)).not.toContain('token');
    expect(copy).toMatchObject({ userId: 1, userName: 'Maria Souza', savedAt: '2026-12-24T10:30:00.000Z' });
  });

  it('keeps every field a ticket reads, so a ticket without signal is the same ticket', () => {
    const extra = { userName: 'Maria Souza', image: 'logo.png' };
    expect(ticketParams(copy.vouchers[0], extra)).toEqual(ticketParams(RECORD, extra));
  });

  it.each([
    ['no connection, own copy', 0, 1, true],
    ['no connection, user id stored as text', 0, '1', true],
    ['no connection, another passenger', 0, 2, false],
    ['no connection, nobody logged in', 0, null, false],
    ['an expired session', 404, 1, false],
    ['a server error', 500, 1, false],
  ])('%s: copy used %s', (_case, status, userId, used) => {
    const params = offlineWalletParams(status, copy, userId);
    expect(params !== null).toBe(used);
    if (params) expect(params).toEqual({ vouchers: copy.vouchers, savedAt: copy.savedAt });
  });

  it('without a copy there is nothing to open', () => {
    expect(offlineWalletParams(0, null, 1)).toBeNull();
  });

  it('finds the ticket opened last, for its passenger only', () => {
    expect(lastOpenedTicket({ ...copy, lastOpened: 1 }, 1)?.voucher_token).toBe('SEEDVOUCHER0001');
    expect(lastOpenedTicket({ ...copy, lastOpened: 1 }, 2)).toBeNull();
    expect(lastOpenedTicket({ ...copy, lastOpened: 99 }, 1)).toBeNull();
    expect(lastOpenedTicket(copy, 1)).toBeNull();
  });

  it('writes when it was taken on the device clock', () => {
    const local = new Date(2026, 11, 24, 7, 5);
    expect(savedAtText(local.toISOString())).toBe('24/12/26 07:05');
    expect(savedAtText('not a date')).toBe('');
  });
});
