/*
 * Checks how a payment answer is sorted into a verdict, and how an unclear one is settled by
 * counting vouchers. The HTTP status is judged first and the body is read only for a 2xx, so an
 * error page never reaches the JSON parser. Whatever cannot be read as an object with a status
 * stays unclear, neither a purchase nor a refusal.
 */
import { orderFound, readPaymentAnswer, type PaymentVerdict } from './payment-answer';

describe('readPaymentAnswer', () => {
  it.each<[string, number, string, PaymentVerdict]>([
    ['paid', 200, '{"status":"paid","charge_id":"ch_1"}', 'paid'],
    ['processing counts as made', 200, '{"status":"processing"}', 'paid'],
    ['201 with a status', 201, '{"status":"paid"}', 'paid'],
    ['"failed": the card was refused', 200, '{"status":"failed","failure_message":"x"}', 'declined'],
    ['{} has no status', 200, '{}', 'unclear'],
    ['status null', 200, '{"status":null}', 'unclear'],
    ['status empty', 200, '{"status":""}', 'unclear'],
    ['empty body', 200, '', 'unclear'],
    ['null', 200, 'null', 'unclear'],
    ['a number', 200, '1', 'unclear'],
    ['a text', 200, '"paid"', 'unclear'],
    ['an array', 200, '[{"status":"paid"}]', 'unclear'],
    ['HTML', 200, '<html><body>OK</body></html>', 'unclear'],
    ['truncated JSON', 200, '{"status":"pa', 'unclear'],
    ['no answer at all', 0, '', 'unclear'],
    ['500', 500, '{"description":"erro"}', 'unclear'],
    ['502 from a proxy', 502, '<html>Bad Gateway</html>', 'unclear'],
    ['400 refusal', 400, '{"description":"Valor da compra inválido."}', 'refused'],
    ['409 refusal', 409, '{"description":"Não há vouchers suficientes."}', 'refused'],
    ['408 time-out', 408, '', 'unclear'],
    ['429 too many', 429, '', 'unclear'],
    ['a redirect the browser did not follow', 302, '', 'unclear'],
  ])('%s', (_name, status, body, verdict) => {
    expect(readPaymentAnswer(status, body)).toBe(verdict);
  });
});

describe('orderFound', () => {
  // The order is found when the growth reaches the paid quantity, and at least 1. From 2 to 3 with
  // 2 paid is one new voucher, so false; from 0 to 1 with 0 paid meets the minimum of 1, so true.
  // A missing count gives null, not false.
  it.each<[number | null, number | null, number, boolean | null]>([
    [2, 4, 2, true],
    [2, 5, 2, true],
    [2, 3, 2, false],
    [2, 2, 1, false],
    [0, 1, 0, true],
    [null, 4, 2, null],
    [2, null, 2, null],
  ])('before %s, after %s, %s paid: %s', (before, after, paid, found) => {
    expect(orderFound(before, after, paid)).toBe(found);
  });
});
