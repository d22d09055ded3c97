import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { languageCode, languageTagOf } from '../rules/language';

/** Looks a key up in the string table at once: `(key, fallback, params?) => text`. */
export type UiText = (key: string, fallback: string, params?: Record<string, unknown>) => string;

/**
 * For code that cannot wait for the table (dialog buttons, overlay texts): the text in the
 * language in use, or `fallback`, the Portuguese text, while no table has loaded or where
 * none is provided.
 */
export function uiText(): UiText {
  const translate = inject(TranslateService, { optional: true });
  return (key, fallback, params) => {
    const text: unknown = translate?.instant(key, params);
    return typeof text === 'string' && text !== key ? text : fallback;
  };
}

/** The tag of the language in use for Intl-driven widgets (the date pickers), read when they are drawn. */
export function uiLanguageTag(): () => string {
  const translate = inject(TranslateService, { optional: true });
  return () => languageTagOf(languageCode(translate?.getCurrentLang() || 'pt'));
}
