import { contactFieldRefusal } from './contact-checks';
import type { FieldRefusal } from './field-refusal';
import { unmaskCep, unmaskTelephone } from './masks';

export interface ProfileForm {
  name: string;
  email: string;
  telephone: string;
  postalCode: string;
}

/** The ALERTS key of the first save check the profile fails, or null. Birth date and tax id are not tested. */
export function profileRefusal(form: ProfileForm): string | null {
  return profileFieldRefusal(form)?.key ?? null;
}

/** The same check, with the field it failed on. */
export function profileFieldRefusal(form: ProfileForm): FieldRefusal<keyof ProfileForm> | null {
  if (!form.name) return { key: 'invalid_name_message', field: 'name' };
  return contactFieldRefusal(form.email, unmaskTelephone(form.telephone), unmaskCep(form.postalCode));
}

/** The ALERTS key of the first password-change check that fails, or null; the mismatch is told first. */
export function passwordChangeRefusal(newPassword: string, confirmPassword: string): string | null {
  return passwordChangeFieldRefusal(newPassword, confirmPassword)?.key ?? null;
}

/** The same check, with the field it failed on: a mismatch is the confirmation's. */
export function passwordChangeFieldRefusal(newPassword: string, confirmPassword: string): FieldRefusal<'newPassword' | 'confirmPassword'> | null {
  if (newPassword !== confirmPassword) return { key: 'wrong_password', field: 'confirmPassword' };
  if (newPassword.length < 8) return { key: 'password_length', field: 'newPassword' };
  return null;
}
