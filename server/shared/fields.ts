import { ApiError } from './http';

/** Fields of a request body (multipart form or JSON object), values as they came. */
export type Fields = Record<string, unknown>;

export function asFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'Corpo da requisição ausente ou inválido.');
  return body as Fields;
}

const MAX_TEXT = 500;

/** A text field (numbers are accepted as their decimal text); absent or empty gives `fallback`. */
export function optionalText(fields: Fields, name: string, max = MAX_TEXT): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new ApiError(400, `Campo ${name} inválido.`);
  if (value.length > max) throw new ApiError(413, `Campo ${name} grande demais.`);
  return value;
}

export function requiredText(fields: Fields, name: string, max = MAX_TEXT): string {
  const value = optionalText(fields, name, max)?.trim();
  if (!value) throw new ApiError(400, `Campo ${name} é obrigatório.`);
  return value;
}

/** An integer given as a number or as decimal text. */
export function parseInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function requiredInt(fields: Fields, name: string): number {
  const value = parseInteger(fields[name]);
  if (value === null) throw new ApiError(400, `Campo ${name} inválido.`);
  return value;
}

/** Absent, null, empty, or the text "null" the app sends for a missing value. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined';
}

export function optionalInt(fields: Fields, name: string): number | null {
  const raw = fields[name];
  if (isAbsent(raw)) return null;
  const value = parseInteger(raw);
  if (value === null) throw new ApiError(400, `Campo ${name} inválido.`);
  return value;
}

/** A path parameter that must be a positive integer id. */
export function idParam(value: string | undefined, what = 'Identificador'): number {
  const id = parseInteger(value);
  if (id === null || id <= 0) throw new ApiError(400, `${what} inválido.`);
  return id;
}
