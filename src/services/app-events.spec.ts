/*
 * Runs real AppEvents instances through topic-wide removal, first between two deliveries and then
 * from inside a running one.
 */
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
    // Handlers ran in subscription order for 3, and 4 reached nobody.
    expect(seen).toEqual([['a', 3], ['b', 3]]);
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
