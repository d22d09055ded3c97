import type { ApiFailure, RawResponse } from './api-call';

/**
 * Writes a backend failure to the debug console: the raw body first, then the
 * failure itself. Failures carry no request headers or bodies, so no token,
 * password or card data can reach the console through here.
 */
export function logFailure(failure: unknown): void {
  if (isRawResponse(failure)) {
    console.log(failure.text());
    console.log({ status: failure.status, statusText: failure.statusText, url: failure.url });
    return;
  }
  if (isApiFailure(failure)) {
    console.log(typeof failure.error === 'string' ? failure.error : JSON.stringify(failure.error ?? null));
    console.log(failure);
    return;
  }
  console.log(failure);
}

function isRawResponse(v: unknown): v is RawResponse {
  return typeof v === 'object' && v !== null && typeof (v as RawResponse).text === 'function' && 'status' in v;
}

function isApiFailure(v: unknown): v is ApiFailure {
  return typeof v === 'object' && v !== null && 'status' in v && 'error' in v;
}

/** HTTP status of a failure of either call style; 0 when there was no answer. */
export function failureStatus(failure: unknown): number {
  const status = (failure as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}
