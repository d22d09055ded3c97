import type { VoucherRecord } from '../api/api-records';
import {
  activeDateLine,
  classifyVouchers,
  dateChoices,
  eventChoices,
  firstPage,
  hasMore,
  historyShowsRoute,
  isHistory,
  nextPage,
  showsBraceletButton,
  walletCount,
  walletCutoff,
} from './wallet';

const NOW = new Date('2026-12-24T12:00:00Z');
const DAY = 86_400_000;
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

let nextId = 1;
function voucher(fields: Partial<VoucherRecord> = {}): VoucherRecord {
  return { id: nextId++, event_id: 101, trip_id: 1011, trip_type: 2, status: 0, event_date: at(10 * DAY), begin_date: '2027-01-22T00:00:00Z', ...fields };
}

describe('wallet classification', () => {
  it.each([
    ['exactly two days ago', { event_date: at(-2 * DAY) }, true],
    ['one minute after the cut-off', { event_date: at(-2 * DAY + 60_000) }, false],
    ['long past', { event_date: at(-60 * DAY) }, true],
    ['status -1 with a future event', { status: -1, event_date: at(30 * DAY) }, true],
    ['status "-1" as text', { status: '-1' as unknown as number }, true],
    ['status 3 with a future event (used, but still active)', { status: 3 }, false],
    ['a zoneless backend text, read as UTC', { event_date: at(-2 * DAY).replace('.000Z', '') }, true],
  ])('%s: history %s', (_case, fields, history) => {
    expect(isHistory(voucher(fields), walletCutoff(NOW))).toBe(history);
  });

  it.each([
    [2, 'vouchers'],
    [3, 'vouchers'],
    [0, 'preVouchers'],
    [1, 'preVouchers'],
    [4, 'preVouchers'],
  ] as const)('trip type %s goes to %s', (trip_type, list) => {
    const lists = classifyVouchers([voucher({ trip_type })], NOW);
    expect(lists[list]).toHaveLength(1);
    expect(lists.vouchers.length + lists.preVouchers.length + lists.historicVouchers.length).toBe(1);
  });

  it('groups pre-vouchers by trip, values from the first record, in order of first appearance', () => {
    const records = [
      voucher({ trip_id: 1030, trip_type: 1, event_public_description: 'Primeiro', event_id: 103, has_boarding_point: 0 }),
      voucher({ trip_id: 1611, trip_type: 0 }),
      voucher({ trip_id: 1030, trip_type: 1, event_public_description: 'Outro nome' }),
      voucher({ trip_id: '1030' as unknown as number, trip_type: 1 }),
    ];
    const { preVouchers } = classifyVouchers(records, NOW);
    expect(preVouchers).toEqual([
      { eventId: 103, eventName: 'Primeiro', hasBoardingPoint: 0, tripId: 1030, type: 1, quantity: 3 },
      expect.objectContaining({ tripId: 1611, type: 0, quantity: 1 }),
    ]);
  });

  it('a past pre-voucher is history, not a group', () => {
    const lists = classifyVouchers([voucher({ trip_type: 0, event_date: at(-3 * DAY) })], NOW);
    expect(lists.preVouchers).toEqual([]);
    expect(lists.historicVouchers).toHaveLength(1);
  });

  it('keeps only the chosen trip date, and every date without one', () => {
    const a = voucher({ begin_date: '2027-01-22T00:00:00Z' });
    const b = voucher({ begin_date: '2027-01-23T00:00:00Z' });
    expect(classifyVouchers([a, b], NOW, '2027-01-23T00:00:00Z').vouchers).toEqual([b]);
    expect(classifyVouchers([a, b], NOW, '').vouchers).toEqual([a, b]);
    expect(classifyVouchers(null, NOW).vouchers).toEqual([]);
  });

  it('counts two active vouchers and pre-vouchers of 2 and 1 as 5; history does not count', () => {
    const lists = classifyVouchers(
      [
        voucher(),
        voucher(),
        voucher({ trip_type: 0, trip_id: 1 }),
        voucher({ trip_type: 0, trip_id: 1 }),
        voucher({ trip_type: 1, trip_id: 2 }),
        voucher({ status: -1 }),
        voucher({ event_date: at(-5 * DAY) }),
      ],
      NOW,
    );
    expect(walletCount(lists)).toBe(5);
  });
});

describe('filter choices', () => {
  it('lists each event and each date once, in the order of first appearance', () => {
    const records = [
      voucher({ event_id: 102, event_public_description: 'Rock', begin_date: 'B' }),
      voucher({ event_id: 101, event_public_description: 'Sol', begin_date: 'A' }),
      voucher({ event_id: 102, event_public_description: 'Rock', begin_date: 'B' }),
      voucher({ event_id: 101, event_public_description: 'Sol', begin_date: 'C' }),
    ];
    expect(eventChoices(records)).toEqual([
      { eventId: 102, eventName: 'Rock' },
      { eventId: 101, eventName: 'Sol' },
    ]);
    expect(dateChoices(records)).toEqual(['B', 'A', 'C']);
  });
});

describe('paging', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each([
    [0, [0], false],
    [5, [5], false],
    [6, [5, 6], true],
    [10, [5, 10], true],
    [12, [5, 10, 12], true],
  ])('%i records show %j rows, step by step (more controls at first: %s)', (n, steps, moreAtFirst) => {
    let { rows, paging } = firstPage(list(n));
    expect(hasMore(paging)).toBe(moreAtFirst);
    const seen = [rows.length];
    while (hasMore(paging)) {
      const next = nextPage(list(n), paging);
      rows = [...rows, ...next.rows];
      paging = next.paging;
      seen.push(rows.length);
    }
    expect(n === 0 ? [0] : seen).toEqual(steps);
    expect(rows).toEqual(list(n));
  });
});

describe('rows', () => {
  it.each([
    ['status 0, nothing bound, phone', { has_binding_voucher: 1, binding_voucher_code: '', status: 0 }, false, true],
    ['status 2, nothing bound, phone', { has_binding_voucher: 1, binding_voucher_code: '', status: 2 }, false, true],
    ['the same on the web', { has_binding_voucher: 1, binding_voucher_code: '', status: 2 }, true, false],
    ['status 3 (used)', { has_binding_voucher: 1, binding_voucher_code: '', status: 3 }, false, false],
    ['status 1 (reserved)', { has_binding_voucher: 1, binding_voucher_code: '', status: 1 }, false, false],
    ['a bracelet already bound', { has_binding_voucher: 1, binding_voucher_code: 'PULS0002', status: 0 }, false, false],
    ['an event without bracelets', { has_binding_voucher: 0, status: 0 }, false, false],
  ])('bracelet button: %s', (_case, fields, webApp, shown) => {
    expect(showsBraceletButton(voucher(fields), webApp)).toBe(shown);
  });

  it.each([
    ['pt-BR', { status: 0 }, '27/09/19 - 08:30 '],
    ['en-US', { status: 0 }, '09/27/19 - 08:30 '],
    ['pt-BR', { status: 2, voucher_status_desc: 'EM PROCESSAMENTO' }, '27/09/19 - 08:30  - [EM PROCESSAMENTO]'],
  ])('date line in %s: %j', (language, fields, line) => {
    expect(activeDateLine(voucher({ begin_date: '2019-09-27T00:00:00Z', departure_time: '08:30', ...fields }), language)).toBe(line);
  });

  it('history rows of trip type 2 leave out the route', () => {
    expect(historyShowsRoute(voucher({ trip_type: 2 }))).toBe(false);
    expect(historyShowsRoute(voucher({ trip_type: 3 }))).toBe(true);
  });
});
