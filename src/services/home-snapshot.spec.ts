/*
 * Checks when a kept home page may be shown and how the store writes and reads it. The first group
 * calls the parser directly with stored text, a language and a fixed time. The second goes through
 * HomeSnapshotStore with the storage token replaced, first by a Map and then by an object that
 * throws. Passing the time in makes the age limits exact to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { HOME_SNAPSHOT_KEY, HOME_SNAPSHOT_MAX_AGE_MS, HOME_SNAPSHOT_MAX_CHARS, HomeSnapshotStore, SNAPSHOT_STORAGE, parseHomeSnapshot } from './home-snapshot';

/**
 * Date.UTC counts months from zero, so this is 10 March 2027, 12:00 UTC.
 */
const NOW = Date.UTC(2027, 2, 10, 12);
const valid = { savedAt: NOW - 1000, language: 'pt', events: [{ id: 101, event_name: 'Festival' }], slides: { 101: '<h1>Festival</h1>' } };
/**
 * The changes overwrite fields of a good snapshot, so a row below fails for its own field and not
 * for another.
 */
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...valid, ...changes });

describe('the kept home page', () => {
  it('is shown when in the language asked and young enough', () => {
    expect(parseHomeSnapshot(JSON.stringify(valid), 'pt', NOW)).toEqual(valid);
    // A copy exactly at the age limit still counts; the "older than a day" row, one millisecond
    // more, does not.
    expect(parseHomeSnapshot(text({ savedAt: NOW - HOME_SNAPSHOT_MAX_AGE_MS }), 'pt', NOW)).toBeDefined();
  });

  it.each([
    ['nothing kept', null],
    ['text that is not JSON', '{"savedAt":'],
    ['a value that is not a record', '[1,2]'],
    ['another language', text({ language: 'es' })],
    ['older than a day', text({ savedAt: NOW - HOME_SNAPSHOT_MAX_AGE_MS - 1 })],
    ['saved "in the future" (the clock was put back)', text({ savedAt: NOW + 60_000 })],
    ['no time of saving', text({ savedAt: 'ontem' })],
    ['an event without a numeric id', text({ events: [{ id: '101', event_name: 'Festival' }] })],
    ['an event without a name', text({ events: [{ id: 101 }] })],
    ['events that are not a list', text({ events: { 101: 'Festival' } })],
    ['a fragment that is not text', text({ slides: { 101: { html: '<h1>' } } })],
  ])('is not shown with %s', (_, stored) => {
    expect(parseHomeSnapshot(stored, 'pt', NOW)).toBeUndefined();
  });
});

describe('keeping the home page', () => {
  function store() {
    const items = new Map<string, string>();
    const storage = {
      // A Map gives undefined for a missing key, while Web Storage gives null, hence the
      // conversion.
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
    TestBed.configureTestingModule({ providers: [{ provide: SNAPSHOT_STORAGE, useValue: storage }] });
    return { snapshots: TestBed.inject(HomeSnapshotStore), items };
  }

  it('reads back what it kept', () => {
    const { snapshots } = store();
    snapshots.keep(valid);
    // Without NOW, read would take the real clock and the result would depend on the day of the
    // run.
    expect(snapshots.read('pt', NOW)).toEqual(valid);
  });

  it('keeps no copy too large to share the page storage, and drops the older one', () => {
    const { snapshots, items } = store();
    snapshots.keep(valid);
    // The fragment alone fills the limit, so the JSON around it takes the text over. The earlier
    // small copy must exist first, or its absence would prove nothing.
    snapshots.keep({ ...valid, slides: { 101: 'x'.repeat(HOME_SNAPSHOT_MAX_CHARS) } });
    expect(items.has(HOME_SNAPSHOT_KEY)).toBe(false);
  });

  it('goes on without a copy when the storage refuses to write or read', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    TestBed.configureTestingModule({ providers: [{ provide: SNAPSHOT_STORAGE, useValue: refusing }] });
    const snapshots = TestBed.inject(HomeSnapshotStore);
    // The snapshot is small enough to reach setItem, so the throw really happens inside keep.
    expect(() => snapshots.keep(valid)).not.toThrow();
    expect(snapshots.read('pt', NOW)).toBeUndefined();
  });
});
