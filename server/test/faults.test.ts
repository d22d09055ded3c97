/*
 * Exercises the fault rules that make the main API fail on purpose: a rule is posted to /__faults,
 * and the next matching request gets its status and body, or a dropped connection. Most tests
 * inject requests, while the dropped connection needs a real socket. Each test gets its own
 * harness, because rules stay in the app until used up or cleared and would otherwise spoil the
 * next test. The last test builds the API by hand, once without faults and once with a store it
 * controls directly.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, MAIN, type Harness } from './harness';
import { FaultStore } from '../shared/faults';
import { buildMainApi } from '../services';
import { openDb } from '../shared/db';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

/**
 * The control route judges the caller by its address, so the address is a parameter, with loopback
 * as the one that is let in.
 */
const addRule = (rule: object, remoteAddress = '127.0.0.1') => h.main.inject({ method: 'POST', url: '/__faults', payload: rule, remoteAddress });
const events = (headers: Record<string, string> = {}) => h.main.inject({ url: `${MAIN}/events/actives`, headers });

describe('fault injection', () => {
  it('answers the injected status and body, readable by the app origin', async () => {
    expect((await addRule({ method: 'GET', path: 'events/actives', status: 503, body: { description: 'Fora do ar' } })).statusCode).toBe(200);
    const response = await events({ origin: 'http://localhost:8100' });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ description: 'Fora do ar' });
    // Without this header a browser would hide the injected answer from the app, which would then
    // see a network error instead of the 503.
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });

  it('applies a rule `times` times, matches regular expressions and skips other methods', async () => {
    // The leading ^ ties the pattern to the start of the full URL path, prefix included. With
    // `times: 2` the first two requests get 500 and the third is answered normally.
    await addRule({ path: '^/ords/kovra/KOVRA/events/act', status: 500, times: 2 });
    await addRule({ method: 'POST', path: 'dates', status: 418 });
    expect((await events()).statusCode).toBe(500);
    expect((await events()).statusCode).toBe(500);
    expect((await events()).statusCode).toBe(200);
    // The rule for dates names POST, so this GET passes it by.
    expect((await h.main.inject({ url: `${MAIN}/dates/101` })).statusCode).toBe(200);
  });

  it('takes control requests from loopback only', async () => {
    expect((await addRule({ path: 'events', status: 500 }, '192.168.0.10')).statusCode).toBe(403);
    const clear = await h.main.inject({ method: 'DELETE', url: '/__faults', remoteAddress: '10.1.1.1' });
    expect(clear.statusCode).toBe(403);
    // A 200 shows that the refused rule was not stored in spite of the 403.
    expect((await events()).statusCode).toBe(200);
  });

  it('clears every rule on DELETE', async () => {
    // The rule has no `times`, so the 200 below can come only from the DELETE and not from the
    // rule running out.
    await addRule({ path: 'events', status: 500 });
    expect((await h.main.inject({ method: 'DELETE', url: '/__faults' })).statusCode).toBe(200);
    expect((await events()).statusCode).toBe(200);
  });

  // Each row wraps one argument, so the last one passes the array [1, 2] as the rule itself. The
  // others miss the path or break a lower limit: 99 is below the first HTTP status, a delay may
  // not be negative, and `times` starts at 1.
  it.each([[{ status: 500 }], [{ path: '' }], [{ path: 'x', status: 99 }], [{ path: 'x', delayMs: -1 }], [{ path: 'x', times: 0 }], [[1, 2]]])(
    'refuses the rule %j',
    async (rule) => {
      const response = await addRule(rule);
      expect(response.statusCode).toBe(400);
      expect(response.json().description).toBeTruthy();
    },
  );

  it('drops the connection so that the client gets no answer', async () => {
    // A connection can be cut only where there is one, so the app listens here; port 0 lets the
    // system pick a free port.
    await h.main.listen({ port: 0, host: '127.0.0.1' });
    const address = h.main.server.address() as { port: number };
    await fetch(`http://127.0.0.1:${address.port}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'events/actives', drop: true, times: 1 }),
    });
    await expect(fetch(`http://127.0.0.1:${address.port}${MAIN}/events/actives`)).rejects.toThrow();
    // The rule was good for one request, so the second gets through and shows that the server
    // outlived the drop.
    expect((await fetch(`http://127.0.0.1:${address.port}${MAIN}/events/actives`)).status).toBe(200);
  });

  it('is absent unless turned on, and can be driven in code', async () => {
    const secretKey = randomBytes(8).toString('hex');
    const db = openDb({ file: ':memory:', secretKey });
    const plain = await buildMainApi({ db });
    expect((await plain.inject({ method: 'POST', url: '/__faults', payload: { path: 'x', status: 500 } })).statusCode).toBe(404);
    // Closing this app must leave the database open, because the next one is built on the same
    // handle.
    await plain.close();
    const store = new FaultStore();
    const driven = await buildMainApi({ db, faults: store });
    // The rule is added after the app was built, so the app has to consult the store on each
    // request and not copy it at the start.
    store.add({ path: 'events/actives', status: 502 });
    expect((await driven.inject({ url: `${MAIN}/events/actives` })).statusCode).toBe(502);
    store.clear();
    expect((await driven.inject({ url: `${MAIN}/events/actives` })).statusCode).toBe(200);
    await driven.close();
    db.close();
  });
});
