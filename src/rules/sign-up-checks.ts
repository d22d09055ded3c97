import { contactFieldRefusal } from './contact-checks';
import type { FieldRefusal } from './field-refusal';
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
  return signUpFieldRefusal(form, maxBirthDate)?.key ?? null;
}

/** The same check, with the field it failed on (named as the form names its fields). */
export function signUpFieldRefusal(form: SignUpForm, maxBirthDate: string): FieldRefusal<keyof SignUpForm> | null {
  const plain = unmaskedSignUp(form);
  if (Number(form.isForeign) === 1) return isValidPassport(plain.taxId) ? null : { key: 'invalid_passport_message', field: 'taxId' };
  if (!CpfValidator.cpf(plain.taxId)) return { key: 'invalid_cpf_message', field: 'taxId' };
  if (!isBirthDateAllowed(form.birthDate, maxBirthDate)) return { key: 'invalid_birth_date_message', field: 'birthDate' };
  const contact = contactFieldRefusal(form.email, plain.telephone, plain.postalCode);
  if (contact) return contact;
  if (form.password.length < 8) return { key: 'invalid_password_message', field: 'password' };
  if (form.password !== form.passwordConfirmation) return { key: 'invalid_password_confirm_message', field: 'passwordConfirmation' };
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
