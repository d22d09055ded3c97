import { Injectable } from '@angular/core';
import type { HttpMethod } from './api-call';

/** A request as an API client makes it, before it is put on the wire. */
export interface OutgoingRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Only the headers the client sets; the wire adds Accept and, from the body, Content-Type. */
  readonly headers: Readonly<Record<string, string>>;
  readonly params: Readonly<Record<string, string>>;
  /** FormData, a ready text, or anything else JSON-able; undefined or null for none. */
  readonly body: unknown;
  /** Gives up after this many milliseconds, as with no answer at all; none: waits as long as the browser does. */
  readonly timeoutMs?: number;
}

/** What came back: any status, the body as text. Status 0: no answer at all. */
export interface WireAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly body: string;
}

/** Sends one request; never rejects (no answer is status 0). */
@Injectable({ providedIn: 'root', useFactory: () => new FetchTransport() })
export abstract class HttpTransport {
  abstract send(request: OutgoingRequest): Promise<WireAnswer>;
}

/** A 2xx status: the answer the request asked for. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

const ACCEPT = 'application/json, text/plain, */*';

/**
 * The request on the wire as Angular's HTTP client put it there, which the backends were
 * built against: the same query encoding, Accept header, body and Content-Type rules.
 */
export class FetchTransport extends HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  async send(request: OutgoingRequest): Promise<WireAnswer> {
    const url = urlWithParams(request.url, request.params);
    let res: Response;
    let body: string;
    const abort = request.timeoutMs === undefined ? null : new AbortController();
    const timer = abort ? setTimeout(() => abort.abort(), request.timeoutMs) : undefined;
    try {
      res = await this.fetchFn(url, { method: request.method, headers: wireHeaders(request), body: wireBody(request.body), signal: abort?.signal });
      // A 204 has no body by definition; some servers send one anyway.
      body = res.status === 204 ? '' : await res.text();
    } catch {
      return { status: 0, statusText: abort?.signal.aborted ? 'Timeout' : 'Unknown Error', url, body: '' };
    } finally {
      clearTimeout(timer);
    }
    return { status: res.status, statusText: res.statusText || 'OK', url: res.url || url, body };
  }
}

// encodeURIComponent, with the characters a query may hold as they are.
const KEPT_IN_QUERY: Record<string, string> = { '40': '@', '3A': ':', '24': '$', '2C': ',', '3B': ';', '3D': '=', '3F': '?', '2F': '/' };

function queryPart(text: string): string {
  return encodeURIComponent(text).replace(/%(40|3A|24|2C|3B|3D|3F|2F)/gi, (all, hex: string) => KEPT_IN_QUERY[hex.toUpperCase()] ?? all);
}

export function urlWithParams(url: string, params: Readonly<Record<string, string>>): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${queryPart(name)}=${queryPart(value)}`)
    .join('&');
  if (!query) return url;
  const mark = url.indexOf('?');
  const separator = mark === -1 ? '?' : mark < url.length - 1 ? '&' : '';
  return url + separator + query;
}

function wireHeaders(request: OutgoingRequest): Record<string, string> {
  const headers: Record<string, string> = { ...request.headers };
  const has = (name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);
  if (!has('accept')) headers['Accept'] = ACCEPT;
  const type = contentTypeOf(request.body);
  if (type && !has('content-type')) headers['Content-Type'] = type;
  return headers;
}

function contentTypeOf(body: unknown): string | null {
  if (body == null || body instanceof FormData) return null;
  if (typeof body === 'string') return 'text/plain';
  if (typeof body === 'object' || typeof body === 'number' || typeof body === 'boolean') return 'application/json';
  return null;
}

function wireBody(body: unknown): string | FormData | undefined {
  if (body == null) return undefined;
  if (typeof body === 'string' || body instanceof FormData) return body;
  if (typeof body === 'object' || typeof body === 'boolean') return JSON.stringify(body);
  return String(body);
}
