import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { asFields, optionalText, parseInteger, requiredText, idParam, type Fields } from '../shared/fields';
import { readForm } from '../shared/form';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../shared/passwords';
import { isValidCpf, isValidPassport, normalizeTaxId } from '../shared/tax-id';
import { bearerToken, issueToken, revokeOtherTokens, revokeToken } from '../shared/tokens';
import { requireSessionFor, sessionUser } from '../shared/session';
import { isoDay, parseDay } from '../shared/dates';
import { requireUser, type UserRow } from '../shared/users';

const TAX_ID_TAKEN = 'Usuário com o CPF informado já existe.';
const EMAIL_TAKEN = 'Usuário com o E-mail informado já existe.';
const MAX_PICTURE = 1_500_000;

function userRecord(user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    tax_id: user.tax_id,
    is_foreign: user.is_foreign === 1,
    email_address: user.email,
    mobile_number: user.mobile_number,
    postal_code: user.postal_code,
    ...(user.birth_date ? { birth_date: `${user.birth_date}T00:00:00Z` } : {}),
    user_picture_base64_clob: user.picture,
  };
}

function emailOf(fields: Fields, name: string): string {
  const email = requiredText(fields, name, 254).replace(/\s/g, '');
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new ApiError(400, 'E-mail inválido.');
  return email;
}

function phoneOf(fields: Fields, name: string): string {
  const digits = requiredText(fields, name, 30).replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 11) throw new ApiError(400, 'Telefone deve ter 10 ou 11 dígitos.');
  return digits;
}

function postalCodeOf(fields: Fields, name: string): string {
  const digits = (optionalText(fields, name, 20) ?? '').replace(/\D/g, '');
  if (digits !== '' && digits.length !== 8) throw new ApiError(400, 'CEP deve ter 8 dígitos.');
  return digits;
}

function birthDateOf(fields: Fields, name: string): string | null {
  const text = optionalText(fields, name, 30)?.trim();
  if (!text) return null;
  const day = /^\d{4}-\d{2}-\d{2}/.test(text) ? parseDay(text.slice(0, 10)) : null;
  if (!day || day > isoDay(new Date())) throw new ApiError(400, 'Data de nascimento inválida.');
  return day;
}

function newPasswordOf(fields: Fields, name: string): string {
  const password = optionalText(fields, name, 200) ?? '';
  if (password.length < 8) throw new ApiError(400, 'A senha deve ter mais de 7 caracteres.');
  return password;
}

function pictureOf(fields: Fields, name: string): string {
  const picture = (optionalText(fields, name, MAX_PICTURE) ?? '').replace(/\s/g, '');
  if (picture === '') return '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(picture) || !Buffer.from(picture.slice(0, 8), 'base64').subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) {
    throw new ApiError(400, 'A foto deve ser uma imagem JPEG em Base64.');
  }
  return picture;
}

function taxIdOf(text: string, foreign: boolean): string {
  const taxId = normalizeTaxId(text);
  if (foreign ? !isValidPassport(taxId) : !isValidCpf(taxId)) throw new ApiError(400, foreign ? 'Passaporte inválido.' : 'CPF inválido.');
  return taxId;
}

export function registerUserRoutes(app: FastifyInstance, db: Db, tokenTtlSeconds: number): void {
  app.post('/tokens', async (request) => {
    const form = await readForm(request);
    if (form.par_tax_id === undefined || form.par_secret === undefined) throw new ApiError(400, 'Informe CPF ou passaporte e senha.');
    const taxId = normalizeTaxId(optionalText(form, 'par_tax_id', 50) ?? '');
    const secret = optionalText(form, 'par_secret', 200) ?? '';
    const user = db.prepare('SELECT id, password_hash, customer_id FROM users WHERE tax_id = ?').get(taxId) as
      | Pick<UserRow, 'id' | 'password_hash' | 'customer_id'>
      | undefined;
    // A refusal is an answer without user_token.
    if (!user) {
      burnPasswordCheck(secret);
      return {};
    }
    if (!verifyPassword(secret, user.password_hash)) return {};
    const previous = optionalText(form, 'par_token', 200);
    if (previous) revokeToken(db, previous, user.id);
    const token = issueToken(db, user.id, tokenTtlSeconds, {
      name: optionalText(form, 'par_device_name', 100),
      model: optionalText(form, 'par_device_model', 100),
      osVersion: optionalText(form, 'par_device_os_version', 100),
    });
    return { user_token: token, user_id: user.id, mund_id: user.customer_id ?? '' };
  });

  app.post('/users/password', async (request) => {
    const body = asFields(request.body);
    const text = optionalText(body, 'par_tax_id', 50)?.trim();
    if (!text) throw new ApiError(400, 'Informe o CPF cadastrado.');
    const user = db.prepare('SELECT id FROM users WHERE tax_id = ?').get(normalizeTaxId(text)) as { id: number } | undefined;
    // Same answer for unknown tax ids, so the form cannot be used to find accounts.
    if (user) db.prepare('INSERT INTO password_resets (user_id, created_at) VALUES (?, ?)').run(user.id, new Date().toISOString());
    return {};
  });

  app.post('/users/create', async (request) => {
    const form = await readForm(request);
    const name = requiredText(form, 'par_name', 120);
    const foreignFlag = parseInteger(form.par_is_foreign);
    if (foreignFlag !== 0 && foreignFlag !== 1) throw new ApiError(400, 'Campo par_is_foreign inválido.');
    const taxId = taxIdOf(requiredText(form, 'par_tax_id', 30), foreignFlag === 1);
    if (db.prepare('SELECT 1 FROM users WHERE tax_id = ?').get(taxId)) return { result: TAX_ID_TAKEN };
    const email = emailOf(form, 'par_email');
    const phone = phoneOf(form, 'par_telephone');
    const postalCode = postalCodeOf(form, 'par_postal_code');
    const birthDate = birthDateOf(form, 'par_birth_date');
    const password = newPasswordOf(form, 'par_secret');
    const customerId = requiredText(form, 'par_customer_id', 100);
    const customer = db.prepare('SELECT document FROM customers WHERE id = ?').get(customerId) as { document: string } | undefined;
    if (!customer || normalizeTaxId(customer.document) !== taxId) throw new ApiError(400, 'Cliente do gateway não corresponde ao usuário.');
    if (db.prepare('SELECT 1 FROM users WHERE customer_id = ?').get(customerId)) throw new ApiError(409, 'Cliente do gateway já vinculado a outro usuário.');
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) throw new ApiError(409, EMAIL_TAKEN);
    const result = db
      .prepare(
        `INSERT INTO users (name, tax_id, is_foreign, email, mobile_number, postal_code, birth_date, password_hash, customer_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(name, taxId, foreignFlag, email, phone, postalCode, birthDate, hashPassword(password), customerId, new Date().toISOString());
    return { user_id: Number(result.lastInsertRowid) };
  });

  app.get<{ Params: { id: string } }>('/users/:id', async (request) => {
    // Right after a refused login the app still asks for "users/undefined" without a token; nothing to show.
    if (parseInteger(request.params.id) === null && bearerToken(request.headers.authorization) === null) return {};
    const id = idParam(request.params.id, 'Usuário');
    requireSessionFor(db, request, id);
    return userRecord(requireUser(db, id));
  });

  app.post('/users/update', async (request) => {
    const body = asFields(request.body);
    const id = idParam(optionalText(body, 'par_user_id', 20), 'Usuário');
    requireSessionFor(db, request, id);
    requireUser(db, id);
    const name = requiredText(body, 'par_name', 120).replace(/\d/g, '').trim();
    if (!name) throw new ApiError(400, 'Nome é obrigatório.');
    const email = emailOf(body, 'par_email');
    const phone = phoneOf(body, 'par_telephone');
    const postalCode = postalCodeOf(body, 'par_postal_code');
    const birthDate = birthDateOf(body, 'par_birth_date');
    const picture = pictureOf(body, 'par_user_picture');
    if (db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, id)) throw new ApiError(409, EMAIL_TAKEN);
    db.prepare('UPDATE users SET name = ?, email = ?, mobile_number = ?, postal_code = ?, birth_date = ?, picture = ? WHERE id = ?').run(
      name, email, phone, postalCode, birthDate, picture, id,
    );
    return {};
  });

  app.put<{ Params: { id: string } }>('/users/:id/password', async (request) => {
    const id = idParam(request.params.id, 'Usuário');
    // The password page reads 401 as an expired session.
    requireSessionFor(db, request, id, 401);
    const body = asFields(request.body);
    const user = requireUser(db, id);
    if (!verifyPassword(optionalText(body, 'par_secret', 200) ?? '', user.password_hash)) throw new ApiError(403, 'Senha atual incorreta.');
    const hash = hashPassword(newPasswordOf(body, 'par_new_secret'));
    // Sessions opened with the old password end; the phone that changed it stays logged in.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
      revokeOtherTokens(db, id, bearerToken(request.headers.authorization)!);
    })();
    return {};
  });

  app.post('/users/verify-tax-id', async (request) => {
    const text = requiredText(asFields(request.body), 'par_tax_id', 50);
    return { result: db.prepare('SELECT 1 FROM users WHERE tax_id = ?').get(normalizeTaxId(text)) ? TAX_ID_TAKEN : 'ok' };
  });

  app.post('/users/verify-email', async (request) => {
    const email = requiredText(asFields(request.body), 'par_email', 254).replace(/\s/g, '');
    return { result: db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) ? EMAIL_TAKEN : 'ok' };
  });

  app.get<{ Params: { userId: string } }>('/verify-token/:userId', async (request) => {
    const userId = parseInteger(request.params.userId);
    return { res: userId !== null && sessionUser(db, request) === userId ? '1' : '0' };
  });
}
