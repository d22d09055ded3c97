/** A typed bracelet code is at most this long, as is a code read from a tag. */
export const BRACELET_CODE_LENGTH = 8;

/** Tag id bytes as hexadecimal text, two digits per byte, in the order given. */
export function bytesToHex(bytes: readonly number[] | null | undefined): string {
  return (bytes ?? []).map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
}

/**
 * The bracelet code of a tag id written as hex: its parts from position 6 on, 4 to L−2,
 * 2 to L−4 and 0 to L−6, joined, upper case. A four-byte id gives its bytes reversed;
 * three bytes or fewer give nothing; five or more give more than eight characters.
 */
export function convertTagIdNFC(hex: string): string {
  const l = hex.length;
  const part = (start: number, end: number) => (end > start ? hex.slice(start, end) : '');
  return (part(6, l) + part(4, l - 2) + part(2, l - 4) + part(0, l - 6)).toUpperCase();
}

/** What the code field holds: upper case, at most eight characters. */
export function typedCode(text: string | null | undefined): string {
  return (text ?? '').toUpperCase().slice(0, BRACELET_CODE_LENGTH);
}

/**
 * Codes from tags add up since the last validation started; only while the sum stays
 * within eight characters is a tag's code validated. A long id blocks later tags on the
 * same page, until the count is reset.
 */
export function afterTag(tagLength: number, code: string): { tagLength: number; validate: boolean } {
  const next = tagLength + code.length;
  return { tagLength: next, validate: next <= BRACELET_CODE_LENGTH };
}

/** How a bracelet binding ended, in the order the checks run. */
export type BindingOutcome = 'empty code' | 'invalid date' | 'code in use' | 'not written' | 'bound' | 'date check failed' | 'use check failed';

/** The string-table key of each outcome's message, and whether it is good news. */
export const OUTCOME_MESSAGES: Record<BindingOutcome, { key: string; success?: true }> = {
  'empty code': { key: 'error_code_empty' },
  'invalid date': { key: 'invalid_date_voucher' },
  'code in use': { key: 'code_exist' },
  'not written': { key: 'error_insert_code' },
  bound: { key: 'code_success', success: true },
  'date check failed': { key: 'failed_data' },
  // Nothing is known about the code then; the passenger is told to check the connection.
  'use check failed': { key: 'failed_data' },
};

/** The date check's answer is a JSON value; a bracelet of that date gives something truthy. */
export function dateCheckPassed(answer: unknown): boolean {
  return !!answer;
}

/** Bracelets already bound to the code; an answer without a count is taken as in use. */
export function bindingsOf(answer: unknown): number {
  const bindings = (answer as { items?: Array<{ bindings?: unknown }> } | null)?.items?.[0]?.bindings;
  const n = Number(bindings);
  return bindings === undefined || bindings === null || Number.isNaN(n) ? 1 : n;
}
