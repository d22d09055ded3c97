/*
 * Tabulates checkTed, where special-event mode needs two ids that are both present and equal when
 * compared as text.
 */
import { checkTed } from './visualizar-evento.page';

describe('event details: special event', () => {
  it.each([
    [161, 161, true],
    ['161', 161, true],
    [101, 161, false],
    [undefined, undefined, false],
    [161, undefined, false],
    [undefined, 161, false],
  ])('eventId %s, ted_id %s: %s', (eventId, tedId, special) => {
    expect(checkTed(eventId, tedId)).toBe(special);
  });
});
