import { fillPlaceholders } from './text';

export const CUSTOMER_SERVICE_REQUEST = ' Cancele essa alteração e entre em contato com nosso SAC';

/**
 * The refusal shown when the requested trip has no voucher left: the limit text
 * the backend named, its %s1, %s2 … filled from the "@"-separated names, and the
 * request to cancel the change and call customer service (in the language in use).
 */
export function exchangeLimitMessage(limitText: string, dinamicNames: unknown, request = CUSTOMER_SERVICE_REQUEST): string {
  const names = dinamicNames == null ? [] : String(dinamicNames).split('@');
  return fillPlaceholders(limitText, names) + request;
}
