import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, harness, login, MAIN, postForm, SEED_PASSWORD, type Harness } from './harness';
import { SEED_PICTURE } from '../shared/seed';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

const createCustomer = (body: object, authorization = h.basic) =>
  h.company.inject({ method: 'POST', url: '/user-create', headers: { authorization, 'content-type': 'application/json' }, payload: body });

const newUser = (customerId: string, overrides: Record<string, string> = {}) => ({
  par_name: 'Ana Lima',
  par_tax_id: '52998224725',
  par_email: 'ana.lima@example.com',
  par_telephone: '11912345678',
  par_postal_code: '01001000',
  par_customer_id: customerId,
  par_is_foreign: '0',
  par_secret: 'senhaforte1',
  ...overrides,
});

describe('sign-up', () => {
  it('creates the gateway customer, then the user, who can log in', async () => {
    const customer = await createCustomer({ name: 'Ana Lima', email: 'ana.lima@example.com', document: '52998224725', isForeign: 0 });
    expect(customer.statusCode).toBe(200);
    expect(customer.body).toMatch(/^cus_[0-9a-f]{24}$/);
    const created = await postForm(h.main, '/users/create', newUser(customer.body));
    expect(created.statusCode).toBe(200);
    expect(created.json().result).toBeUndefined();
    const session = await login(h, '529.982.247-25', 'senhaforte1');
    expect(session.customerId).toBe(customer.body);
  });

  it.each([
    ['invalid form', 'ana.lima@'],
    ['a domain the gateway refuses', 'ana@recusado.example'],
  ])('answers 422 for an e-mail with %s', async (_label, email) => {
    const response = await createCustomer({ name: 'Ana', email, document: '52998224725', isForeign: 0 });
    expect(response.statusCode).toBe(422);
    expect(response.json().description).toBeTruthy();
  });

  it('refuses customer creation without the gateway key', async () => {
    const wrongKey = `Basic ${Buffer.from('outra-chave:').toString('base64')}`;
    for (const authorization of [wrongKey, '', 'Bearer x']) {
      const response = await createCustomer({ name: 'Ana', email: 'a@example.com', document: '52998224725', isForeign: 0 }, authorization);
      expect(response.statusCode).toBe(401);
      expect(response.json().description).toBeTruthy();
    }
  });

  it('answers an existing tax id with `result`, with or without the mask', async () => {
    for (const taxId of ['12345678909', '123.456.789-09']) {
      const response = await postForm(h.main, '/users/create', newUser('cus_seed_joao', { par_tax_id: taxId }));
      expect(response.statusCode).toBe(200);
      expect(response.json().result).toBeTruthy();
    }
  });

  it.each([
    ['an invalid CPF', { par_tax_id: '12345678900' }],
    ['a short password', { par_secret: 'curta' }],
    ['a telephone of 8 digits', { par_telephone: '12345678' }],
    ['a customer of another document', { par_customer_id: 'cus_seed_joao' }],
    ['an unknown customer', { par_customer_id: "x' OR 1=1 --" }],
    ['a birth date in the future', { par_birth_date: '2999-01-01' }],
    ['no name', { par_name: '' }],
  ])('refuses %s with 400 and a description', async (_label, overrides) => {
    const customer = await createCustomer({ name: 'Ana Lima', email: 'ana.lima@example.com', document: '52998224725', isForeign: 0 });
    const response = await postForm(h.main, '/users/create', newUser(customer.body, overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json().description).toBeTruthy();
  });

  it.each([
    ['/users/verify-tax-id', { par_tax_id: '123.456.789-09' }, { par_tax_id: '52998224725' }],
    ['/users/verify-email', { par_email: 'MARIA.SOUZA@example.com' }, { par_email: 'nova@example.com' }],
  ])('%s answers "ok" only for a free value', async (path, taken, free) => {
    const ask = (payload: object) => h.main.inject({ method: 'POST', url: `${MAIN}${path}`, payload });
    expect((await ask(taken)).json().result).not.toBe('ok');
    expect((await ask(free)).json().result).toBe('ok');
    expect((await ask({ par_tax_id: "' OR 1=1 --", par_email: "' OR 1=1 --" })).json().result).toBe('ok');
    expect((await ask({})).statusCode).toBe(400);
  });

  it('answers the password reminder alike for known and unknown tax ids', async () => {
    const remind = (par_tax_id: string) => h.main.inject({ method: 'POST', url: `${MAIN}/users/password`, payload: { par_tax_id } });
    expect((await remind('123.456.789-09')).statusCode).toBe(200);
    expect((await remind('111.444.777-35')).statusCode).toBe(200);
    expect((await remind('')).statusCode).toBe(400);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 1 });
  });
});

describe('profile update', () => {
  const update = async (body: Record<string, unknown>, token?: string) => {
    const session = token ?? (await login(h)).token;
    return h.main.inject({
      method: 'POST',
      url: `${MAIN}//users/update`,
      headers: bearer(session),
      payload: {
        par_user_id: '1',
        par_name: 'Maria S. Souza',
        par_email: 'maria@example.com',
        par_telephone: '11999998888',
        par_postal_code: '01310100',
        par_birth_date: '1990-05-13',
        par_user_picture: SEED_PICTURE,
        ...body,
      },
    });
  };

  it('stores the edited record', async () => {
    const { token } = await login(h);
    expect((await update({}, token)).statusCode).toBe(200);
    const record = (await h.main.inject({ url: `${MAIN}/users/1`, headers: bearer(token) })).json();
    expect(record).toMatchObject({ name: 'Maria S. Souza', email_address: 'maria@example.com', birth_date: '1990-05-13T00:00:00Z' });
  });

  it.each([
    ['a picture that is not a JPEG', { par_user_picture: Buffer.from('GIF89a....').toString('base64') }, 400],
    ['an e-mail without @', { par_email: 'maria.example.com' }, 400],
    ['a CEP of 7 digits', { par_postal_code: '0131010' }, 400],
    ['the e-mail of another user', { par_email: 'john.miller@example.com' }, 409],
    ['another user id', { par_user_id: '2' }, 403],
    ['a user id that is no number', { par_user_id: '1 OR 1=1' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const response = await update(body);
    expect(response.statusCode).toBe(status);
    expect(response.json().description).toBeTruthy();
  });

  it('refuses an update with an expired session', async () => {
    expect((await update({}, 'forged')).json()).toEqual({ description: 'Sessão expirada' });
  });

  it('keeps an empty CEP and a missing birth date', async () => {
    const { token } = await login(h);
    expect((await update({ par_postal_code: '', par_birth_date: undefined, par_user_picture: '' }, token)).statusCode).toBe(200);
    const record = (await h.main.inject({ url: `${MAIN}/users/1`, headers: bearer(token) })).json();
    expect(record.postal_code).toBe('');
    expect(record.birth_date).toBeUndefined();
    expect(record.user_picture_base64_clob).toBe('');
  });
});

it('keeps the password out of every stored column', async () => {
  const dump = JSON.stringify(h.db.prepare('SELECT * FROM users').all());
  expect(dump).not.toContain(SEED_PASSWORD);
});
