/*
 * Checks how a settled change request is removed, remembered and hidden, running the real
 * ExchangeRequests over an in-memory store and a mocked voucher API. The setup helper builds that
 * pair for a given list of backend ids. Retry waits run on fake timers, so a test whose removal
 * fails starts it without awaiting, advances the clock, and only then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { rawResponse } from '../api/api-call';
import { VouchersService } from '../api/vouchers.service';
import { ModalPages } from '../navigation/modal-pages';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { StringsService } from '../services/strings.service';
import { ExchangeRequests, REMOVAL_RETRY_MS, SETTLED_KEY } from './exchange-requests';

const down = () => Promise.reject(rawResponse(0, '', 'x', ''));
const done = () => Promise.resolve(rawResponse(200, 'OK', 'x', '{}'));

function setup(listed: number[]) {
  const store = new FakeKeyValueStore();
  const vouchers = {
    getExchangeVouchers: vi.fn(async () => ({ items: listed.map((id) => ({ id, trip_old: 1, trip_new: 2 })) })),
    deleteExchangeVouchers: vi.fn(done),
  };
  // Empty StringsService and ModalPages objects are enough because only offer() uses them, and no
  // test here calls it.
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
      { provide: VouchersService, useValue: vouchers },
      { provide: StringsService, useValue: {} },
      { provide: ModalPages, useValue: {} },
    ],
  });
  return { requests: TestBed.inject(ExchangeRequests), vouchers, store };
}

describe('removing a settled change request', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answered at once', [done], true, 1],
    ['answered on the last try', [down, down, done], true, 3],
    ['never answered', [down, down, down, done], false, 3],
  ])('%s: tries a few times, briefly', async (_, answers, removed, tries) => {
    const { requests, vouchers } = setup([5]);
    // Queued answers are used one per call. In the last row the fourth would succeed, so false
    // after 3 calls shows that no fourth attempt is made.
    for (const answer of answers) vouchers.deleteExchangeVouchers.mockImplementationOnce(answer);
    const result = requests.remove(5);
    // 500 + 1500 = 2000 ms covers both waits between the three attempts.
    await vi.advanceTimersByTimeAsync(REMOVAL_RETRY_MS.reduce((a, b) => a + b, 0));
    expect(await result).toBe(removed);
    expect(vouchers.deleteExchangeVouchers).toHaveBeenCalledTimes(tries);
  });

  it('a request whose removal never got through is not offered again, and its removal is asked again', async () => {
    const { requests, vouchers } = setup([5, 6]);
    vouchers.deleteExchangeVouchers.mockImplementation(down);
    const result = requests.remove(5);
    await vi.advanceTimersByTimeAsync(5000);
    await result;
    vouchers.deleteExchangeVouchers.mockClear();
    vouchers.deleteExchangeVouchers.mockImplementation(done);
    expect((await requests.list()).map((r) => r.id)).toEqual([6]);
    expect(requests.exist()).toBe(true);
    // The id is the string '5' because it comes back from the stored list, whereas remove passes
    // on the caller's number.
    expect(vouchers.deleteExchangeVouchers).toHaveBeenCalledWith('5');
  });

  it('with only settled requests left there is no entry, and what the backend dropped is forgotten', async () => {
    const { requests, vouchers, store } = setup([5]);
    vouchers.deleteExchangeVouchers.mockImplementation(down);
    const result = requests.remove(5);
    await vi.advanceTimersByTimeAsync(5000);
    await result;
    expect(await requests.list()).toEqual([]);
    expect(requests.exist()).toBe(false);
    vouchers.getExchangeVouchers.mockResolvedValue({ items: [] });
    await requests.list();
    // list() does not wait for the settled ids to be rewritten, so pending promises are flushed
    // before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(store.data.get(SETTLED_KEY) ?? '[]')).toEqual([]);
  });

  it('a store that cannot keep the mark still lets the removal go out', async () => {
    const { requests, vouchers, store } = setup([5]);
    store.set = () => Promise.reject(new Error('full'));
    // The first attempt succeeds, so no wait arises and the clock need not be advanced.
    expect(await requests.remove(5)).toBe(true);
    expect(vouchers.deleteExchangeVouchers).toHaveBeenCalledWith(5);
  });
});
