import { ProfileForm, passwordChangeFieldRefusal, passwordChangeRefusal, profileFieldRefusal, profileRefusal } from './profile-checks';

const profile = (changes: Partial<ProfileForm> = {}): ProfileForm => ({
  name: 'Maria Souza',
  email: 'maria@example.com',
  telephone: '(11) 98765-4321',
  postalCode: '01310-100',
  ...changes,
});

describe('profile save checks, in order', () => {
  it.each<[string, Partial<ProfileForm>, string | null]>([
    ['a complete profile', {}, null],
    ['an empty CEP', { postalCode: '' }, null],
    ['an empty name', { name: '' }, 'invalid_name_message'],
    ['an e-mail without "@"', { email: 'maria.example.com' }, 'invalid_email_message'],
    ['a telephone of 9 digits', { telephone: '(11) 8765-432' }, 'invalid_telephone_message'],
    ['a telephone of only the mask', { telephone: '(' }, 'invalid_telephone_message'],
    ['a CEP of 7 digits', { postalCode: '01310-10' }, 'invalid_cep_message'],
    ['a CEP with mask fillers', { postalCode: '01310-1__' }, 'invalid_cep_message'],
    ['no name and no e-mail', { name: '', email: '' }, 'invalid_name_message'],
    ['a bad e-mail and a bad telephone', { email: 'x', telephone: '' }, 'invalid_email_message'],
    ['a bad telephone and a bad CEP', { telephone: '1', postalCode: '1' }, 'invalid_telephone_message'],
  ])('%s', (_, changes, key) => {
    expect(profileRefusal(profile(changes))).toBe(key);
  });
});

describe('password change checks', () => {
  it.each([
    ['12345678', '12345678', null],
    ['1234567', '1234567', 'password_length'],
    ['123', '456', 'wrong_password'], // both short and different: the mismatch first
    ['12345678', '12345679', 'wrong_password'],
    ['', '', 'password_length'],
  ])('%s / %s → %s', (newPassword, confirm, key) => {
    expect(passwordChangeRefusal(newPassword, confirm)).toBe(key);
  });
});

describe('the field each refusal is told on', () => {
  it.each<[string, Partial<ProfileForm>, keyof ProfileForm | undefined]>([
    ['an empty name', { name: '' }, 'name'],
    ['an e-mail without "@"', { email: 'x' }, 'email'],
    ['a short telephone', { telephone: '(11) 8765' }, 'telephone'],
    ['a short CEP', { postalCode: '013' }, 'postalCode'],
    ['nothing wrong', {}, undefined],
  ])('profile: %s', (_, changes, field) => {
    expect(profileFieldRefusal(profile(changes))?.field).toBe(field);
    expect(profileFieldRefusal(profile(changes))?.key ?? null).toBe(profileRefusal(profile(changes)));
  });

  it.each([
    ['12345678', '12345679', 'confirmPassword'],
    ['1234567', '1234567', 'newPassword'],
    ['12345678', '12345678', undefined],
  ])('password change %s / %s: %s', (newPassword, confirm, field) => {
    expect(passwordChangeFieldRefusal(newPassword, confirm)?.field).toBe(field);
    expect(passwordChangeFieldRefusal(newPassword, confirm)?.key ?? null).toBe(passwordChangeRefusal(newPassword, confirm));
  });
});
