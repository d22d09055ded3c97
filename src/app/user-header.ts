import { formatCpf } from '../rules/masks';

export interface UserHeader {
  userName: string;
  taxId: string;
  base64Image: string;
}

/** The menu header for a user record: a passport as it is, anything else with the CPF mask. */
export function userHeader(user: { name?: string; tax_id?: string; is_foreign?: unknown; user_picture_base64_clob?: string }): UserHeader {
  const taxId = user.tax_id ?? '';
  return {
    userName: user.name ?? '',
    taxId: user.is_foreign === true ? taxId : formatCpf(taxId),
    base64Image: photoDataUrl(user),
  };
}

/** The user's photo (Base64 JPEG without prefix) as an image source. */
export function photoDataUrl(user: { user_picture_base64_clob?: string }): string {
  return 'data:image/jpeg;base64,' + (user.user_picture_base64_clob ?? '');
}
