import { languageCode, languageInUse, languageTagOf } from './language';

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

describe('languageInUse', () => {
  it.each([
    ['"es"', 'pt-BR', 'es'],
    ['"en"', 'pt-BR', 'en'],
    ['"pt"', 'es-AR', 'pt'],
    [null, 'es-AR', 'es'],
    [null, 'fr-FR', 'en'],
    ['"fr"', 'pt-BR', 'pt'], // not a language of the app: the device decides
    ['"ES"', 'pt-BR', 'pt'],
    ['es', 'pt-BR', 'pt'], // not JSON, as the store never writes it
    ['', 'pt-BR', 'pt'],
    ['{"language":"es"}', 'en-US', 'en'],
  ])('kept %j on a %s phone → %s', (stored, tag, code) => {
    expect(languageInUse(stored, tag)).toBe(code);
  });
});

describe('languageTagOf', () => {
  it.each([
    ['pt', 'pt-BR'],
    ['es', 'es'],
    ['en', 'en'],
  ] as const)('%s → %s', (code, tag) => {
    expect(languageTagOf(code)).toBe(tag);
  });
});
