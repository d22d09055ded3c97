import { EMAIL_PATTERN, contactRefusal } from './contact-checks';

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

describe('EMAIL_PATTERN', () => {
  // The pattern as it was written before, which browsers that use the `v` flag refuse.
  const BEFORE = '[A-Za-z0-9._%+-]{3,}@[a-zA-Z]{3,}([.]{1}[a-zA-Z]{2,}|[.]{1}[a-zA-Z]{2,}[.]{1}[a-zA-Z]{2,})';
  // As a browser compiles a `pattern`: the whole value, with the `v` flag.
  const asBrowser = (pattern: string, flags: string) => new RegExp(`^(?:${pattern})$`, flags);

  it('compiles under the `v` flag, where the old text did not', () => {
    expect(() => asBrowser(BEFORE, 'v')).toThrow(SyntaxError);
    expect(() => asBrowser(EMAIL_PATTERN, 'v')).not.toThrow();
  });

  it.each([
    ['ana@example.com', true],
    ['ana.souza-lima+x%y_z@tarvelo.com.br', true],
    ['a-b@host.org', true],
    ['-ab@host.io', true],
    ['ana@exa.c', false],
    ['an@example.com', false],
    ['ana@ex.com', false],
    ['ana@example.com.br.x', false],
    ['ana@exa-mple.com', false],
    ['ana@example', false],
    ['ana@@example.com', false],
    ['ana souza@example.com', false],
    ['anã@example.com', false],
    ['ana@example.com ', false],
    ['', false],
  ])('%j: accepted %s, as before', (address, accepted) => {
    expect(asBrowser(EMAIL_PATTERN, 'v').test(address)).toBe(accepted);
    expect(asBrowser(BEFORE, 'u').test(address)).toBe(accepted);
  });
});
