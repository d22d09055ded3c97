/** An integer given as a number or as decimal text; null otherwise. */
export function parseInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A positive integer id as it came, before any schema looked at it; null when it is none. */
export function parseId(value: unknown): number | null {
  const id = parseInteger(value);
  return id !== null && id > 0 ? id : null;
}

/** Whether a request body is an object of fields (JSON object or form). */
export function isFields(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** A field of a request body not checked yet (undefined when the body is no object). */
export function rawField(body: unknown, name: string): unknown {
  return isFields(body) ? body[name] : undefined;
}
