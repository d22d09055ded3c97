/** The form state of the sign-up and profile pages that the key-release check reads and cleans. */
export interface UserFormState {
  name?: string | null;
  email?: string | null;
  telephone?: string | null;
  birthDate?: string | null;
  postalCode?: string | null;
  taxId?: string | null;
  formInvalid?: boolean;
}

export const withoutDigits = (text: string): string => text.replace(/[0-9]/g, '');
export const withoutWhitespace = (text: string): string => text.replace(/\s/g, '');

/**
 * Stores the text of the field that sent a key release into the form, cleaned as that
 * field requires (no digits in a name, no white space in an e-mail address).
 */
export function takeFieldText(form: UserFormState, field: string | undefined, text: string): void {
  switch (field) {
    case 'name':
      form.name = withoutDigits(text);
      break;
    case 'email':
      form.email = withoutWhitespace(text);
      break;
    case 'telephone':
      form.telephone = text;
      break;
    case 'dateBirth':
      form.birthDate = text;
      break;
    case 'postalCode':
      form.postalCode = text;
      break;
  }
}

/** A required field is empty. A phone mask shows "(" before any digit is typed. */
export function requiredFieldMissing(form: UserFormState): boolean {
  return !form.telephone || form.telephone === '(' || !form.email || !form.name || !form.taxId;
}
