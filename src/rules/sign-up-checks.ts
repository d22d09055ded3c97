import { contactRefusal } from './contact-checks';
import { CpfValidator } from './cpf-validator';
import { unmaskCep, unmaskCpf, unmaskTelephone } from './masks';

/** Characters a passport number may not hold (a full stop, hyphen and underscore are unmasked first). */
export const PASSPORT_FORBIDDEN = '-!$%^&*()_+|~=`{}[]:";\'<>?,./';

export function isValidPassport(passport: string): boolean {
  return passport !== '' && ![...passport].some((c) => PASSPORT_FORBIDDEN.includes(c));
}

/** No birth date is fine; a chosen one may be today but not later ("YYYY-MM-DD" texts compare as dates). */
export function isBirthDateAllowed(birthDate: string | null | undefined, maxBirthDate: string): boolean {
  return !birthDate || birthDate <= maxBirthDate;
}

export interface SignUpForm {
  isForeign: number;
  taxId: string;
  birthDate: string | null | undefined;
  email: string;
  telephone: string;
  postalCode: string;
  password: string;
  passwordConfirmation: string;
}

/** The three masked fields without their mask characters. */
export function unmaskedSignUp(form: Pick<SignUpForm, 'taxId' | 'telephone' | 'postalCode'>) {
  return {
    taxId: unmaskCpf(form.taxId),
    telephone: unmaskTelephone(form.telephone),
    postalCode: unmaskCep(form.postalCode),
  };
}

/**
 * The ALERTS key of the first sign-up check the form fails, or null when it passes.
 * A foreigner is tested only on the passport; the name is not tested here at all.
 */
export function signUpRefusal(form: SignUpForm, maxBirthDate: string): string | null {
  const plain = unmaskedSignUp(form);
  if (Number(form.isForeign) === 1) return isValidPassport(plain.taxId) ? null : 'invalid_passport_message';
  if (!CpfValidator.cpf(plain.taxId)) return 'invalid_cpf_message';
  if (!isBirthDateAllowed(form.birthDate, maxBirthDate)) return 'invalid_birth_date_message';
  const contact = contactRefusal(form.email, plain.telephone, plain.postalCode);
  if (contact) return contact;
  if (form.password.length < 8) return 'invalid_password_message';
  if (form.password !== form.passwordConfirmation) return 'invalid_password_confirm_message';
  return null;
}

/**
 * The ALERTS key for a failed gateway customer creation: an e-mail the gateway refuses
 * (422), an answer without a customer id (a success status with an empty text), or no
 * connection for anything else.
 */
export function customerFailureKey(failure: unknown): string {
  const status = (failure as { status?: unknown } | null)?.status;
  if (status === 422) return 'invalid_email';
  if (typeof status === 'number' && status >= 200 && status < 300) return 'error_user';
  return 'no_conection';
}
