import { languageCode } from './language';

describe('languageCode', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['es-AR', 'es'],
    ['en-US', 'en'],
    ['pt', 'pt'],
    [' pt ', 'pt'],
    ['fr-FR', 'en'],
    ['de', 'en'],
    ['PT-br', 'en'], // codes are compared as written
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%j → %s', (tag, code) => {
    expect(languageCode(tag)).toBe(code);
  });
});
