import type { FieldKeyEvent } from '../../api/users.service';

/**
 * Writes a cleaned text back into the field that sent the key release. The form
 * binding alone misses it when the cleaned text equals what it last wrote (a digit
 * typed at the end of a name), so the digit would stay on screen.
 */
export function showCleanedText(event: FieldKeyEvent, cleaned: string | null | undefined): void {
  const target = event?.target as (HTMLElement & { value?: unknown }) | null;
  if (!target) return;
  const host = (typeof target.closest === 'function' ? target.closest('ion-input') : null) ?? target;
  if ('value' in host && host.value !== cleaned) (host as { value: unknown }).value = cleaned ?? '';
}

/** The fields whose text the key-release check cleans. */
export function cleanedField(event: FieldKeyEvent): 'name' | 'email' | null {
  const name = (event?.target as { name?: unknown } | null)?.name;
  return name === 'name' || name === 'email' ? name : null;
}
