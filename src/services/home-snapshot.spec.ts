import { HOME_SNAPSHOT_MAX_AGE_MS, parseHomeSnapshot } from './home-snapshot';

const NOW = Date.UTC(2027, 2, 10, 12);
const valid = { savedAt: NOW - 1000, language: 'pt', events: [{ id: 101, event_name: 'Festival' }], slides: { 101: '<h1>Festival</h1>' } };
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...valid, ...changes });

describe('the kept home page', () => {
  it('is shown when in the language asked and young enough', () => {
    expect(parseHomeSnapshot(JSON.stringify(valid), 'pt', NOW)).toEqual(valid);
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
