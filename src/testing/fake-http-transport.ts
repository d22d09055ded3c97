import { HttpTransport, type OutgoingRequest, type WireAnswer, urlWithParams } from '../api/http-transport';

/** The request as a test reads it: what the client asked for, headers by name in any case. */
export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly urlWithParams: string;
  readonly headers: { keys(): string[]; get(name: string): string | null };
  readonly params: URLSearchParams;
  readonly body: unknown;
  readonly timeoutMs?: number;
}

export interface AnswerOptions {
  status?: number;
  statusText?: string;
}

/** One request waiting for the test to answer it. */
export class PendingRequest {
  readonly request: SentRequest;

  constructor(
    sent: OutgoingRequest,
    private readonly settle: (answer: WireAnswer) => void,
  ) {
    const headers = sent.headers;
    this.request = {
      method: sent.method,
      url: sent.url,
      urlWithParams: urlWithParams(sent.url, sent.params),
      headers: {
        keys: () => Object.keys(headers),
        get: (name) => Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null,
      },
      params: new URLSearchParams(sent.params),
      body: sent.body,
      timeoutMs: sent.timeoutMs,
    };
  }

  /** Answers with this body: a text as it is, anything else as JSON. */
  flush(body: unknown, { status = 200, statusText = 'OK' }: AnswerOptions = {}): void {
    this.settle({ status, statusText, url: this.request.urlWithParams, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  /** No answer at all, as with the network down. */
  noAnswer(): void {
    this.settle({ status: 0, statusText: 'Unknown Error', url: this.request.urlWithParams, body: '' });
  }
}

/** Holds every request until the test answers it. */
export class FakeHttpTransport extends HttpTransport {
  private open: PendingRequest[] = [];

  send(request: OutgoingRequest): Promise<WireAnswer> {
    return new Promise((resolve) => {
      const pending = new PendingRequest(request, (answer) => {
        this.open = this.open.filter((p) => p !== pending);
        resolve(answer);
      });
      this.open.push(pending);
    });
  }

  /** The requests not answered yet, or those of them that match. */
  match(test: (request: SentRequest) => boolean = () => true): PendingRequest[] {
    return this.open.filter((p) => test(p.request));
  }

  /** The one open request for this address (with its query) or test; throws unless exactly one. */
  expectOne(which: string | ((request: SentRequest) => boolean)): PendingRequest {
    const found = this.match(typeof which === 'string' ? (r) => r.urlWithParams === which : which);
    if (found.length !== 1) throw new Error(`expected one request for ${String(which)}, found ${found.length}`);
    return found[0];
  }

  /** Fails when a request is still open: one the test did not expect, or forgot to answer. */
  verify(): void {
    if (this.open.length === 0) return;
    const list = this.open.map((p) => `${p.request.method} ${p.request.urlWithParams}`).join(', ');
    throw new Error(`${this.open.length} request(s) not expected or not answered: ${list}`);
  }
}
