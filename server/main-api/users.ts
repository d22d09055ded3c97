/*
 * Handles accounts: login, sign-up, profile, password change and the checks a form makes
 * beforehand. In sign-up and profile updates the raw texts pass through small helpers that return
 * one normalised form or throw a 400, and the insert or update comes after the last check. Login
 * issues a token, later requests are matched to a user through the session helpers, and a password
 * change ends the user's other tokens.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { formBody } from '../shared/form';
import { parseInteger, rawField } from '../shared/fields';
import { filled, id, int, object, optional, text, type Typed } from '../shared/schemas';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../shared/passwords';
import { isValidCpf, isValidPassport, normalizeTaxId } from '../shared/tax-id';
import { bearerToken, issueToken, revokeOtherTokens, revokeToken } from '../shared/tokens';
import { emptyAfterRefusedLogin, requireSessionFor, sessionFirst, sessionUser } from '../shared/session';
import { isoDay, parseDay } from '../shared/dates';
import { requireUser, type UserRow } from '../shared/users';
import { customerDocument } from '../shared/repos/customers';
import { customerLinked, emailTaken, insertPasswordReset, insertUser, updatePasswordHash, updateProfile, userByTaxId } from '../shared/repos/users';

const TAX_ID_TAKEN = 'Usuário com o CPF informado já existe.';
/**
 * Sign-up throws this text as a 409, whereas TAX_ID_TAKEN is sent as `result` in a normal answer.
 * The verify routes send both as `result`.
 */
const EMAIL_TAKEN = 'Usuário com o E-mail informado já existe.';
/**
 * Counts Base64 characters, whitespace included, not image bytes. Four characters carry three
 * bytes, so 1,500,000 characters hold a picture of about 1,125,000 bytes.
 */
const MAX_PICTURE = 1_500_000;

/**
 * Picks the columns one by one, which keeps password_hash out of the answer. A user without a
 * birth date gets no `birth_date` key at all; 1990-05-01 is sent as 1990-05-01T00:00:00Z, a form
 * birthDateOf takes back.
 */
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

function emailOf(text: string): string {
  const email = text.replace(/\s/g, '');
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new ApiError(400, 'E-mail inválido.');
  return email;
}

/**
 * Keeps digits only: `(11) 98765-4321` becomes 11987654321 and passes with 11. With a +55 in front
 * it would have 13 digits and be refused.
 */
function phoneOf(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length < 10 || digits.length > 11) throw new ApiError(400, 'Telefone deve ter 10 ou 11 dígitos.');
  return digits;
}

/**
 * Optional field: absent, blank or digit-free text gives the empty string. Otherwise exactly eight
 * digits must remain, as in `01310-100`, which becomes 01310100.
 */
function postalCodeOf(text = ''): string {
  const digits = text.replace(/\D/g, '');
  if (digits !== '' && digits.length !== 8) throw new ApiError(400, 'CEP deve ter 8 dígitos.');
  return digits;
}

/**
 * Absent or blank text gives null, meaning no birth date. Otherwise the text must start with
 * year-month-day, and whatever follows the tenth character is ignored. Days in this form sort
 * correctly as plain text, so `>` refuses a future date and still accepts today.
 */
function birthDateOf(value: string | undefined): string | null {
  const text = value?.trim();
  if (!text) return null;
  const day = /^\d{4}-\d{2}-\d{2}/.test(text) ? parseDay(text.slice(0, 10)) : null;
  if (!day || day > isoDay(new Date())) throw new ApiError(400, 'Data de nascimento inválida.');
  return day;
}

/**
 * The default makes a missing password fail with the same 400 as a short one. Nothing is trimmed,
 * so spaces count: seven characters are refused, eight pass.
 */
function newPasswordOf(password = ''): string {
  if (password.length < 8) throw new ApiError(400, 'A senha deve ter mais de 7 caracteres.');
  return password;
}

/**
 * An absent or blank picture gives the empty string. Otherwise the whole text is held to the
 * Base64 alphabet, but only its first eight characters are decoded. They give six bytes, of which
 * the first three must be FF D8 FF, the start of a JPEG; this avoids decoding a large picture just
 * to recognise it.
 */
function pictureOf(value = ''): string {
  const picture = value.replace(/\s/g, '');
  if (picture === '') return '';
  if (
    !/^[A-Za-z0-9+/]+={0,2}$/.test(picture) ||
    !Buffer.from(picture.slice(0, 8), 'base64')
      .subarray(0, 3)
      .equals(Buffer.from([0xff, 0xd8, 0xff]))
  ) {
    throw new ApiError(400, 'A foto deve ser uma imagem JPEG em Base64.');
  }
  return picture;
}

/**
 * Validates the normalised form and returns that same form, which sign-up then looks up, compares
 * with the customer's document and stores. The flag decides between the passport and the CPF rule.
 */
function taxIdOf(text: string, foreign: boolean): string {
  const taxId = normalizeTaxId(text);
  if (foreign ? !isValidPassport(taxId) : !isValidCpf(taxId)) throw new ApiError(400, foreign ? 'Passaporte inválido.' : 'CPF inválido.');
  return taxId;
}

const LOGIN = {
  body: object(
    {
      par_tax_id: text(50),
      par_secret: text(200),
      par_token: optional(text(200)),
      par_device_name: optional(text(100)),
      par_device_model: optional(text(100)),
      par_device_os_version: optional(text(100)),
    },
    { required: 'Informe CPF ou passaporte e senha.' },
  ),
};
const PASSWORD_REMINDER = { body: object({ par_tax_id: filled(50, 'Informe o CPF cadastrado.') }) };
// In the order the fields were always checked, so the first refusal stays the same one.
const SIGN_UP = {
  body: object({
    par_name: filled(120),
    par_is_foreign: int({ min: 0, max: 1 }),
    par_tax_id: filled(30),
    par_email: filled(254),
    par_telephone: filled(30),
    par_postal_code: optional(text(20)),
    par_birth_date: optional(text(30)),
    par_secret: optional(text(200)),
    par_customer_id: filled(100),
  }),
};
const USER = { params: object({ id: id() }) };
const PROFILE = {
  body: object({
    par_user_id: id(),
    par_name: filled(120),
    par_email: filled(254),
    par_telephone: filled(30),
    par_postal_code: optional(text(20)),
    par_birth_date: optional(text(30)),
    par_user_picture: optional(text(MAX_PICTURE)),
  }),
};
const PASSWORD_CHANGE = {
  params: object({ id: id() }),
  body: object({ par_secret: optional(text(200)), par_new_secret: optional(text(200)) }),
};
const TAX_ID_CHECK = { body: object({ par_tax_id: filled(50) }) };
const EMAIL_CHECK = { body: object({ par_email: filled(254) }) };
// Any text: what is no id of the token's user answers "0".
const TOKEN_CHECK = { params: object({ userId: text(200) }) };

export function registerUserRoutes(app: FastifyInstance, db: Db, tokenTtlSeconds: number): void {
  app.post<Typed<typeof LOGIN>>('/tokens', { schema: LOGIN, preValidation: formBody }, async (request) => {
    const form = request.body;
    const user = userByTaxId(db, normalizeTaxId(form.par_tax_id));
    // A refusal is an answer without user_token.
    if (!user) {
      // Called only for the work it does, as no result is used: an unknown tax id should not
      // answer faster than a wrong password.
      burnPasswordCheck(form.par_secret);
      return {};
    }
    if (!verifyPassword(form.par_secret, user.password_hash)) return {};
    // The token the phone held before is revoked only once the password is verified, so a failed
    // login leaves it alone.
    if (form.par_token) revokeToken(db, form.par_token, user.id);
    const token = issueToken(db, user.id, tokenTtlSeconds, {
      name: form.par_device_name,
      model: form.par_device_model,
      osVersion: form.par_device_os_version,
    });
    return { user_token: token, user_id: user.id, mund_id: user.customer_id ?? '' };
  });

  app.post<Typed<typeof PASSWORD_REMINDER>>('/users/password', { schema: PASSWORD_REMINDER }, async (request) => {
    const user = userByTaxId(db, normalizeTaxId(request.body.par_tax_id.trim()));
    // Same answer for unknown tax ids, so the form cannot be used to find accounts.
    if (user) insertPasswordReset(db, user.id, new Date().toISOString());
    return {};
  });

  app.post<Typed<typeof SIGN_UP>>('/users/create', { schema: SIGN_UP, preValidation: formBody }, async (request) => {
    const form = request.body;
    const name = form.par_name.trim();
    const isForeign = form.par_is_foreign === 1 ? 1 : 0;
    const taxId = taxIdOf(form.par_tax_id.trim(), isForeign === 1);
    // Answered before the remaining fields are looked at, so a taken tax id is told even when the
    // e-mail or phone is malformed too.
    if (userByTaxId(db, taxId)) return { result: TAX_ID_TAKEN };
    const email = emailOf(form.par_email);
    const mobileNumber = phoneOf(form.par_telephone);
    const postalCode = postalCodeOf(form.par_postal_code);
    const birthDate = birthDateOf(form.par_birth_date);
    const password = newPasswordOf(form.par_secret);
    const customerId = form.par_customer_id.trim();
    const document = customerDocument(db, customerId);
    // The gateway customer must carry the same document as the new user. Both sides are compared
    // normalised, and an unknown customer gets the same refusal as a mismatch.
    if (document === undefined || normalizeTaxId(document) !== taxId) throw new ApiError(400, 'Cliente do gateway não corresponde ao usuário.');
    // A gateway customer belongs to at most one user.
    if (customerLinked(db, customerId)) throw new ApiError(409, 'Cliente do gateway já vinculado a outro usuário.');
    if (emailTaken(db, email)) throw new ApiError(409, EMAIL_TAKEN);
    // The password is hashed here, after the last check, so a refused sign-up does not pay for the
    // hash.
    const user = { name, taxId, isForeign, email, mobileNumber, postalCode, birthDate, passwordHash: hashPassword(password), customerId } as const;
    return { user_id: insertUser(db, user, new Date().toISOString()) };
  });

  app.get<Typed<typeof USER>>(
    '/users/:id',
    {
      schema: USER,
      preValidation: emptyAfterRefusedLogin(
        (request) => (request.params as { id: unknown }).id,
        () => ({}),
      ),
    },
    async (request) => {
      const { id } = request.params;
      requireSessionFor(db, request, id);
      return userRecord(requireUser(db, id));
    },
  );

  app.post<Typed<typeof PROFILE>>(
    '/users/update',
    { schema: PROFILE, preValidation: sessionFirst(db, (request) => rawField(request.body, 'par_user_id')) },
    async (request) => {
      const body = request.body;
      const id = body.par_user_id;
      requireUser(db, id);
      // Digits are dropped, then the text is trimmed again, because removing them can leave a
      // space at the end: `Ana 2` becomes `Ana`. A name such as `123` passes the schema but ends
      // up empty, hence the check that follows.
      const name = body.par_name.trim().replace(/\d/g, '').trim();
      if (!name) throw new ApiError(400, 'Nome é obrigatório.');
      const email = emailOf(body.par_email);
      const profile = {
        name,
        email,
        mobileNumber: phoneOf(body.par_telephone),
        postalCode: postalCodeOf(body.par_postal_code),
        birthDate: birthDateOf(body.par_birth_date),
        picture: pictureOf(body.par_user_picture),
      };
      // The user's own id goes along so that keeping the current address does not count as a
      // clash.
      if (emailTaken(db, email, id)) throw new ApiError(409, EMAIL_TAKEN);
      updateProfile(db, id, profile);
      return {};
    },
  );

  app.put<Typed<typeof PASSWORD_CHANGE>>(
    '/users/:id/password',
    // The password page reads 401 as an expired session.
    { schema: PASSWORD_CHANGE, preValidation: sessionFirst(db, (request) => (request.params as { id: unknown }).id, 401) },
    async (request) => {
      const { id } = request.params;
      const user = requireUser(db, id);
      // Answers 403, not 401, since the page would take a 401 for an expired session. A missing
      // current password is checked as an empty one.
      if (!verifyPassword(request.body.par_secret ?? '', user.password_hash)) throw new ApiError(403, 'Senha atual incorreta.');
      // Done before the transaction: a new password that is too short stops the request with
      // nothing written, and the transaction does not wait for the hash.
      const hash = hashPassword(newPasswordOf(request.body.par_new_secret));
      // Sessions opened with the old password end; the phone that changed it stays logged in.
      db.transaction(() => {
        updatePasswordHash(db, id, hash);
        // The `!` relies on sessionFirst having let the request through on this same header.
        // Sharing a transaction with the new hash means the password cannot change while the other
        // tokens stay valid.
        revokeOtherTokens(db, id, bearerToken(request.headers.authorization)!);
      })();
      return {};
    },
  );

  app.post<Typed<typeof TAX_ID_CHECK>>('/users/verify-tax-id', { schema: TAX_ID_CHECK }, async (request) => ({
    result: userByTaxId(db, normalizeTaxId(request.body.par_tax_id.trim())) ? TAX_ID_TAKEN : 'ok',
  }));

  // Strips whitespace just as emailOf does, so the address checked is the one sign-up would store.
  // Its format is not judged here.
  app.post<Typed<typeof EMAIL_CHECK>>('/users/verify-email', { schema: EMAIL_CHECK }, async (request) => ({
    result: emailTaken(db, request.body.par_email.replace(/\s/g, '')) ? EMAIL_TAKEN : 'ok',
  }));

  app.get<Typed<typeof TOKEN_CHECK>>('/verify-token/:userId', { schema: TOKEN_CHECK }, async (request) => {
    const userId = parseInteger(request.params.userId);
    // The null test matters: sessionUser also gives null when there is no session, so without it a
    // non-numeric id and no session would compare equal and answer "1".
    return { res: userId !== null && sessionUser(db, request) === userId ? '1' : '0' };
  });
}
