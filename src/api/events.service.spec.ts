import { TestBed } from '@angular/core/testing';
import type { RawResponse } from './api-call';
import { TEST_BASES, jsonBody, sendAndAnswer, setupClients } from '../testing/client-testing';
import { EventsService } from './events.service';

const api = TEST_BASES.api;
const content = TEST_BASES.serv_data_event;

async function setup(language = 'pt-BR') {
  const ctx = await setupClients({ language, session: { token: 'tok-session', userId: 7 } });
  return { ...ctx, events: TestBed.inject(EventsService) };
}

describe('EventsService', () => {
  it.each([
    { name: 'getActiveEvents', call: (e: EventsService) => e.getActiveEvents(), url: api + 'events/actives' },
    { name: 'getModeEvent', call: (e: EventsService) => e.getModeEvent(101), url: api + 'event/consult-mode/101' },
    { name: 'getTypePrice', call: (e: EventsService) => e.getTypePrice(101), url: api + 'event/type-price/101' },
    { name: 'getDataPriceFlat', call: (e: EventsService) => e.getDataPriceFlat(101), url: api + 'get-price-flat/101' },
    { name: 'getDataPriceVaried', call: (e: EventsService) => e.getDataPriceVaried(101), url: api + 'get-price-varied/101' },
    { name: 'getEventPreOrder', call: (e: EventsService) => e.getEventPreOrder(101), url: api + 'events-pre-order/101/trip_id' },
    { name: 'getHasBoardingPoint', call: (e: EventsService) => e.getHasBoardingPoint(101), url: api + 'get-has-boarding-point/101' },
    { name: 'getHasCoupom', call: (e: EventsService) => e.getHasCoupom(101), url: api + 'has_coupom/101' },
    { name: 'getHasPurchaseEvent', call: (e: EventsService) => e.getHasPurchaseEvent(101), url: api + 'event-has-purchase/101' },
    { name: 'getInstallments', call: (e: EventsService) => e.getInstallments(101), url: api + 'get-installments/101' },
    { name: 'getSlideSize', call: (e: EventsService) => e.getSlideSize(101), url: api + 'event/101/slides' },
    { name: 'getSlideHome', call: (e: EventsService) => e.getSlideHome(101), url: content + '101/home/index-pt.html' },
    { name: 'getDescriptionEvent', call: (e: EventsService) => e.getDescriptionEvent(101), url: content + '101/description/index-pt.html' },
    { name: 'getScreenPurchase', call: (e: EventsService) => e.getScreenPurchase(101), url: content + '101/screen_purchase/index-pt.html' },
  ])('$name: plain GET $url, no authorization even with a session', async ({ call, url }) => {
    const { http, events } = await setup();
    const { shape } = await sendAndAnswer(http, () => call(events));
    expect(shape).toEqual({ method: 'GET', url, headers: {} });
  });

  it.each([
    { tag: 'pt-BR', code: 'pt' },
    { tag: 'es-AR', code: 'es' },
    { tag: 'fr-FR', code: 'en' },
    { tag: 'de', code: 'en' },
  ])('fragments of a device in $tag use the language code $code', async ({ tag, code }) => {
    const { http, events } = await setup(tag);
    const { shape } = await sendAndAnswer(http, () => events.getSlideHome(101));
    expect(shape.url).toBe(`${content}101/home/index-${code}.html`);
  });

  it('a fragment that is not JSON resolves; only json() throws', async () => {
    const { http, events } = await setup();
    const { result } = await sendAndAnswer(http, () => events.getDescriptionEvent(101), '<p>Festival <b>2025</b></p>');
    const res = result as RawResponse;
    expect(res.text()).toBe('<p>Festival <b>2025</b></p>');
    expect(() => res.json()).toThrow();
  });

  it('validateCodeByDate posts code and date as JSON to the company API, leading slash kept', async () => {
    const { http, events } = await setup();
    const { shape, req, result } = await sendAndAnswer(http, () => events.validateCodeByDate('BR-0042', '10/03/2025'), true);
    expect(shape).toEqual({
      method: 'POST',
      url: 'http://company.test//events/validate-code-by-date-json',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(jsonBody(req)).toEqual({ code: 'BR-0042', date: '10/03/2025' });
    expect((result as RawResponse).json()).toBe(true);
  });

  it('convertMoney writes Brazilian currency text', async () => {
    const { events } = await setup();
    expect(events.convertMoney(1234.5)).toBe('R$\u00a01.234,50');
  });
});
