import {
  PASSPORT_FORBIDDEN,
  SignUpForm,
  customerFailureKey,
  isBirthDateAllowed,
  isValidPassport,
  signUpFieldRefusal,
  signUpRefusal,
  unmaskedSignUp,
} from './sign-up-checks';

const resident = (changes: Partial<SignUpForm> = {}): SignUpForm => ({
  isForeign: 0,
  taxId: '529.982.247-25',
  birthDate: '1990-05-12',
  email: 'ana@example.com',
  telephone: '(11) 98765-4321',
  postalCode: '01310-100',
  password: '12345678',
  passwordConfirmation: '12345678',
  ...changes,
});
const TODAY = '2026-12-24';

describe('passport rule', () => {
  it.each([
    ['X1234567', true],
    ['ab 12ÇÉ', true], // spaces and letters of any alphabet stay allowed
    ['', false],
    ['X12/345', false],
    ['X12,345', false],
    ['X12@345', true], // "@" and "#" are not in the refused set
    ['X12#345', true],
  ])('%s → %s', (passport, valid) => {
    expect(isValidPassport(passport)).toBe(valid);
  });

  it('refuses each character of the set, alone or inside a number', () => {
    for (const c of PASSPORT_FORBIDDEN) {
      expect(isValidPassport(c)).toBe(false);
      expect(isValidPassport(`AB${c}12`)).toBe(false);
    }
    expect(PASSPORT_FORBIDDEN).toHaveLength(29);
  });
});

describe('birth-date comparison', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['2026-12-24', true], // today
    ['2026-12-25', false], // tomorrow
    ['2027-01-01', false],
    ['1926-12-31', true],
  ])('%s against %s', (birthDate, allowed) => {
    expect(isBirthDateAllowed(birthDate, TODAY)).toBe(allowed);
  });
});

describe('sign-up checks, in order', () => {
  it.each<[string, Partial<SignUpForm>, string | null]>([
    ['a complete resident', {}, null],
    ['a resident without CEP nor birth date', { postalCode: '', birthDate: undefined }, null],
    ['an invalid CPF', { taxId: '123.456.789-00' }, 'invalid_cpf_message'],
    ['a partly typed CPF', { taxId: '529.982.2__-__' }, 'invalid_cpf_message'],
    ['a birth date tomorrow', { birthDate: '2026-12-25' }, 'invalid_birth_date_message'],
    ['a birth date today', { birthDate: TODAY }, null],
    ['an e-mail without "@"', { email: 'ana.example.com' }, 'invalid_email_message'],
    ['nine telephone digits', { telephone: '(11) 8765-432' }, 'invalid_telephone_message'],
    ['ten telephone digits', { telephone: '(11) 8765-4321' }, null],
    ['a CEP of 5 digits', { postalCode: '01310' }, 'invalid_cep_message'],
    ['a password of 7 characters', { password: '1234567', passwordConfirmation: '1234567' }, 'invalid_password_message'],
    ['a mismatched repetition', { passwordConfirmation: '12345679' }, 'invalid_password_confirm_message'],
    // The first failed check wins.
    ['a bad CPF and a bad e-mail', { taxId: '111.111.111-11', email: 'x' }, 'invalid_cpf_message'],
    ['a bad e-mail and a short telephone', { email: 'x', telephone: '(' }, 'invalid_email_message'],
    ['a short and mismatched password', { password: '123', passwordConfirmation: '456' }, 'invalid_password_message'],
    ['an empty name is not tested', {}, null],
  ])('%s', (_, changes, key) => {
    expect(signUpRefusal(resident(changes), TODAY)).toBe(key);
  });

  it.each<[string, string, string | null]>([
    ['a plain passport', 'X1234567', null],
    ['full stops and hyphens are unmasked first', 'X.123-45_67', null],
    ['a slash', 'X123/4567', 'invalid_passport_message'],
    ['a comma', 'X123,4567', 'invalid_passport_message'],
    ['an empty passport', '', 'invalid_passport_message'],
  ])('a foreigner with %s', (_, taxId, key) => {
    expect(signUpRefusal(resident({ isForeign: 1, taxId }), TODAY)).toBe(key);
  });

  it('a foreigner is tested only on the passport', () => {
    const empty = { email: '', telephone: '', postalCode: '123', password: '', passwordConfirmation: 'x', birthDate: '2999-01-01' };
    expect(signUpRefusal(resident({ isForeign: 1, taxId: 'X1234567', ...empty }), TODAY)).toBeNull();
  });

  it('unmasks the tax id, the telephone and the CEP by their own sets', () => {
    expect(unmaskedSignUp({ taxId: 'X.12-3_4', telephone: '(11) 98765-4321', postalCode: '01310-10_' })).toEqual({
      taxId: 'X1234',
      telephone: '11987654321',
      postalCode: '0131010',
    });
  });
});

describe('gateway customer failure', () => {
  it.each([
    [{ status: 422 }, 'invalid_email'],
    [{ status: 200 }, 'error_user'], // answered without a customer id
    [{ status: 500 }, 'no_conection'],
    [{ status: 0 }, 'no_conection'],
    [new Error('x'), 'no_conection'],
    [null, 'no_conection'],
  ])('%o → %s', (failure, key) => {
    expect(customerFailureKey(failure)).toBe(key);
  });
});

describe('signUpFieldRefusal', () => {
  it.each<[string, Partial<SignUpForm>, keyof SignUpForm | undefined]>([
    ['a bad CPF', { taxId: '111.111.111-11' }, 'taxId'],
    ['a bad passport', { isForeign: 1, taxId: 'X/1' }, 'taxId'],
    ['a birth date after today', { birthDate: '2027-01-01' }, 'birthDate'],
    ['an e-mail without "@"', { email: 'ana.example.com' }, 'email'],
    ['nine telephone digits', { telephone: '(11) 8765-432' }, 'telephone'],
    ['a CEP of 5 digits', { postalCode: '01310' }, 'postalCode'],
    ['a short password', { password: '1234567', passwordConfirmation: '1234567' }, 'password'],
    ['a mismatched repetition', { passwordConfirmation: '12345679' }, 'passwordConfirmation'],
    ['nothing wrong', {}, undefined],
  ])('%s is told on its field', (_, changes, field) => {
    const refusal = signUpFieldRefusal(resident(changes), TODAY);
    expect(refusal?.field).toBe(field);
    expect(refusal?.key ?? null).toBe(signUpRefusal(resident(changes), TODAY));
  });
});
