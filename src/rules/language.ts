export type LanguageCode = 'pt' | 'es' | 'en';

/** The device language tag cut at the first "-" and trimmed; only pt, es and en are kept, anything else is en. */
export function languageCode(tag: string | null | undefined): LanguageCode {
  const code = (tag ?? '').split('-')[0].trim();
  return code === 'pt' || code === 'es' || code === 'en' ? code : 'en';
}
