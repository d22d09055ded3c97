export type LanguageCode = 'pt' | 'es' | 'en';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['pt', 'en', 'es'];

/** The device language tag cut at the first "-" and trimmed; only pt, es and en are kept, anything else is en. */
export function languageCode(tag: string | null | undefined): LanguageCode {
  const code = (tag ?? '').split('-')[0].trim();
  return code === 'pt' || code === 'es' || code === 'en' ? code : 'en';
}

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'pt' || value === 'es' || value === 'en';
}

/** The language the passenger chose in the menu (as stored, JSON), or else the device's by the rule above. */
export function languageInUse(stored: string | null | undefined, deviceTag: string | null | undefined): LanguageCode {
  let chosen: unknown = null;
  try {
    chosen = stored ? JSON.parse(stored) : null;
  } catch {
    chosen = null;
  }
  return isLanguageCode(chosen) ? chosen : languageCode(deviceTag);
}

/** The tag for the page's `lang` and for Intl: Brazilian Portuguese, and plain English and Spanish. */
export function languageTagOf(code: LanguageCode): string {
  return code === 'pt' ? 'pt-BR' : code;
}

/** Where a web page keeps the choice: the session store's "language" under its localStorage prefix (WebKeyValueStore). */
export const CHOSEN_LANGUAGE_WEB_KEY = 'CapacitorStorage.language';
