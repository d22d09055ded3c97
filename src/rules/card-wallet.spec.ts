import type { CardSummary } from '../services/session-store';
import { canAddCard, sessionEnded, withDefaultCard, withNewDefaultCard, withoutCard } from './card-wallet';

const card = (id: string, isDefault = false): CardSummary => ({ id, lastFourDigits: id.slice(-4), brand: 'visa', default: isDefault, expDate: '12/2029' });
const defaults = (cards: CardSummary[]) => cards.filter((c) => c.default).map((c) => c.id);

describe('card wallet', () => {
  it.each([
    [null, true],
    [[], true],
    [[1, 2, 3, 4].map((n) => card(`c${n}`)), true],
    [[1, 2, 3, 4, 5].map((n) => card(`c${n}`)), false],
  ])('a list of %o cards may grow: %s', (cards, expected) => {
    expect(canAddCard(cards as CardSummary[] | null)).toBe(expected);
  });

  it('makes exactly the chosen card the default, in the same order', () => {
    const list = withDefaultCard([card('a', true), card('b'), card('c', true)], 'b');
    expect(list.map((c) => c.id)).toEqual(['a', 'b', 'c']);
    expect(defaults(list)).toEqual(['b']);
  });

  it('removes every card of an id and leaves the default where it was', () => {
    expect(withoutCard([card('a'), card('b', true), card('a')], 'a')).toEqual([card('b', true)]);
    expect(defaults(withoutCard([card('a', true), card('b')], 'a'))).toEqual([]);
  });

  it('appends a registered card as the only default', () => {
    const list = withNewDefaultCard([card('a', true), card('b')], card('n'));
    expect(list.map((c) => c.id)).toEqual(['a', 'b', 'n']);
    expect(defaults(list)).toEqual(['n']);
    expect(withNewDefaultCard(null, card('n'))).toEqual([card('n', true)]);
  });

  it.each([
    [{ res: '1' }, false],
    [{ res: 1 }, false],
    [{ res: '0' }, true],
    [{}, true],
    [0, true],
    [null, true],
  ])('token check %o ends the session: %s', (check, expected) => {
    expect(sessionEnded(check as never)).toBe(expected);
  });
});
