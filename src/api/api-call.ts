import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  headers?: Record<string, string>;
  /** FormData, a JSON-able object or a ready JSON text. */
  body?: unknown;
  params?: Record<string, string>;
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
  error: any;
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
 * The two call styles every API client uses. Neither sets a time-out nor retries:
 * a failed request is reported to the page, and the user repeats the action.
 */
@Injectable({ providedIn: 'root' })
export class ApiCall {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);

  async raw<T = unknown>(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<RawResponse<T>> {
    try {
      const res: HttpResponse<string> = await firstValueFrom(
        this.http.request(method, url, {
          body: options.body,
          headers: options.headers ? new HttpHeaders(options.headers) : undefined,
          params: options.params ? new HttpParams({ fromObject: options.params }) : undefined,
          observe: 'response',
          responseType: 'text',
        }),
      );
      return rawResponse<T>(res.status, res.statusText, res.url ?? url, res.body ?? '');
    } catch (e) {
      const err = e as HttpErrorResponse;
      const body = typeof err.error === 'string' ? err.error : '';
      throw rawResponse(err.status ?? 0, err.statusText ?? '', err.url ?? url, body);
    }
  }

  async json<T = any>(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<T> {
    try {
      return await firstValueFrom(
        this.http.request<T>(method, url, {
          body: options.body,
          headers: options.headers ? new HttpHeaders(options.headers) : undefined,
          params: options.params ? new HttpParams({ fromObject: options.params }) : undefined,
          observe: 'body',
          responseType: 'json',
        }),
      );
    } catch (e) {
      const err = e as HttpErrorResponse;
      const status = err.status ?? 0;
      let error = err.error;
      if (status === 0) {
        error = { ...(isPlainObject(error) ? error : {}), description: this.noConnectionText() };
      }
      const failure: ApiFailure = { status, statusText: err.statusText ?? '', url: err.url ?? url, error };
      throw failure;
    }
  }

  private noConnectionText(): string {
    const key = 'ALERTS.no_conection';
    const text = this.translate.instant(key);
    return typeof text === 'string' && text && text !== key ? text : NO_CONNECTION_TEXT;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !(v instanceof ProgressEvent);
}
