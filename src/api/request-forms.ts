/** Headers and bodies of the backend's request forms. */

export function bearerHeaders(token: string | null | undefined): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: 'Bearer ' + (token ?? '') };
}

export function jsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json' };
}

/** Basic authorization of the company API: the gateway key as user name, empty password. */
export function basicHeaders(secretKey: string, withContentType = true): Record<string, string> {
  const headers: Record<string, string> = { Authorization: 'Basic ' + btoa(secretKey + ':') };
  if (withContentType) headers['Content-Type'] = 'application/json';
  return headers;
}

export type FormValue = string | number | boolean | null | undefined;

/** Multipart body with the fields in the given order; values travel as text. */
export function formBody(fields: ReadonlyArray<readonly [string, FormValue]>): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, String(value));
  return form;
}

/**
 * A path segment that comes from what a user typed or scanned. Percent-encoding
 * keeps a "/" or "?" in it from changing the path; plain codes are unchanged.
 */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
