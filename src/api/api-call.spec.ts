import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiCall, ApiFailure, RawResponse } from './api-call';
import { basicHeaders, bearerHeaders, formBody, pathSegment } from './request-forms';

function setup() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ lang: 'pt' })],
  });
  return { api: TestBed.inject(ApiCall), http: TestBed.inject(HttpTestingController) };
}

describe('ApiCall', () => {
  it('raw call: resolves with status and text; json() parses only when asked', async () => {
    const { api, http } = setup();
    const html = api.raw('GET', 'http://c/DATA_EVENT/101/home/index-pt.html');
    http.expectOne('http://c/DATA_EVENT/101/home/index-pt.html').flush('<h1>Festival</h1>');
    const res = await html;
    expect(res.status).toBe(200);
    expect(res.text()).toBe('<h1>Festival</h1>');
    expect(() => res.json()).toThrow();
  });

  it('raw call: a failure rejects with the same kind of response', async () => {
    const { api, http } = setup();
    const call = api.raw('GET', 'http://a/events/actives');
    http.expectOne('http://a/events/actives').flush('{"description":"falhou"}', { status: 500, statusText: 'Server Error' });
    const failure = (await call.catch((e) => e)) as RawResponse;
    expect(failure.status).toBe(500);
    expect(failure.json()).toEqual({ description: 'falhou' });
  });

  it('raw call: no answer rejects with status 0', async () => {
    const { api, http } = setup();
    const call = api.raw('GET', 'http://a/events/actives');
    http.expectOne('http://a/events/actives').error(new ProgressEvent('error'), { status: 0 });
    expect(((await call.catch((e) => e)) as RawResponse).status).toBe(0);
  });

  it('JSON call: parsed body, or status and parsed error body', async () => {
    const { api, http } = setup();
    const ok = api.json('GET', 'http://a/users/7');
    http.expectOne('http://a/users/7').flush({ name: 'Maria' });
    expect(await ok).toEqual({ name: 'Maria' });

    const bad = api.json('PUT', 'http://a/users/7/password');
    http.expectOne('http://a/users/7/password').flush({ description: 'Senha atual incorreta' }, { status: 401, statusText: 'Unauthorized' });
    const failure = (await bad.catch((e) => e)) as ApiFailure;
    expect(failure.status).toBe(401);
    expect(failure.error.description).toBe('Senha atual incorreta');
  });

  it('JSON call: with no answer the description says there is no connection', async () => {
    const { api, http } = setup();
    const call = api.json('GET', 'http://a/vouchers/7');
    http.expectOne('http://a/vouchers/7').error(new ProgressEvent('error'), { status: 0 });
    const failure = (await call.catch((e) => e)) as ApiFailure;
    expect(failure.status).toBe(0);
    expect(failure.error.description).toBe('Sem conexão com a internet.');
  });

  it('sends headers, query parameters and multipart fields as given', async () => {
    const { api, http } = setup();
    void api.json('GET', 'http://a/event/101/routes', { params: { date: '03-10-2027' }, headers: bearerHeaders('tok') });
    const req = http.expectOne((r) => r.url === 'http://a/event/101/routes');
    expect(req.request.params.get('date')).toBe('03-10-2027');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');

    void api.raw('POST', 'http://a//tokens', { body: formBody([['par_tax_id', '123'], ['par_secret', 's'], ['par_quantity', 2]]) });
    const post = http.expectOne('http://a//tokens');
    expect([...(post.request.body as FormData).entries()]).toEqual([['par_tax_id', '123'], ['par_secret', 's'], ['par_quantity', '2']]);
  });
});

describe('request forms', () => {
  it('Basic authorization is the key with a colon, Base64; Content-Type only when asked', () => {
    const key = 'k' + Math.random().toString(36).slice(2);
    expect(basicHeaders(key)).toEqual({ Authorization: 'Basic ' + btoa(key + ':'), 'Content-Type': 'application/json' });
    expect(basicHeaders(key, false)).toEqual({ Authorization: 'Basic ' + btoa(key + ':') });
  });

  it.each([
    ['PROMO10', 'PROMO10'],
    ['A/B?C', 'A%2FB%3FC'],
    ['12345678909', '12345678909'],
    ['../x', '..%2Fx'],
  ])('a typed segment %s becomes %s', (typed, segment) => {
    expect(pathSegment(typed)).toBe(segment);
  });
});
