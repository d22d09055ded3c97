import { TestBed } from '@angular/core/testing';
import { TEST_BASES, formEntries, jsonBody, sendAndAnswer, sentRequest, setupClients } from '../testing/client-testing';
import type { AppConfig } from '../services/app-config';
import { FieldKeyEvent, UserFormState, UsersService } from './users.service';

const SESSION = { token: 'tok-session', userId: 7, 'device-token': 'push-abc' };
const bearer = (token: string) => ({ 'Content-Type': 'application/json', Authorization: 'Bearer ' + token });
const basicOf = (key: string) => 'Basic ' + Buffer.from(key + ':').toString('base64');

async function setup(session: object = SESSION) {
  const ctx = await setupClients({ session });
  return { ...ctx, users: TestBed.inject(UsersService) };
}

describe('UsersService requests', () => {
  const cases: {
    name: string;
    call: (u: UsersService) => Promise<unknown>;
    method: string;
    url: string;
    headers: (c: AppConfig) => Record<string, string>;
  }[] = [
    {
      name: 'createUser',
      call: (u) => u.createUser('Ana', '12345678909', 'a@b.co', '11999998888', '01001000', '', 'pw', 'cus_1', 0),
      method: 'POST',
      url: TEST_BASES.api + '/users/create',
      headers: () => ({}),
    },
    { name: 'getUserLogged', call: (u) => u.getUserLogged(), method: 'GET', url: TEST_BASES.api + 'users/7', headers: () => bearer('tok-session') },
    { name: 'getUser', call: (u) => u.getUser(9, 'tok-given'), method: 'GET', url: TEST_BASES.api + 'users/9', headers: () => bearer('tok-given') },
    {
      name: 'editUser',
      call: (u) => u.editUser('Ana', 'a@b.co', '11999998888', '01001000', '1990-05-01', ''),
      method: 'POST',
      url: TEST_BASES.api + '/users/update',
      headers: () => bearer('tok-session'),
    },
    {
      name: 'resetPassword',
      call: (u) => u.resetPassword('old', 'new-secret'),
      method: 'PUT',
      url: TEST_BASES.api + 'users/7/password',
      headers: () => bearer('tok-session'),
    },
    {
      name: 'verifyCpfUsed',
      call: (u) => u.verifyCpfUsed('12345678909'),
      method: 'POST',
      url: TEST_BASES.api + '/users/verify-tax-id',
      headers: () => ({ 'Content-Type': 'application/json' }),
    },
    {
      name: 'verifyEmailUsed',
      call: (u) => u.verifyEmailUsed('a@b.co'),
      method: 'POST',
      url: TEST_BASES.api + '/users/verify-email',
      headers: () => ({ 'Content-Type': 'application/json' }),
    },
    {
      name: 'getApexDefaultCard',
      call: (u) => u.getApexDefaultCard(9),
      method: 'GET',
      url: TEST_BASES.api + '/user/card/get_default/9',
      headers: () => bearer('tok-session'),
    },
    {
      name: 'getCards (no Content-Type)',
      call: (u) => u.getCards(9),
      method: 'GET',
      url: TEST_BASES['api-frandel'] + '/user/9/cards',
      headers: (c) => ({ Authorization: basicOf(c.secret_key) }),
    },
    { name: 'validateToken', call: (u) => u.validateToken(), method: 'GET', url: TEST_BASES.api + 'verify-token/7', headers: () => bearer('tok-session') },
    {
      name: 'addTokenToUser (push token as bearer)',
      call: (u) => u.addTokenToUser(),
      method: 'POST',
      url: TEST_BASES['api-frandel'] + 'user/7/device',
      headers: () => bearer('push-abc'),
    },
  ];

  it.each(cases)('$name: $method $url', async ({ call, method, url, headers }) => {
    const { http, users, config } = await setup();
    const { shape } = await sendAndAnswer(http, () => call(users));
    expect(shape).toEqual({ method, url, headers: headers(config) });
  });

  it('a leading "/" in the path doubles the slash after the base', async () => {
    const { http, users } = await setup();
    const { shape } = await sendAndAnswer(http, () => users.verifyEmailUsed('a@b.co'));
    expect(shape.url).toBe('http://main.test/ords/kovra/KOVRA//users/verify-email');
  });

  it('without a stored session the request still goes out', async () => {
    const { http, users } = await setup({});
    const { shape } = await sendAndAnswer(http, () => users.getUserLogged());
    expect(shape.method).toBe('GET');
    expect(shape.headers['Authorization']).toBe('Bearer ');
  });
});

describe('UsersService bodies', () => {
  const head = [
    ['par_name', 'Ana'],
    ['par_tax_id', '12345678909'],
    ['par_email', 'a@b.co'],
    ['par_telephone', '11999998888'],
    ['par_postal_code', '01001000'],
    ['par_customer_id', 'cus_1'],
    ['par_is_foreign', '1'],
  ];

  it.each([
    { birthDate: '', fields: [...head, ['par_secret', 'pw']] },
    { birthDate: null, fields: [...head, ['par_secret', 'pw']] },
    { birthDate: '1990-05-01', fields: [...head, ['par_birth_date', '1990-05-01'], ['par_secret', 'pw']] },
  ])('createUser with birth date $birthDate sends $fields.length fields', async ({ birthDate, fields }) => {
    const { http, users } = await setup();
    const { req } = await sendAndAnswer(http, () =>
      users.createUser('Ana', '12345678909', 'a@b.co', '11999998888', '01001000', birthDate, 'pw', 'cus_1', true),
    );
    expect(formEntries(req)).toEqual(fields);
  });

  it('editUser sends the stored numeric user id as text, fields in order', async () => {
    const { http, users } = await setup();
    const { req } = await sendAndAnswer(http, () => users.editUser('Ana', 'a@b.co', '11999998888', '01001000', '1990-05-01', 'LzlqLzRB'));
    const body = jsonBody(req) as Record<string, unknown>;
    expect(body['par_user_id']).toBe('7');
    expect(Object.keys(body)).toEqual(['par_user_id', 'par_name', 'par_email', 'par_telephone', 'par_postal_code', 'par_birth_date', 'par_user_picture']);
  });

  it('resetPassword sends the current and the new password', async () => {
    const { http, users } = await setup();
    const { req } = await sendAndAnswer(http, () => users.resetPassword('old', 'new-secret'));
    expect(jsonBody(req)).toEqual({ par_secret: 'old', par_new_secret: 'new-secret' });
  });

  it('addTokenToUser sends the push token and swallows a failure', async () => {
    const { http, users } = await setup();
    const pending = users.addTokenToUser();
    const req = await sentRequest(http);
    expect(jsonBody(req)).toEqual({ token: 'push-abc' });
    req.flush({ description: 'falhou' }, { status: 500, statusText: 'Server Error' });
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('UsersService.isFormInvalid', () => {
  beforeEach(() => setupClients());
  const filled = (): UserFormState => ({
    name: 'Ana',
    email: 'a@b.co',
    telephone: '(11) 99999-8888',
    birthDate: '',
    postalCode: '',
    taxId: '12345678909',
    formInvalid: false,
  });
  const key = (name: string, value: string): FieldKeyEvent => ({ target: { name, value } });

  it.each([
    { field: 'name', typed: 'An4a 2', changes: { name: 'Ana ' }, invalid: false },
    { field: 'name', typed: '123', changes: { name: '' }, invalid: true },
    { field: 'email', typed: ' a @b.co\t', changes: { email: 'a@b.co' }, invalid: false },
    { field: 'email', typed: '  ', changes: { email: '' }, invalid: true },
    { field: 'telephone', typed: '(', changes: { telephone: '(' }, invalid: true },
    { field: 'telephone', typed: '', changes: { telephone: '' }, invalid: true },
    { field: 'telephone', typed: '(1', changes: { telephone: '(1' }, invalid: false },
    { field: 'dateBirth', typed: '1990-05-01', changes: { birthDate: '1990-05-01' }, invalid: false },
    { field: 'postalCode', typed: '01001-0', changes: { postalCode: '01001-0' }, invalid: false },
    { field: 'other', typed: 'x', changes: {}, invalid: false },
  ])('$field typed $typed', ({ field, typed, changes, invalid }) => {
    const users = TestBed.inject(UsersService);
    const form = filled();
    expect(users.isFormInvalid(key(field, typed), form)).toBe(invalid);
    expect(form).toEqual({ ...filled(), ...changes, formInvalid: invalid });
  });

  it('an empty tax id makes the form invalid whatever field is typed in', () => {
    const form = { ...filled(), taxId: '' };
    expect(TestBed.inject(UsersService).isFormInvalid(key('name', 'Ana'), form)).toBe(true);
    expect(form.formInvalid).toBe(true);
  });

  it('a previously invalid form becomes valid once the field is filled', () => {
    const form = { ...filled(), telephone: '(', formInvalid: true };
    expect(TestBed.inject(UsersService).isFormInvalid(key('telephone', '(11) 9'), form)).toBe(false);
  });
});
