import { TestBed } from '@angular/core/testing';
import type { ApiFailure } from './api-call';
import { TEST_BASES, formEntries, jsonBody, sendAndAnswer, sentRequest, setupClients } from '../testing/client-testing';
import { VouchersService } from './vouchers.service';

const api = TEST_BASES.api;
const bearer = (token: string) => ({ 'Content-Type': 'application/json', Authorization: 'Bearer ' + token });

async function setup() {
  const ctx = await setupClients({ session: { token: 'tok-session', userId: 7 } });
  return { ...ctx, vouchers: TestBed.inject(VouchersService) };
}

describe('VouchersService requests', () => {
  const cases: {
    name: string;
    call: (v: VouchersService) => Promise<unknown>;
    method: string;
    url: string;
    headers: Record<string, string>;
  }[] = [
    { name: 'getVouchers', call: (v) => v.getVouchers(), method: 'GET', url: api + 'vouchers/7', headers: bearer('tok-session') },
    { name: 'getVouchersByEvent (no authorization)', call: (v) => v.getVouchersByEvent(101), method: 'GET', url: api + 'vouchers/7/101', headers: {} },
    {
      name: 'getVouchersQuantity',
      call: (v) => v.getVouchersQuantity(9, 'tok-given'),
      method: 'GET',
      url: api + 'vouchers/quantity/9',
      headers: bearer('tok-given'),
    },
    {
      name: 'getFreeVouchers',
      call: (v) => v.getFreeVouchers(9, 'tok-given'),
      method: 'GET',
      url: api + 'vouchers-free/9',
      headers: bearer('tok-given'),
    },
    { name: 'verifyTokenVoucher', call: (v) => v.verifyTokenVoucher(), method: 'GET', url: api + 'verify-token/7', headers: bearer('tok-session') },
    {
      name: 'getLimitVoucherPurchase',
      call: (v) => v.getLimitVoucherPurchase(55, 3),
      method: 'GET',
      url: api + 'voucher-limit-purchases/55/3',
      headers: {},
    },
    {
      name: 'hasReachedVoucherLimit',
      call: (v) => v.hasReachedVoucherLimit(7, '03-10-2025', 2),
      method: 'POST',
      url: api + 'vouchers/hasReachedLimit',
      headers: {},
    },
    {
      name: 'insertVoucherBatch',
      call: (v) => v.insertVoucherBatch(7, 55, 0, null, 0, 2),
      method: 'POST',
      url: api + 'vouchers/createBatch',
      headers: {},
    },
    { name: 'getEventName', call: (v) => v.getEventName(55), method: 'GET', url: api + 'event_name_multi_evento/55', headers: {} },
    { name: 'convertVoucher', call: (v) => v.convertVoucher(55, 56, 1), method: 'POST', url: api + 'voucher/convert', headers: {} },
    { name: 'verifyBindingCode', call: (v) => v.verifyBindingCode('BR0042'), method: 'GET', url: api + 'voucher/binding-code/BR0042', headers: {} },
    {
      name: 'updateVoucherBindingCode',
      call: (v) => v.updateVoucherBindingCode('BR0042', 'vt-1'),
      method: 'PUT',
      url: api + 'voucher/update-binding-code',
      headers: { 'Content-Type': 'application/json' },
    },
    { name: 'getExchangeVouchers', call: (v) => v.getExchangeVouchers(), method: 'GET', url: api + 'exchange-voucher/7', headers: bearer('tok-session') },
    {
      name: 'getDetailsExchangeVouchers',
      call: (v) => v.getDetailsExchangeVouchers(55, 56, 3, 12),
      method: 'GET',
      url: api + 'list-details-exchange-voucher/55/56/3/12',
      headers: bearer('tok-session'),
    },
    {
      name: 'deleteExchangeVouchers',
      call: (v) => v.deleteExchangeVouchers(3),
      method: 'DELETE',
      url: api + 'exchange-voucher-delete/3',
      headers: {},
    },
  ];

  it.each(cases)('$name: $method $url', async ({ call, method, url, headers }) => {
    const { http, vouchers } = await setup();
    const { shape } = await sendAndAnswer(http, () => call(vouchers));
    expect(shape).toEqual({ method, url, headers });
  });

  it.each([
    { boardingPoint: null, last: '0' },
    { boardingPoint: undefined, last: '0' },
    { boardingPoint: 0, last: '0' },
    { boardingPoint: 12, last: '12' },
  ])('exchange details with boarding point $boardingPoint end in /$last', async ({ boardingPoint, last }) => {
    const { http, vouchers } = await setup();
    const { shape } = await sendAndAnswer(http, () => vouchers.getDetailsExchangeVouchers(55, 56, 3, boardingPoint));
    expect(shape.url).toBe(`${api}list-details-exchange-voucher/55/56/3/${last}`);
  });

  it('a scanned bracelet code cannot change the path', async () => {
    const { http, vouchers } = await setup();
    const { shape } = await sendAndAnswer(http, () => vouchers.verifyBindingCode('A/B?C'));
    expect(shape.url).toBe(api + 'voucher/binding-code/A%2FB%3FC');
  });

  it('a JSON call that gets no answer rejects with the no-connection description', async () => {
    const { http, vouchers } = await setup();
    const pending = vouchers.getVouchers();
    (await sentRequest(http)).noAnswer();
    const failure = (await pending.catch((e) => e)) as ApiFailure;
    expect(failure.status).toBe(0);
    expect((failure.error as { description?: string }).description).toBe('Sem conexão com a internet.');
  });
});

describe('VouchersService bodies', () => {
  it('hasReachedVoucherLimit posts user, date and quantity', async () => {
    const { http, vouchers } = await setup();
    const { req } = await sendAndAnswer(http, () => vouchers.hasReachedVoucherLimit(7, '03-10-2025', 2));
    expect(formEntries(req)).toEqual([
      ['par_user_id', '7'],
      ['par_route_date', '03-10-2025'],
      ['par_quantity', '2'],
    ]);
  });

  it.each([
    {
      order: 'free, defaults',
      call: (v: VouchersService) => v.insertVoucherBatch(7, 55, 0, null, 0, 2),
      values: ['7', '55', '0', 'null', '0', '2', 'null', 'null'],
    },
    {
      order: 'free, undefined charge id',
      call: (v: VouchersService) => v.insertVoucherBatch(7, 55, 0, undefined, 0, 2, undefined, undefined),
      values: ['7', '55', '0', 'null', '0', '2', 'null', 'null'],
    },
    {
      order: 'all given',
      call: (v: VouchersService) => v.insertVoucherBatch(7, 55, 1, 'ch_9', 2, 1, 12, 4),
      values: ['7', '55', '1', 'ch_9', '2', '1', '12', '4'],
    },
  ])('insertVoucherBatch $order', async ({ call, values }) => {
    const { http, vouchers } = await setup();
    const { req } = await sendAndAnswer(http, () => call(vouchers));
    const names = [
      'par_user_id',
      'par_trip_id',
      'par_status',
      'par_charge_id',
      'par_paid_quantity',
      'par_free_quantity',
      'par_boarding_point_id',
      'par_coupom_id',
    ];
    expect(formEntries(req)).toEqual(names.map((name, i) => [name, values[i]]));
  });

  const four = [
    ['par_user_id', '7'],
    ['par_old_trip_id', '55'],
    ['par_new_trip_id', '56'],
    ['par_quantity', '1'],
  ];
  it.each([
    { boardingPoint: undefined, fields: four },
    { boardingPoint: null, fields: four },
    { boardingPoint: 0, fields: four },
    { boardingPoint: 12, fields: [...four, ['par_boarding_point', '12']] },
  ])('convertVoucher with boarding point $boardingPoint sends $fields.length fields', async ({ boardingPoint, fields }) => {
    const { http, vouchers } = await setup();
    const { req } = await sendAndAnswer(http, () => vouchers.convertVoucher(55, 56, 1, boardingPoint), 1);
    expect(formEntries(req)).toEqual(fields);
  });

  it('updateVoucherBindingCode sends the code and the voucher token', async () => {
    const { http, vouchers } = await setup();
    const { req } = await sendAndAnswer(http, () => vouchers.updateVoucherBindingCode('BR0042', 'vt-1'));
    expect(jsonBody(req)).toEqual({ par_binding_code: 'BR0042', par_voucher_token: 'vt-1' });
  });
});
