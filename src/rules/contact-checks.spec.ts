import { contactRefusal } from './contact-checks';

describe('contactRefusal', () => {
  it.each([
    ['all good', 'ana@example.com', '11987654321', '01310100', null],
    ['no CEP is fine', 'ana@example.com', '11987654321', '', null],
    ['an e-mail without "@"', 'ana.example.com', '11987654321', '01310100', 'invalid_email_message'],
    ['nine telephone digits', 'ana@example.com', '118765432', '01310100', 'invalid_telephone_message'],
    ['ten telephone digits', 'ana@example.com', '1187654321', '', null],
    ['a CEP of 7 digits', 'ana@example.com', '11987654321', '0131010', 'invalid_cep_message'],
    ['the e-mail is told before the telephone', 'x', '', '', 'invalid_email_message'],
    ['the telephone is told before the CEP', 'ana@example.com', '1', '1', 'invalid_telephone_message'],
  ])('%s', (_case, email, telephone, postalCode, key) => {
    expect(contactRefusal(email, telephone, postalCode)).toBe(key);
  });
});
