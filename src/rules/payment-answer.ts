/**
 * What the company service's answer to a payment says, read so that nothing unclear
 * passes for a purchase and nothing unclear passes for a refusal either.
 *
 * - `paid`: a 2xx whose body is a JSON object with a `status` other than "failed";
 * - `declined`: a 2xx with `status` "failed": the card was refused, nothing was charged;
 * - `refused`: a 4xx other than a time-out: the order was refused before any charge;
 * - `unclear`: everything else (no answer, a time-out, a 5xx, an empty, unreadable or
 *   shapeless body): the charge may or may not have been made.
 */
export type PaymentVerdict = 'paid' | 'declined' | 'refused' | 'unclear';

// 408 and 425 say the request may not have been read whole; 429 that it was not looked at.
const NOT_AN_ANSWER = new Set([408, 425, 429]);

export function readPaymentAnswer(status: number, body: string): PaymentVerdict {
  if (status >= 400 && status < 500) return NOT_AN_ANSWER.has(status) ? 'unclear' : 'refused';
  if (status < 200 || status >= 300) return 'unclear';
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return 'unclear';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'unclear';
  const answer = (parsed as { status?: unknown }).status;
  if (answer === undefined || answer === null || answer === '') return 'unclear';
  return answer === 'failed' ? 'declined' : 'paid';
}

/**
 * After an unclear answer: the passenger's vouchers for the order's trip, counted before the
 * payment was sent and again now. The order counts as made only when at least its paid
 * vouchers are new; without both counts nobody can tell.
 */
export function orderFound(before: number | null, after: number | null, paidQuantity: number): boolean | null {
  if (before === null || after === null) return null;
  return after - before >= Math.max(1, paidQuantity);
}
