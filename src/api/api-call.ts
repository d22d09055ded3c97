import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SessionStore } from '../services/session-store';
import { HttpTransport, type OutgoingRequest, type WireAnswer, isSuccess } from './http-transport';
import { bearerHeaders } from './request-forms';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  headers?: Record<string, string>;
  /** FormData, a JSON-able object or a ready JSON text. */
  body?: unknown;
  params?: Record<string, string>;
  /** A time limit for the answer (reads have READ_TIME_LIMIT_MS unless told); past it the call fails as with no answer (status 0). */
  timeoutMs?: number;
  /**
   * Bearer authorization: `true` for the session's token, or a token of the caller's (one
   * not stored yet, or the phone's push token). Sent with Content-Type JSON, as the backend's
   * authorized form is.
   */
  authorized?: true | string | null;
}

/** Result (and rejection) of a raw-response call: status plus the body as text; `T` is the answer record. */
export interface RawResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  text(): string;
  /** Parses the body; throws when it is not JSON. */
  json(): T;
}

/** Rejection of a JSON call. `error` is the parsed error body where it is JSON. */
export interface ApiFailure {
  status: number;
  statusText: string;
  url: string;
  error: unknown;
}

const NO_CONNECTION_TEXT = 'Sem conexão com a internet.';

export function rawResponse<T = unknown>(status: number, statusText: string, url: string, body: string): RawResponse<T> {
  return {
    status,
    statusText,
    url,
    text: () => body,
    json: () => JSON.parse(body) as T,
  };
}

/**
 * How long a read (GET) may go unanswered before it fails as with no answer: a backend or a
 * network that never answers must not keep the passenger under a loading overlay for good.
 * A write has a time limit only when its caller sets one, since a write given up on may
 * still have been carried out (see the payment's).
 */
export const READ_TIME_LIMIT_MS = 30_000;

/**
 * The two call styles every API client uses. Neither retries: a failed request is reported
 * to the page, and the user repeats the action.
 */
@Injectable({ providedIn: 'root' })
export class ApiCall {
  private readonly transport = inject(HttpTransport);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(SessionStore);

  async raw<T = unknown>(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<RawResponse<T>> {
    const answer = await this.send(method, url, options);
    const res = rawResponse<T>(answer.status, answer.statusText, answer.url, answer.body);
    if (!isSuccess(answer.status)) throw res;
    return res;
  }

  async json<T = unknown>(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<T> {
    const { status, statusText, url: answeredUrl, body } = await this.send(method, url, options);
    if (status === 0) {
      const failure: ApiFailure = { status, statusText, url: answeredUrl, error: { description: this.noConnectionText() } };
      throw failure;
    }
    const parsed = parseJson(body);
    if (isSuccess(status) && parsed.ok) return parsed.value as T;
    // A success whose body is not JSON fails like any other answer the app cannot read.
    const error = parsed.ok ? parsed.value : isSuccess(status) ? { error: parsed.error, text: body } : body;
    const failure: ApiFailure = { status, statusText, url: answeredUrl, error };
    throw failure;
  }

  // Without authorization the request goes out in this task, as the caller made it.
  private send(method: HttpMethod, url: string, options: RequestOptions): Promise<WireAnswer> {
    if (options.authorized === undefined) return this.transport.send(outgoing(method, url, options, options.headers ?? {}));
    return this.tokenHeaders(options.authorized, options.headers).then((headers) => this.transport.send(outgoing(method, url, options, headers)));
  }

  /** The token and its headers are added here, and nowhere else. */
  private async tokenHeaders(authorized: true | string | null, headers: Record<string, string> = {}): Promise<Record<string, string>> {
    const token = authorized === true ? await this.session.get('token') : authorized;
    return { ...bearerHeaders(token), ...headers };
  }

  private noConnectionText(): string {
    const key = 'ALERTS.no_conection';
    const text = this.translate.instant(key);
    return typeof text === 'string' && text && text !== key ? text : NO_CONNECTION_TEXT;
  }
}

function outgoing(method: HttpMethod, url: string, options: RequestOptions, headers: Record<string, string>): OutgoingRequest {
  return {
    method,
    url,
    headers,
    params: options.params ?? {},
    body: options.body,
    timeoutMs: options.timeoutMs ?? (method === 'GET' ? READ_TIME_LIMIT_MS : undefined),
  };
}

// Some servers guard JSON against inclusion as a script with this line.
const XSSI_PREFIX = /^\)\]\}',?\n/;

type Parsed = { ok: true; value: unknown } | { ok: false; error: unknown };

/** An empty body is null, as a JSON answer with no content. */
function parseJson(body: string): Parsed {
  const text = body.replace(XSSI_PREFIX, '');
  try {
    return { ok: true, value: text === '' ? null : JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}
