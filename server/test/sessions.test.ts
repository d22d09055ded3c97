/*
 * Drives the main API in process through a test harness and covers logging in, using bearer tokens
 * and changing the password. A fresh harness is built for each test, so a changed password or
 * ended session does not reach the next one. Tests usually log in, act with the token, then probe
 * a read or verify-token route to see which sessions are still alive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, harness, login, MAIN, postForm, SEED, SEED_PASSWORD, type Harness } from './harness';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
// Reads the variable when it runs, so a test that swaps in another harness gets that one closed.
afterEach(() => h.close());

describe('login', () => {
  // Different spellings must lead to the same account: the mask is ignored, so 123.456.789-09 and
  // 12345678909 are both user 1, and letter case does not matter in a passport.
  it.each([
    ['CPF with mask', '123.456.789-09', 1],
    ['CPF digits', '12345678909', 1],
    ['passport', 'X1234567', 2],
    ['passport in lower case', 'x1234567', 2],
  ])('accepts the %s', async (_label, taxId, userId) => {
    const answer = await login(h, taxId);
    expect(answer.userId).toBe(userId);
    expect(answer.token.length).toBeGreaterThan(30);
  });

  // The first two cases each get one half right, a known CPF or the seed password, so neither half
  // alone is enough to log in.
  it.each([
    ['a wrong password', '12345678909', 'errada123'],
    ['an unknown CPF', '52998224725', SEED_PASSWORD],
    ['SQL in the tax id', "' OR 1=1 --", SEED_PASSWORD],
    ['SQL in the password', '12345678909', "' OR '1'='1"],
    ['empty fields', '', ''],
  ])('refuses %s with an answer that has no user_token', async (_label, taxId, secret) => {
    const response = await postForm(h.main, '//tokens', { par_tax_id: taxId, par_secret: secret, par_device_name: 'web' });
    // A refused login is still a 200. Clients have to look for user_token, not at the status.
    expect(response.statusCode).toBe(200);
    expect(response.json().user_token).toBeUndefined();
  });

  it('answers the single-slash and doubled-slash forms of the path alike', async () => {
    for (const path of ['/tokens', '//tokens']) {
      // No device name is sent here, so the login must also work without that field.
      const response = await postForm(h.main, path, { par_tax_id: '12345678909', par_secret: SEED_PASSWORD });
      expect(response.json().user_token).toBeTruthy();
    }
  });

  // Two kinds of refusal: 415 when there is no body or its type is not accepted, 400 when the type
  // is accepted but the content cannot be parsed or lacks the fields.
  it.each([
    ['no body', { method: 'POST' as const }, 415],
    ['a JSON body without the fields', { method: 'POST' as const, payload: { nome: 'x' } }, 400],
    ['a malformed JSON body', { method: 'POST' as const, payload: '{"par_tax_id":', headers: { 'content-type': 'application/json' } }, 400],
    ['a broken multipart body', { method: 'POST' as const, payload: '--xx\r\nbroken', headers: { 'content-type': 'multipart/form-data; boundary=xx' } }, 400],
    ['an url-encoded body', { method: 'POST' as const, payload: 'par_tax_id=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415],
  ])('answers %s with a 4xx and a description', async (_label, request, status) => {
    const response = await h.main.inject({ url: `${MAIN}/tokens`, ...request });
    expect(response.statusCode).toBe(status);
    expect(typeof response.json().description).toBe('string');
  });

  // The first URL ends in %A, an escape with one digit instead of two, so it cannot be decoded.
  // The second is refused for the length of one segment, before any voucher is looked up.
  it.each([
    ['a malformed escape', `${MAIN}/company/%E0%A4%A`, 400],
    ['an overlong segment', `${MAIN}/voucher/binding-code/${'A'.repeat(300)}`, 414],
  ])('answers an URL with %s in the usual failure shape', async (_label, url, status) => {
    const response = await h.main.inject({ url });
    expect(response.statusCode).toBe(status);
    // Comparing all the keys also rules out Fastify's default error body, which carries
    // statusCode, error and message.
    expect(Object.keys(response.json())).toEqual(['description']);
  });

  it('refuses file parts and oversized fields in the form', async () => {
    const form = new FormData();
    form.append('par_tax_id', '12345678909');
    form.append('par_secret', new Blob(['x']), 'a.txt');
    // Built only to encode the form: it yields the multipart bytes and the content type with the
    // matching boundary. The two must come from the same object or the body could not be split
    // into parts.
    const request = new Request('http://localhost/', { method: 'POST', body: form });
    const withFile = await h.main.inject({
      method: 'POST',
      url: `${MAIN}/tokens`,
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')! },
    });
    // The file part carries the expected name par_secret and is refused all the same.
    expect(withFile.statusCode).toBe(400);
    // Twenty thousand digits are no valid CPF either, but the answer is 413: size is judged ahead
    // of content.
    const oversized = await postForm(h.main, '/tokens', { par_tax_id: '1'.repeat(20000), par_secret: 'x' });
    expect(oversized.statusCode).toBe(413);
    expect(oversized.json().description).toBeTruthy();
  });

  it('revokes the token sent back as par_token', async () => {
    const first = await login(h);
    // A second login that hands back the earlier token ends that earlier session, so a device
    // logging in again does not pile up live tokens.
    await postForm(h.main, '/tokens', { par_tax_id: '12345678909', par_secret: SEED_PASSWORD, par_token: first.token });
    const check = await h.main.inject({ url: `${MAIN}/verify-token/1`, headers: bearer(first.token) });
    expect(check.json()).toEqual({ res: '0' });
  });

  it('answers the follow-up reads of a refused login (no id, no token) with empty data', async () => {
    // A client that ignores the refusal puts its undefined id and token into the next requests as
    // text. Those get 200 with empty data, unlike a forged token on a numeric id, which gets 404.
    const user = await h.main.inject({ url: `${MAIN}/users/undefined`, headers: bearer('undefined') });
    const quantity = await h.main.inject({ url: `${MAIN}/vouchers/quantity/undefined`, headers: bearer('undefined') });
    expect([user.statusCode, user.json()]).toEqual([200, {}]);
    expect([quantity.statusCode, quantity.json()]).toEqual([200, { items: [] }]);
  });
});

describe('bearer tokens', () => {
  it('verify-token answers "1" only for the token of that user', async () => {
    const { token } = await login(h);
    // The answer is the text "1" or "0" in res, also for a forged token or no authorization header
    // at all, so callers compare strings and need no error handling.
    const res = async (path: string, headers: Record<string, string>) => (await h.main.inject({ url: `${MAIN}/${path}`, headers })).json().res;
    expect(await res('verify-token/1', bearer(token))).toBe('1');
    expect(await res('verify-token/2', bearer(token))).toBe('0');
    expect(await res('verify-token/1', bearer('forged'))).toBe('0');
    expect(await res('verify-token/1', {})).toBe('0');
  });

  it('expires tokens after the configured time', async () => {
    // The default harness is closed first because the next line overwrites the only reference to
    // it.
    await h.close();
    // A lifetime of zero makes the token expire as soon as it is issued, so the test need not
    // wait.
    h = await harness({ tokenTtlSeconds: 0 });
    const { token } = await login(h);
    const response = await h.main.inject({ url: `${MAIN}/users/1`, headers: bearer(token) });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ description: 'Sessão expirada' });
  });

  // Each path ends in user id 1. An unknown token is a 404 with the session message, while John's
  // valid token passes that check and is stopped with 403 because the id is not his.
  it.each(['users/1', 'vouchers/1', 'vouchers/quantity/1', 'vouchers-free/1', 'exchange-voucher/1', 'user/card/get_default/1'])(
    '%s answers 404 "Sessão expirada" without a valid token and 403 for another user',
    async (path) => {
      const missing = await h.main.inject({ url: `${MAIN}/${path}`, headers: bearer('forged') });
      expect([missing.statusCode, missing.json().description]).toEqual([404, 'Sessão expirada']);
      const john = await login(h, 'X1234567');
      const foreign = await h.main.inject({ url: `${MAIN}/${path}`, headers: bearer(john.token) });
      expect(foreign.statusCode).toBe(403);
      // Maria is the name in user 1's record, so the refusal must not carry any of that record
      // along.
      expect(foreign.body).not.toContain('Maria');
    },
  );

  it('serves the user record to its own token', async () => {
    const { token } = await login(h);
    const record = (await h.main.inject({ url: `${MAIN}/users/1`, headers: bearer(token) })).json();
    expect(record).toMatchObject({ name: 'Maria Souza', tax_id: '12345678909', is_foreign: false, birth_date: '1990-05-12T00:00:00Z' });
    expect(record.user_picture_base64_clob.startsWith('/9j/')).toBe(true);
    // Searching the whole serialized record covers nested fields and values as well as top-level
    // names.
    expect(JSON.stringify(record)).not.toMatch(/scrypt|password/);
  });
});

describe('password change', () => {
  // The user id in the path can differ from the token's owner, which lets a test aim one
  // passenger's token at another's password.
  const change = (token: string, body: object, userId = 1) =>
    h.main.inject({ method: 'PUT', url: `${MAIN}/users/${userId}/password`, headers: bearer(token), payload: body });

  // An invalid token is a 401 here, where the reads answer 404. The refused password curta12 has
  // seven characters. The last request is both aimed at John and too short, and its 403 shows that
  // ownership is decided before length.
  it('answers 401 for an invalid token, 403 for a wrong current password, 400 for a short one', async () => {
    const { token } = await login(h);
    expect((await change('forged', { par_secret: SEED_PASSWORD, par_new_secret: 'novasenha1' })).statusCode).toBe(401);
    expect((await change(token, { par_secret: 'errada', par_new_secret: 'novasenha1' })).statusCode).toBe(403);
    expect((await change(token, { par_secret: SEED_PASSWORD, par_new_secret: 'curta12' })).statusCode).toBe(400);
    expect((await change(token, { par_secret: SEED_PASSWORD, par_new_secret: 'x' }, SEED.users.john)).statusCode).toBe(403);
  });

  it('makes the new password the one that logs in', async () => {
    const { token } = await login(h);
    expect((await change(token, { par_secret: SEED_PASSWORD, par_new_secret: 'novasenha1' })).statusCode).toBe(200);
    // The server answers a refused login with 200, so it is the login helper that turns the absent
    // token into an error.
    await expect(login(h)).rejects.toThrow(/refused/);
    expect((await login(h, '123.456.789-09', 'novasenha1')).userId).toBe(1);
  });

  // Tells whether a session is alive: 200 while it is, 404 once it has ended.
  const readsOwnRecord = async (token: string, userId = 1) => (await h.main.inject({ url: `${MAIN}/users/${userId}`, headers: bearer(token) })).statusCode;

  it("ends the passenger's other sessions and keeps the one that changed it, and no one else's", async () => {
    const phone = await login(h);
    const web = await login(h);
    // John's session is the control: ending sessions must be limited to the passenger whose
    // password changed.
    const john = await login(h, 'X1234567');
    expect((await change(phone.token, { par_secret: SEED_PASSWORD, par_new_secret: 'novasenha1' })).statusCode).toBe(200);
    expect(await readsOwnRecord(web.token)).toBe(404);
    expect((await h.main.inject({ url: `${MAIN}/verify-token/1`, headers: bearer(web.token) })).json()).toEqual({ res: '0' });
    expect(await readsOwnRecord(phone.token)).toBe(200);
    expect(await readsOwnRecord(john.token, SEED.users.john)).toBe(200);
    // The session that stayed can change the password again.
    expect((await change(phone.token, { par_secret: 'novasenha1', par_new_secret: 'outrasenha2' })).statusCode).toBe(200);
  });

  it.each([
    ['a wrong current password', { par_secret: 'errada', par_new_secret: 'novasenha1' }],
    ['a new password too short', { par_secret: SEED_PASSWORD, par_new_secret: 'curta12' }],
  ])('ends no session when refused for %s', async (_label, body) => {
    const phone = await login(h);
    // This second session is the probe. Ending sessions before the checks have passed would log it
    // out although the password stayed the same.
    const web = await login(h);
    expect((await change(phone.token, body)).statusCode).toBeGreaterThanOrEqual(400);
    expect(await readsOwnRecord(web.token)).toBe(200);
  });
});
