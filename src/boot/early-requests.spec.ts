import { afterEach, describe, expect, it } from 'vitest';
import { takeEarly } from './early-requests';

type Answer = { status: number; statusText: string; url: string; body: string };
const store = () => (window.__tarveloEarly ??= {}) as Record<string, Promise<Answer>>;
const early = (url: string, status: number, body = '') => {
  const key = new URL(url, document.baseURI).href;
  store()[key] = Promise.resolve({ status, statusText: status === 200 ? 'OK' : '', url: key, body });
};

describe('answers started as the page opened', () => {
  afterEach(() => delete window.__tarveloEarly);

  it('gives nothing when the page started nothing, so the caller fetches itself', () => {
    expect(takeEarly('http://api.test/events/actives')).toBeUndefined();
    early('http://api.test/other', 200);
    expect(takeEarly('http://api.test/events/actives')).toBeUndefined();
  });

  it('gives an answer once, as a raw-response call would', async () => {
    early('http://api.test/events/actives', 200, '{"items":[{"id":101}]}');
    const answer = await takeEarly('http://api.test/events/actives')!;
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ items: [{ id: 101 }] });
    expect(takeEarly('http://api.test/events/actives')).toBeUndefined();
  });

  it('finds a relative address under its full form', async () => {
    early('assets/i18n/pt.json', 200, '{"ALERTS":{}}');
    expect((await takeEarly('./assets/i18n/pt.json')!).json()).toEqual({ ALERTS: {} });
  });

  it.each([
    [0, 'no answer at all'],
    [500, 'a server failure'],
    [404, 'a missing resource'],
  ])('rejects with status %i for %s, as the raw-response call does', async (status) => {
    early('http://content.test/101/home/index-pt.html', status, 'Erro');
    await expect(takeEarly('http://content.test/101/home/index-pt.html')).rejects.toMatchObject({ status });
  });
});
