import { AppEvents } from './app-events';

describe('AppEvents', () => {
  it('delivers to every handler and drops all handlers of a topic at once', () => {
    const events = new AppEvents();
    const seen: unknown[] = [];
    events.subscribe('quantity', (n) => seen.push(['a', n]));
    events.subscribe('quantity', (n) => seen.push(['b', n]));
    events.publish('quantity', 3);
    events.unsubscribe('quantity');
    events.publish('quantity', 4);
    expect(seen).toEqual([
      ['a', 3],
      ['b', 3],
    ]);
  });

  it('lets a handler drop its own topic while it is being delivered', () => {
    const events = new AppEvents();
    let calls = 0;
    events.subscribe('ConfirmBuyVouchers', () => {
      calls++;
      events.unsubscribe('ConfirmBuyVouchers');
    });
    events.publish('ConfirmBuyVouchers');
    // The handler removed itself during the first delivery, so this one finds no topic.
    events.publish('ConfirmBuyVouchers');
    expect(calls).toBe(1);
  });
});

describe('AppEvents topics', () => {
  it('carry the payload their map gives them', () => {
    const events = new AppEvents();
    const counts: number[] = [];
    events.subscribe('quantity', (n) => counts.push(n + 1));
    events.publish('quantity', 2);
    events.publish('createCard');
    // Compiled, never run: each line marked is a call the compiler must refuse.
    const refused = () => [
      // @ts-expect-error a topic nobody uses
      events.publish('quantidade', 2),
      // @ts-expect-error a payload of the wrong type
      events.publish('quantity', '2'),
      // @ts-expect-error a topic whose payload is left out
      events.publish('user_information'),
      // @ts-expect-error a handler expecting another payload
      events.subscribe('image', (photo: number) => photo),
      // @ts-expect-error a payload for a topic that carries none
      events.publish('createCard', true),
    ];
    void refused;
    expect(counts).toEqual([3]);
  });
});
