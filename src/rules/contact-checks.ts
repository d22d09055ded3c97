import type { FieldRefusal } from './field-refusal';

export type ContactField = 'email' | 'telephone' | 'postalCode';

/**
 * The ALERTS key of the first contact check that fails, or null: the sign-up and the profile
 * ask the same of an e-mail address ("@"), a telephone (10 digits or more) and a CEP
 * (none, or 8 digits or more). Telephone and CEP come without their mask characters.
 */
export function contactRefusal(email: string, plainTelephone: string, plainPostalCode: string): string | null {
  return contactFieldRefusal(email, plainTelephone, plainPostalCode)?.key ?? null;
}

/** The same check, with the field it failed on. */
export function contactFieldRefusal(email: string, plainTelephone: string, plainPostalCode: string): FieldRefusal<ContactField> | null {
  if (!email.includes('@')) return { key: 'invalid_email_message', field: 'email' };
  if (plainTelephone.length < 10) return { key: 'invalid_telephone_message', field: 'telephone' };
  if (plainPostalCode !== '' && plainPostalCode.length < 8) return { key: 'invalid_cep_message', field: 'postalCode' };
  return null;
}

/**
 * The e-mail fields' pattern, which only marks the field as invalid. Browsers compile a
 * `pattern` with the `v` flag, where a "-" in a character class must be escaped: unescaped,
 * the whole pattern is dropped.
 */
export const EMAIL_PATTERN = '[A-Za-z0-9._%+\\-]{3,}@[a-zA-Z]{3,}([.]{1}[a-zA-Z]{2,}|[.]{1}[a-zA-Z]{2,}[.]{1}[a-zA-Z]{2,})';
