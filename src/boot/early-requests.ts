import { type RawResponse, rawResponse } from '../api/api-call';
import { isSuccess } from '../api/http-transport';

import type { EarlyAnswer } from './boot';

// Answers fetched at the opening are for the first screen only; later screens fetch afresh.
const EARLY_WINDOW_MS = 60_000;

type EarlyStore = Record<string, Promise<EarlyAnswer> | undefined>;

function store(): EarlyStore | undefined {
  return (globalThis as { __tarveloEarly?: EarlyStore }).__tarveloEarly;
}

/**
 * The answer the page started for this address as it opened, as a raw-response call
 * would give it (a status outside 200-299 rejects), or undefined. Each answer is taken
 * once: a later call for the same address goes to the network again.
 */
export function takeEarly(url: string): Promise<RawResponse<unknown>> | undefined {
  const early = store();
  if (!early) return undefined;
  if (performance.now() > EARLY_WINDOW_MS) {
    for (const key of Object.keys(early)) delete early[key];
    return undefined;
  }
  const key = typeof document === 'undefined' ? url : new URL(url, document.baseURI).href;
  const answer = early[key];
  if (!answer) return undefined;
  delete early[key];
  return answer.then((a) => {
    const res = rawResponse(a.status, a.statusText, a.url, a.body);
    if (!isSuccess(a.status)) throw res;
    return res;
  });
}
