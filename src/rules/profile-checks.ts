import { contactRefusal } from './contact-checks';
import { unmaskCep, unmaskTelephone } from './masks';

export interface ProfileForm {
  name: string;
  email: string;
  telephone: string;
  postalCode: string;
}

/** The ALERTS key of the first save check the profile fails, or null. Birth date and tax id are not tested. */
export function profileRefusal(form: ProfileForm): string | null {
  if (!form.name) return 'invalid_name_message';
  return contactRefusal(form.email, unmaskTelephone(form.telephone), unmaskCep(form.postalCode));
}

/** The ALERTS key of the first password-change check that fails, or null; the mismatch is told first. */
export function passwordChangeRefusal(newPassword: string, confirmPassword: string): string | null {
  if (newPassword !== confirmPassword) return 'wrong_password';
  if (newPassword.length < 8) return 'password_length';
  return null;
}
