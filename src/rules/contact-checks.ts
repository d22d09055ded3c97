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
