/**
 * The ALERTS key of the first contact check that fails, or null: the sign-up and the profile
 * ask the same of an e-mail address ("@"), a telephone (10 digits or more) and a CEP
 * (none, or 8 digits or more). Telephone and CEP come without their mask characters.
 */
export function contactRefusal(email: string, plainTelephone: string, plainPostalCode: string): string | null {
  if (!email.includes('@')) return 'invalid_email_message';
  if (plainTelephone.length < 10) return 'invalid_telephone_message';
  if (plainPostalCode !== '' && plainPostalCode.length < 8) return 'invalid_cep_message';
  return null;
}

/**
 * The e-mail fields' pattern, which only marks the field as invalid. Browsers compile a
 * `pattern` with the `v` flag, where a "-" in a character class must be escaped: unescaped,
 * the whole pattern is dropped.
 */
export const EMAIL_PATTERN = '[A-Za-z0-9._%+\\-]{3,}@[a-zA-Z]{3,}([.]{1}[a-zA-Z]{2,}|[.]{1}[a-zA-Z]{2,}[.]{1}[a-zA-Z]{2,})';
