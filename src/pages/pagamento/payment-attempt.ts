import type { RawResponse } from '../../api/api-call';
import type { Id } from '../../api/api-records';
import type { PaymentOrder } from '../../api/payment.service';
import { orderFound, readPaymentAnswer } from '../../rules/payment-answer';

/**
 * How one sending of an order ended:
 * - `paid`: approved, or found among the passenger's vouchers after an unclear answer;
 * - `declined`: the card was refused; `refused`: the order was, before any charge;
 * - `not-made`: the answer was unclear, and the vouchers show that nothing was bought;
 * - `unknown`: the answer was unclear, and the vouchers could not tell.
 */
export type PaymentOutcome = 'paid' | 'declined' | 'refused' | 'not-made' | 'unknown';

export interface PaymentAttemptDeps {
  /** Resolves with a 2xx answer, rejects with any other (a RawResponse) or with an error. */
  pay(order: PaymentOrder): Promise<RawResponse>;
  /** How many vouchers the passenger holds on the trip; rejects when that cannot be read. */
  vouchersOnTrip(tripId: Id): Promise<number>;
  logFailure(failure: unknown): void;
}

function isRawResponse(value: unknown): value is RawResponse {
  return typeof value === 'object' && value !== null && typeof (value as RawResponse).status === 'number' && typeof (value as RawResponse).text === 'function';
}

/**
 * Sends the order once and says how it ended. `before` is the passenger's voucher count on
 * the order's trip taken before the sending (null when it could not be read).
 */
export async function attemptPayment(deps: PaymentAttemptDeps, order: PaymentOrder, before: number | null): Promise<PaymentOutcome> {
  let status = 0;
  let body = '';
  try {
    const answer = await deps.pay(order);
    status = answer.status;
    body = answer.text();
  } catch (failure) {
    deps.logFailure(failure);
    if (isRawResponse(failure)) {
      status = failure.status;
      body = failure.text();
    }
  }
  const verdict = readPaymentAnswer(status, body);
  if (verdict !== 'unclear') return verdict;
  let after: number | null = null;
  try {
    after = await deps.vouchersOnTrip(order.tripId);
  } catch (failure) {
    deps.logFailure(failure);
  }
  const found = orderFound(before, after, order.paidQuantity);
  return found === null ? 'unknown' : found ? 'paid' : 'not-made';
}

/** The vouchers of a wallet answer that are held on the trip. */
export function countOnTrip(items: readonly { trip_id?: Id }[] | null | undefined, tripId: Id): number {
  return (items ?? []).filter((voucher) => voucher.trip_id !== undefined && String(voucher.trip_id) === String(tripId)).length;
}
