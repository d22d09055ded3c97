import { UserFormState, requiredFieldMissing, takeFieldText } from './user-form';

describe('key release in a user form field', () => {
  it.each([
    ['name', 'Ma1ria 2 Souza3', { name: 'Maria  Souza' }],
    ['name', '0123456789', { name: '' }],
    ['name', 'José', { name: 'José' }],
    ['email', ' ana @ex.com\t', { email: 'ana@ex.com' }],
    ['telephone', '(11) 9', { telephone: '(11) 9' }],
    ['dateBirth', '1990-05-12', { birthDate: '1990-05-12' }],
    ['postalCode', '01310-1', { postalCode: '01310-1' }],
    ['password', 'secret', {}], // other fields are not taken
  ])('%s typed %s', (field, text, changes) => {
    const form: UserFormState = {};
    takeFieldText(form, field, text);
    expect(form).toEqual(changes);
  });

  it.each<[UserFormState, boolean]>([
    [{ name: 'A', email: 'a@b', telephone: '(1', taxId: '1' }, false],
    [{ name: 'A', email: 'a@b', telephone: '(', taxId: '1' }, true],
    [{ name: 'A', email: 'a@b', telephone: '', taxId: '1' }, true],
    [{ name: '', email: 'a@b', telephone: '(1', taxId: '1' }, true],
    [{ name: 'A', email: '', telephone: '(1', taxId: '1' }, true],
    [{ name: 'A', email: 'a@b', telephone: '(1', taxId: '' }, true],
    [{ name: 'A', email: 'a@b', telephone: '(1', taxId: '1', postalCode: '' }, false], // CEP optional
  ])('%o missing a required field: %s', (form, missing) => {
    expect(requiredFieldMissing(form)).toBe(missing);
  });
});
