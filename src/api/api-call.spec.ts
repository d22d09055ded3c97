import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeHttpTransport } from '../testing/fake-http-transport';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeSecureStorage, SECURE_STORAGE } from '../platform/secure-storage';
import { SessionStore } from '../services/session-store';
import { ApiCall, ApiFailure, READ_TIME_LIMIT_MS, RawResponse } from './api-call';
import { FetchTransport, HttpTransport, type OutgoingRequest } from './http-transport';
import { basicHeaders, bearerHeaders, formBody, pathSegment } from './request-forms';

/**
 * Builds an ApiCall whose transport and both storages are fakes. The verify hook runs when the
 * test finishes and fails it if a request was left unanswered, so each test must flush whatever it
 * sends. Providers have to be configured before the first inject.
 */
function setup() {
  const http = new FakeHttpTransport();
  onTestFinished(() => http.verify());
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpTransport, useValue: http },
      provideTranslateService({ lang: 'pt' }),
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: SECURE_STORAGE, useValue: new FakeSecureStorage() },
    ],
  });
  return { api: TestBed.inject(ApiCall), http };
}

describe('ApiCall', () => {
  it('raw call: resolves with status and text; json() parses only when asked', async () => {
    const { api, http } = setup();
    const html = api.raw('GET', 'http://c/DATA_EVENT/101/home/index-pt.html');
    // Without the authorized option the request reaches the transport during the call itself, so
    // it can be picked up at once. Awaiting the call before the flush would hang, because nothing
    // else answers it.
    http.expectOne('http://c/DATA_EVENT/101/home/index-pt.html').flush('<h1>Festival</h1>');
    const res = await html;
    expect(res.status).toBe(200);
    expect(res.text()).toBe('<h1>Festival</h1>');
    // Parsing waits until json() is called, which lets raw() serve HTML pages without failing on
    // them.
    expect(() => res.json()).toThrow();
  });

  it('raw call: a failure rejects with the same kind of response', async () => {
    const { api, http } = setup();
    const call = api.raw('GET', 'http://a/events/actives');
    http.expectOne('http://a/events/actives').flush('{"description":"falhou"}', { status: 500, statusText: 'Server Error' });
    // The catch turns the rejection into a value to inspect. Had the call resolved instead, the
    // status check below would fail.
    const failure = (await call.catch((e) => e)) as RawResponse;
    expect(failure.status).toBe(500);
    expect(failure.json()).toEqual({ description: 'falhou' });
  });

  // The third column is the limit the caller asks for and the fourth the one handed to the
  // transport. Only a GET without a limit gets the default of 30,000 ms. A POST without one stays
  // unlimited, because the server may have carried out a write that the client gave up on.
  it.each([
    ['a read', 'GET', undefined, READ_TIME_LIMIT_MS],
    ['a read with its own limit', 'GET', 5_000, 5_000],
    ['a write', 'POST', undefined, undefined],
    ['a write with its own limit', 'PUT', 45_000, 45_000],
  ] as const)('time limit of %s', async (_name, method, asked, sent) => {
    const { api, http } = setup();
    const call = api.raw(method, 'http://a/x', asked === undefined ? {} : { timeoutMs: asked });
    const req = http.expectOne('http://a/x');
    expect(req.request.timeoutMs).toBe(sent);
    req.flush('{}');
    await call;
  });

  it('raw call: no answer rejects with status 0', async () => {
    const { api, http } = setup();
    const call = api.raw('GET', 'http://a/events/actives');
    http.expectOne('http://a/events/actives').noAnswer();
    // The transport reports a missing answer as status 0, which doesn't count as success, so raw()
    // rejects with a response object and not with an Error.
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
    // The parsed body sits under error, so a page can show the server's own description beside the
    // status.
    expect((failure.error as { description?: string }).description).toBe('Senha atual incorreta');
  });

  it('JSON call: with no answer the description says there is no connection', async () => {
    const { api, http } = setup();
    const call = api.json('GET', 'http://a/vouchers/7');
    http.expectOne('http://a/vouchers/7').noAnswer();
    const failure = (await call.catch((e) => e)) as ApiFailure;
    expect(failure.status).toBe(0);
    // No translations are loaded in this setup, so the translate service returns the key itself.
    // ApiCall sees that the text equals the key and uses its built-in Portuguese sentence.
    expect((failure.error as { description?: string }).description).toBe('Sem conexão com a internet.');
  });

  // The second body starts with the guard line some servers put before JSON. It has to be stripped
  // before parsing, or the valid object after it would be reported as an error.
  it.each([
    { name: 'an empty body is null', status: 200, body: '', result: null },
    { name: 'a guarded JSON body', status: 200, body: ')]}\',\n{"id":1}', result: { id: 1 } },
  ])('JSON call: $name', async ({ status, body, result }) => {
    const { api, http } = setup();
    const call = api.json('GET', 'http://a/x');
    http.expectOne('http://a/x').flush(body, { status });
    expect(await call).toEqual(result);
  });

  // The shape of error depends on which part went wrong. A 200 with HTML gives an object holding
  // the text and the parse error, a 502 with plain text gives that text itself, and an empty 404
  // body parses to null.
  it.each([
    { name: 'a success that is not JSON', status: 200, body: '<html>proxy</html>', error: { text: '<html>proxy</html>' } },
    { name: 'a failure that is not JSON keeps its text', status: 502, body: 'Bad Gateway', error: 'Bad Gateway' },
    { name: 'a failure with no body', status: 404, body: '', error: null },
  ])('JSON call: $name rejects with its status', async ({ status, body, error }) => {
    const { api, http } = setup();
    const call = api.json('GET', 'http://a/x');
    http.expectOne('http://a/x').flush(body, { status });
    const failure = (await call.catch((e) => e)) as ApiFailure;
    expect(failure.status).toBe(status);
    expect(failure.error).toMatchObject(error as object);
    // The table compares only the text of the unreadable success, since toMatchObject ignores
    // extra properties, so the parse error kept beside it is checked here.
    if (status === 200) expect((failure.error as { error?: unknown }).error).toBeInstanceOf(SyntaxError);
  });

  it('sends headers, query parameters and multipart fields as given', async () => {
    const { api, http } = setup();
    void api.json('GET', 'http://a/event/101/routes', { params: { date: '03-10-2027' }, headers: bearerHeaders('tok') });
    // The query parameters travel apart from the URL at this level, so the match is on the bare
    // address. Joining them is the job of FetchTransport.
    const req = http.expectOne((r) => r.url === 'http://a/event/101/routes');
    expect(req.request.params.get('date')).toBe('03-10-2027');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({});

    void api.raw('POST', 'http://a//tokens', {
      body: formBody([
        ['par_tax_id', '123'],
        ['par_secret', 's'],
        ['par_quantity', 2],
      ]),
    });
    const post = http.expectOne('http://a//tokens');
    // FormData holds text, so the number 2 comes back as '2'. The entries keep the order in which
    // they were given.
    expect([...(post.request.body as FormData).entries()]).toEqual([
      ['par_tax_id', '123'],
      ['par_secret', 's'],
      ['par_quantity', '2'],
    ]);
    post.flush({});
  });
});

describe('ApiCall: authorization in one place', () => {
  // The token has to be stored before the call is made, because ApiCall reads it while sending. A
  // null leaves the session empty, which is the case where the header still goes out with nothing
  // after Bearer.
  async function authorizedSetup(token: string | null) {
    const ctx = setup();
    if (token !== null) await TestBed.inject(SessionStore).set('token', token);
    return ctx;
  }

  // Passing true means the session's token, while a string is used as given even when the session
  // holds another. So 'tok-new' wins over the stored 'tok-session'.
  it.each<[string, true | string | null, string | null, string]>([
    ["the session's token", true, 'tok-session', 'Bearer tok-session'],
    ['no session token: an empty bearer, as the backend expects', true, null, 'Bearer '],
    ["a token of the caller's, not the session's", 'tok-new', 'tok-session', 'Bearer tok-new'],
  ])('%s', async (_name, authorized, stored, sent) => {
    const { api, http } = await authorizedSetup(stored);
    const call = api.json('GET', 'http://a/users/7', { authorized });
    // Reading the token is asynchronous, so the request is not there yet when json() returns.
    // waitFor repeats expectOne until it stops throwing.
    const req = await vi.waitFor(() => http.expectOne('http://a/users/7'));
    expect(req.request.headers.get('Authorization')).toBe(sent);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({});
    await call;
  });

  it("keeps the caller's own headers beside the token", async () => {
    const { api, http } = await authorizedSetup('t');
    const call = api.raw('POST', 'http://a/x', { authorized: true, headers: { 'X-Extra': '1' }, body: {} });
    const req = await vi.waitFor(() => http.expectOne('http://a/x'));
    expect([req.request.headers.get('Authorization'), req.request.headers.get('X-Extra')]).toEqual(['Bearer t', '1']);
    req.flush({});
    await call;
  });

  it('a request left unanswered fails the test that sent it', () => {
    // Makes its own fake instead of calling setup(), whose hook would verify again at the end and
    // fail this test for the very request it leaves open on purpose.
    const http = new FakeHttpTransport();
    void http.send({ method: 'GET', url: 'http://a/y', headers: {}, params: {}, body: undefined });
    expect(() => http.verify()).toThrow('GET http://a/y');
  });
});

describe('FetchTransport: the request on the wire', () => {
  // Replaces fetch with a function that records its arguments, then returns the given answer or
  // throws it when it is an Error. The default Response is created anew on each call of wire(),
  // which matters because a response body can be read only once.
  function wire(answer: Response | Error = new Response('{}', { status: 200 })) {
    const calls: { url: string; init: RequestInit }[] = [];
    const transport = new FetchTransport(async (input, init) => {
      calls.push({ url: String(input), init: init ?? {} });
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { transport, calls };
  }
  const request = (over: Partial<OutgoingRequest>): OutgoingRequest => ({
    method: 'POST',
    url: 'http://a/x',
    headers: {},
    params: {},
    body: undefined,
    ...over,
  });
  // One shared instance, because the table below compares the sent body by identity: the form must
  // reach fetch as the same object, not as a copy or as text.
  const form = formBody([['par_tax_id', '123']]);

  // The type follows the kind of value, not its content: the string {"a":1} goes as text/plain
  // although it is valid JSON. For a form no type may be set, since the browser has to add the
  // multipart boundary itself.
  it.each([
    { name: 'an object goes as JSON', body: { a: 1 } as unknown, sent: '{"a":1}', type: 'application/json' },
    { name: 'a ready text goes as it is, as plain text', body: '{"a":1}', sent: '{"a":1}', type: 'text/plain' },
    { name: 'multipart fields: the browser sets the type', body: form, sent: form, type: undefined },
    { name: 'no body', body: undefined, sent: undefined, type: undefined },
  ])('$name', async ({ body, sent, type }) => {
    const { transport, calls } = wire();
    await transport.send(request({ body }));
    const headers = calls[0].init.headers as Record<string, string>;
    expect(calls[0].init.body).toBe(sent);
    expect(headers['Content-Type']).toBe(type);
    expect(headers['Accept']).toBe('application/json, text/plain, */*');
  });

  it("keeps the client's own Content-Type and Accept, whatever their case", async () => {
    const { transport, calls } = wire();
    await transport.send(request({ body: 'x', headers: { 'content-type': 'application/json', accept: 'text/html' } }));
    // Equality on the whole header object shows that no second Content-Type or Accept was added in
    // another spelling. Header names are case-insensitive, so a duplicate would clash with the
    // caller's value.
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/json', accept: 'text/html' });
  });

  // The joining character depends on the URL: ? when it has no query, & after an existing v=1, and
  // nothing after a bare ?. Values are encoded, so 'a b&c' becomes a%20b%26c and can't start a new
  // parameter, but @ stays readable.
  it.each<{ url: string; params: Record<string, string>; sent: string }>([
    { url: 'http://a/trips', params: { date: '03-10-2027' }, sent: 'http://a/trips?date=03-10-2027' },
    { url: 'http://a/users', params: { email: 'maria@x.com', q: 'a b&c' }, sent: 'http://a/users?email=maria@x.com&q=a%20b%26c' },
    { url: 'http://a/x?v=1', params: { w: '2' }, sent: 'http://a/x?v=1&w=2' },
    { url: 'http://a/x?', params: { w: '2' }, sent: 'http://a/x?w=2' },
    { url: 'http://a/x', params: {}, sent: 'http://a/x' },
  ])('query of $url with $params', async ({ url, params, sent }) => {
    const { transport, calls } = wire();
    await transport.send(request({ method: 'GET', url, params }));
    expect(calls[0].url).toBe(sent);
  });

  it('an answer: status, text and body; a 204 has no body', async () => {
    // A Response built by hand has an empty url, so the address expected here can only come from
    // the request. The 204 below has no status text either, and OK is filled in.
    expect(await wire(new Response('<p>x</p>', { status: 201, statusText: 'Created' })).transport.send(request({}))).toEqual({
      status: 201,
      statusText: 'Created',
      url: 'http://a/x',
      body: '<p>x</p>',
    });
    expect(await wire(new Response(null, { status: 204 })).transport.send(request({}))).toMatchObject({ status: 204, statusText: 'OK', body: '' });
  });

  it('no answer at all is status 0, never a rejection', async () => {
    // The thrown TypeError becomes an ordinary answer with status 0. ApiCall relies on this: it
    // looks at the status and has no catch around the transport.
    expect(await wire(new TypeError('Failed to fetch')).transport.send(request({}))).toEqual({
      status: 0,
      statusText: 'Unknown Error',
      url: 'http://a/x',
      body: '',
    });
  });

  it('a time limit gives up as with no answer; an answer in time is kept', async () => {
    vi.useFakeTimers();
    try {
      // Answers only when its signal aborts, as a stalled network would.
      const stalled = new FetchTransport(
        (_input, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      );
      const sent = stalled.send(request({ timeoutMs: 45_000 }));
      // Stops one millisecond short of the 45,000 ms limit, where the call must still be pending.
      // The single millisecond added afterwards makes it give up.
      await vi.advanceTimersByTimeAsync(44_999);
      let done = false;
      // Sets a flag when the call settles, because awaiting a pending promise would block the
      // test. The resolved promise after it gives that callback a chance to run before the flag is
      // read.
      void sent.then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await sent).toEqual({ status: 0, statusText: 'Timeout', url: 'http://a/x', body: '' });
      expect(await wire().transport.send(request({ timeoutMs: 45_000 }))).toMatchObject({ status: 200, body: '{}' });
      // An answer in time must also cancel its timer. One left over would show up in this count.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation fails, since fake timers left on would stall later tests
      // that wait for real time.
      vi.useRealTimers();
    }
  });
});

describe('request forms', () => {
  it('Basic authorization is the key with a colon, Base64; Content-Type only when asked', () => {
    const key = 'k' + Math.random().toString(36).slice(2);
    // The key is the user name of Basic authorization and the password is empty, hence the colon
    // at the end. For a key of abc the encoded text is abc: and the header reads Basic YWJjOg==.
    expect(basicHeaders(key)).toEqual({ Authorization: 'Basic ' + btoa(key + ':'), 'Content-Type': 'application/json' });
    expect(basicHeaders(key, false)).toEqual({ Authorization: 'Basic ' + btoa(key + ':') });
  });

  // Slashes and question marks are encoded so that typed text stays one segment and can't change
  // the path or open a query. Dots are left as they are: in '../x' it is the encoded slash that
  // keeps it from climbing a level.
  it.each([
    ['PROMO10', 'PROMO10'],
    ['A/B?C', 'A%2FB%3FC'],
    ['12345678909', '12345678909'],
    ['../x', '..%2Fx'],
  ])('a typed segment %s becomes %s', (typed, segment) => {
    expect(pathSegment(typed)).toBe(segment);
  });
});
