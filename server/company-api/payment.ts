import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { parseInteger } from '../shared/fields';
import { decimal, filled, int, nullable, object, oneOf, optional, text, type Schema, type Typed, type ValueOf } from '../shared/schemas';
import { gatewayId } from '../shared/ids';
import { checkCoupon } from '../shared/coupons';
import { requireUser } from '../shared/users';
import { cardExpired } from '../shared/card-expiry';
import { limitAnswer, requireBoardingPoint, requireChosenBoardingPoint, requireOnSale, requireTrip } from '../shared/trips';
import { claimReservedVouchers, createVouchers, reservedFreeVouchers, userDateLimitMessage } from '../shared/vouchers';
import { gatewayCard, type GatewayCardRow } from '../shared/repos/cards';
import { campaignById, campaignOffers } from '../shared/repos/campaigns';
import { insertCharge, insertDonation, insertKeyedOrder, keyedOrder } from '../shared/repos/charges';
import { countCouponUse } from '../shared/repos/coupons';
import { centsText, orderAmount, originCandidates, type Adjustment } from './order-amount';

export type PaymentAnswer =
  | { status: 'paid' | 'processing'; charge_id: string; amount: string; installments: number; vouchers: number }
  | { status: 'failed'; charge_id: string; failure_message: string };

const PRICE_REFUSED = 'Valor da compra inválido.';
const KEY_REFUSED = 'Chave do pedido inválida.';

// A number is no key, though its digits would match.
const orderKey = (): Schema<string | null> => ({
  anyOf: [{ type: 'null' }, { type: 'string', pattern: '^[A-Za-z0-9_-]{16,100}$' }],
  errorMessage: KEY_REFUSED,
});
// The app sends 0 or 1, or the campaign's flag as it read it.
const percentFlag = (): Schema<number | boolean | string | null> => ({ type: ['integer', 'boolean', 'string', 'null'], maxLength: 20 });

/** The payment request: missing fields are told first, then the others in this order. */
export const ORDER = object({
  orderKey: optional(orderKey()),
  userId: int(),
  customerId: filled(100),
  cardId: filled(100),
  fourLastNumCard: optional(text(10)),
  tripId: int(),
  paidQuantity: int(),
  freeQuantity: optional(nullable(int())),
  boardingPointId: optional(nullable(int())),
  // Whole centavos, digits only.
  price: text(10, {
    pattern: '^\\d{1,10}$',
    message: { required: PRICE_REFUSED, type: PRICE_REFUSED, maxLength: PRICE_REFUSED, pattern: PRICE_REFUSED },
  }),
  installments: optional(nullable(int())),
  // Typed as any text, so that callers of payOrder in code need not narrow theirs.
  device: optional<string>(oneOf(['ios', 'android', 'web'], 20)),
  cupomId: optional(nullable(int())),
  campaingId: optional(nullable(int())),
  valueCampaing: optional(nullable(decimal())),
  hasPercentual: optional(percentFlag()),
  eventName: optional(text(100)),
});
export type PayOrder = ValueOf<typeof ORDER>;

const PAY = { body: ORDER };

/** The fields that make two requests the same order; a key sent again must come with them unchanged. */
// What is ordered, not how it is paid: the same order sent again on another card or in other
// instalments, after an answer that never arrived, is the order already charged.
const ORDER_FIELDS = ['tripId', 'paidQuantity', 'freeQuantity', 'boardingPointId', 'price', 'cupomId', 'campaingId', 'hasPercentual', 'valueCampaing'] as const;

interface KeyedOrder {
  key: string;
  fields: string;
}

/** The order's fields as one text; 2 and "2" are the same value. */
function orderFieldsText(order: PayOrder): string {
  const values = ORDER_FIELDS.map((name) => {
    const value = order[name];
    if (value === undefined || value === null) return null;
    const text = typeof value === 'string' ? value.trim() : value;
    if (typeof text === 'number' || (typeof text === 'string' && /^-?\d+(\.\d+)?$/.test(text))) return String(Number(text));
    return JSON.stringify(text);
  });
  return JSON.stringify(values);
}

const FREE_ORDER = 'Este pedido não tem valor a pagar: vouchers gratuitos são pedidos sem pagamento.';

function isExpired(card: GatewayCardRow, now: Date): boolean {
  return cardExpired(card.exp_month, card.exp_year, now);
}

export function registerPaymentRoute(app: FastifyInstance, db: Db): void {
  app.post<Typed<typeof PAY>>('/pay', { schema: PAY }, async (request) => payOrder(db, request.body));
}

/**
 * Charges an order and, when the gateway approves it, writes its vouchers, the coupon use and the
 * donation. A refusal by the card is an answer with status "failed"; bad orders are ApiErrors.
 * An order with an `orderKey` the user already used gets that key's answer again and is not charged.
 */
export function payOrder(db: Db, order: PayOrder, now = new Date()): PaymentAnswer {
  const key = order.orderKey ?? null;
  if (key === null) return chargeOrder(db, order, now, null);
  // One write lock from the look-up to the charge: the same key sent twice at once is charged once,
  // even from another connection to the file.
  return db
    .transaction(() => {
      const user = requireUser(db, order.userId);
      const fields = orderFieldsText(order);
      const stored = keyedOrder(db, user.id, key);
      if (!stored) return chargeOrder(db, order, now, { key, fields });
      if (stored.order_fields !== fields) throw new ApiError(409, 'Esta chave de pedido já foi usada em um pedido diferente; nada foi cobrado.');
      return JSON.parse(stored.answer) as PaymentAnswer;
    })
    .immediate();
}

function chargeOrder(db: Db, order: PayOrder, now: Date, keyed: KeyedOrder | null): PaymentAnswer {
  const user = requireUser(db, order.userId);
  const customerId = order.customerId.trim();
  if (user.customer_id !== customerId) throw new ApiError(400, 'Cliente do gateway não corresponde ao usuário.');
  const card = gatewayCard(db, order.cardId.trim(), user.id);
  if (!card) throw new ApiError(404, 'Cartão não encontrado.');
  if (order.fourLastNumCard !== undefined && order.fourLastNumCard !== card.last_four) {
    throw new ApiError(400, 'Os últimos dígitos não conferem com o cartão.');
  }

  const trip = requireTrip(db, order.tripId);
  requireOnSale(trip);
  const paid = order.paidQuantity;
  const free = order.freeQuantity ?? 0;
  if (paid < 1 || free < 0) throw new ApiError(400, 'Quantidade de vouchers inválida.');
  if (trip.type_price === 0 && trip.quant_limit > 0 && paid + free > trip.quant_limit) {
    throw new ApiError(400, `No máximo ${trip.quant_limit} vouchers por pedido.`);
  }
  const boardingPointId = order.boardingPointId ?? null;
  requireBoardingPoint(db, trip, boardingPointId);
  const cents = Number(order.price);
  const installments = order.installments ?? 1;
  if (installments < 1 || installments > trip.installments_qtd) throw new ApiError(400, `Parcelamento permitido: de 1 a ${trip.installments_qtd} vezes.`);

  // Free vouchers of an order are ones already reserved for the passenger at this event, not new ones.
  const reserved = free > 0 ? reservedFreeVouchers(db, user.id, trip.event_id, trip.id, free, now) : [];
  if (reserved.length < free) {
    throw new ApiError(409, `Você não tem ${free} voucher(s) gratuito(s) reservado(s) para este evento.`);
  }
  const newOnDate = paid + reserved.filter((voucher) => voucher.trip_date !== trip.trip_date).length;
  const dateLimit = userDateLimitMessage(db, user.id, trip.trip_date, newOnDate);
  if (dateLimit) throw new ApiError(409, dateLimit);
  const newOnTrip = paid + reserved.filter((voucher) => voucher.trip_id !== trip.id).length;
  if (limitAnswer(db, trip, newOnTrip).message !== '0') throw new ApiError(409, 'Não há vouchers suficientes para esta viagem.');

  const couponId = order.cupomId ?? null;
  let coupon: Adjustment | null = null;
  if (couponId !== null) {
    const check = checkCoupon(db, trip.event_id, { id: couponId }, now);
    if ('message' in check) throw new ApiError(400, check.message);
    coupon = { isPercent: check.coupon.is_percent !== 0, value: check.coupon.value };
  }

  const campaignId = order.campaingId ?? null;
  const donation = order.valueCampaing ?? null;
  let campaignPercent = 0;
  if (campaignId !== null) {
    const campaign = campaignById(db, campaignId);
    if (!campaign || campaign.event_id !== trip.event_id) throw new ApiError(400, 'Campanha não pertence ao evento.');
    if (donation === null || !campaignOffers(db, campaignId, donation)) throw new ApiError(400, 'Valor de doação não oferecido pela campanha.');
    const flag = parseInteger(order.hasPercentual);
    if (flag !== null && (flag !== 0) !== (campaign.is_percent !== 0)) throw new ApiError(400, 'Tipo de doação não confere com a campanha.');
    campaignPercent = campaign.is_percent;
  }
  const gift: Adjustment | null = campaignId !== null && donation !== null ? { isPercent: campaignPercent !== 0, value: donation } : null;

  // The amount is recomputed here: a gateway never charges what the client says an order costs.
  const origins = originCandidates(db, trip, paid);
  if (origins.length === 0) throw new ApiError(400, `Este evento não vende pacote de ${paid} voucher(s).`);
  if (origins.every((origin) => origin === 0)) throw new ApiError(400, FREE_ORDER);
  const totals = [...new Set(origins.map((origin) => orderAmount(origin, coupon, gift).total))];
  if (!totals.includes(cents)) {
    throw new ApiError(400, `O valor da compra (${centsText(cents)}) não confere com o pedido (${totals.map(centsText).join(' ou ')}).`);
  }
  // A price option of nothing is a free order too, even on an event whose other options cost.
  if (origins.filter((origin) => orderAmount(origin, coupon, gift).total === cents).every((origin) => origin === 0)) {
    throw new ApiError(400, FREE_ORDER);
  }
  requireChosenBoardingPoint(db, trip, boardingPointId);

  const chargeId = gatewayId('ch');
  const stamp = now.toISOString();
  const charge = (status: string) =>
    insertCharge(
      db,
      {
        id: chargeId,
        userId: user.id,
        customerId,
        cardId: card.id,
        tripId: trip.id,
        amountCents: cents,
        installments,
        status,
        paidQuantity: paid,
        freeQuantity: free,
        couponId,
        device: order.device ?? null,
        eventName: order.eventName ?? null,
      },
      stamp,
    );
  // Kept with the charge, in its transaction: a key is never stored without what it was answered.
  const remember = (answer: PaymentAnswer): PaymentAnswer => {
    if (keyed) insertKeyedOrder(db, { userId: user.id, key: keyed.key, fields: keyed.fields, chargeId, answer: JSON.stringify(answer) }, stamp);
    return answer;
  };

  if (card.outcome === 'decline' || isExpired(card, now)) {
    return db.transaction(() => {
      charge('failed');
      return remember({ status: 'failed', charge_id: chargeId, failure_message: 'Transação recusada pelo emissor do cartão.' });
    })();
  }

  const status = card.outcome === 'processing' ? 'processing' : 'paid';
  return db.transaction(() => {
    charge(status);
    const voucherStatus = status === 'paid' ? 0 : 2;
    const created = createVouchers(db, { userId: user.id, trip, paid, free: 0, status: voucherStatus, chargeId, boardingPointId, couponId }, now);
    claimReservedVouchers(db, reserved, { trip, status: voucherStatus, chargeId, boardingPointId });
    if (couponId !== null) countCouponUse(db, couponId);
    if (campaignId !== null && donation !== null) {
      insertDonation(db, { chargeId, campaignId, userId: user.id, value: donation, isPercent: campaignPercent }, stamp);
    }
    return remember({ status, charge_id: chargeId, amount: String(cents), installments, vouchers: created.length + reserved.length });
  })();
}
