import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { asFields, isAbsent, optionalInt, optionalText, parseInteger, requiredInt, requiredText, type Fields } from '../shared/fields';
import { gatewayId } from '../shared/ids';
import { checkCoupon } from '../shared/coupons';
import { requireUser } from '../shared/users';
import { cardExpired } from '../shared/card-expiry';
import { limitAnswer, requireBoardingPoint, requireChosenBoardingPoint, requireOnSale, requireTrip } from '../shared/trips';
import { claimReservedVouchers, createVouchers, reservedFreeVouchers, userDateLimitMessage } from '../shared/vouchers';
import { centsText, orderAmount, originCandidates, type Adjustment } from './order-amount';

export type PaymentAnswer =
  | { status: 'paid' | 'processing'; charge_id: string; amount: string; installments: number; vouchers: number }
  | { status: 'failed'; charge_id: string; failure_message: string };

interface GatewayCard {
  id: string;
  last_four: string;
  exp_month: number;
  exp_year: number;
  outcome: string;
}

const DEVICES = new Set(['ios', 'android', 'web']);
const ORDER_KEY = /^[A-Za-z0-9_-]{16,100}$/;

/** The fields that make two requests the same order; a key sent again must come with them unchanged. */
// What is ordered, not how it is paid: the same order sent again on another card or in other
// instalments, after an answer that never arrived, is the order already charged.
const ORDER_FIELDS = ['tripId', 'paidQuantity', 'freeQuantity', 'boardingPointId', 'price', 'cupomId', 'campaingId', 'hasPercentual', 'valueCampaing'] as const;

interface KeyedOrder {
  key: string;
  fields: string;
}

function orderKeyOf(body: Fields): string | null {
  const key = body.orderKey;
  if (key === undefined || key === null) return null;
  if (typeof key !== 'string' || !ORDER_KEY.test(key)) throw new ApiError(400, 'Chave do pedido inválida.');
  return key;
}

/** The order's fields as one text; 2 and "2", null and "null" are the same value. */
function orderFieldsText(body: Fields): string {
  const values = ORDER_FIELDS.map((name) => {
    const value = body[name];
    if (isAbsent(value)) return null;
    const text = typeof value === 'string' ? value.trim() : value;
    if (typeof text === 'number' || (typeof text === 'string' && /^-?\d+(\.\d+)?$/.test(text))) return String(Number(text));
    return JSON.stringify(text);
  });
  return JSON.stringify(values);
}

const FREE_ORDER = 'Este pedido não tem valor a pagar: vouchers gratuitos são pedidos sem pagamento.';

function centsOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,10}$/.test(text)) throw new ApiError(400, 'Valor da compra inválido.');
  return Number(text);
}

function nullableNumber(value: unknown, name: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = typeof value === 'string' ? Number(value.replace(',', '.')) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw new ApiError(400, `Campo ${name} inválido.`);
  return number;
}

function isExpired(card: GatewayCard, now: Date): boolean {
  return cardExpired(card.exp_month, card.exp_year, now);
}

/**
 * Charges an order and, when the gateway approves it, writes its vouchers, the coupon use and the
 * donation. A refusal by the card is an answer with status "failed"; bad orders are ApiErrors.
 * An order with an `orderKey` the user already used gets that key's answer again and is not charged.
 */
export function payOrder(db: Db, rawBody: unknown, now = new Date()): PaymentAnswer {
  const body = asFields(rawBody);
  const key = orderKeyOf(body);
  if (key === null) return chargeOrder(db, body, now, null);
  // One write lock from the look-up to the charge: the same key sent twice at once is charged once,
  // even from another connection to the file.
  return db
    .transaction(() => {
      const user = requireUser(db, requiredInt(body, 'userId'));
      const fields = orderFieldsText(body);
      const stored = db.prepare('SELECT order_fields, answer FROM payment_orders WHERE user_id = ? AND order_key = ?').get(user.id, key) as
        | { order_fields: string; answer: string }
        | undefined;
      if (!stored) return chargeOrder(db, body, now, { key, fields });
      if (stored.order_fields !== fields) throw new ApiError(409, 'Esta chave de pedido já foi usada em um pedido diferente; nada foi cobrado.');
      return JSON.parse(stored.answer) as PaymentAnswer;
    })
    .immediate();
}

function chargeOrder(db: Db, body: Fields, now: Date, keyed: KeyedOrder | null): PaymentAnswer {
  const user = requireUser(db, requiredInt(body, 'userId'));
  const customerId = requiredText(body, 'customerId', 100);
  if (user.customer_id !== customerId) throw new ApiError(400, 'Cliente do gateway não corresponde ao usuário.');
  const card = db
    .prepare('SELECT id, last_four, exp_month, exp_year, outcome FROM gateway_cards WHERE id = ? AND user_id = ? AND deleted = 0')
    .get(requiredText(body, 'cardId', 100), user.id) as GatewayCard | undefined;
  if (!card) throw new ApiError(404, 'Cartão não encontrado.');
  const lastFour = optionalText(body, 'fourLastNumCard', 10);
  if (lastFour !== undefined && lastFour !== card.last_four) throw new ApiError(400, 'Os últimos dígitos não conferem com o cartão.');

  const trip = requireTrip(db, requiredInt(body, 'tripId'));
  requireOnSale(trip);
  const paid = requiredInt(body, 'paidQuantity');
  const free = optionalInt(body, 'freeQuantity') ?? 0;
  if (paid < 1 || free < 0) throw new ApiError(400, 'Quantidade de vouchers inválida.');
  if (trip.type_price === 0 && trip.quant_limit > 0 && paid + free > trip.quant_limit) {
    throw new ApiError(400, `No máximo ${trip.quant_limit} vouchers por pedido.`);
  }
  const boardingPointId = optionalInt(body, 'boardingPointId');
  requireBoardingPoint(db, trip, boardingPointId);
  const cents = centsOf(body.price);
  const installments = optionalInt(body, 'installments') ?? 1;
  if (installments < 1 || installments > trip.installments_qtd) throw new ApiError(400, `Parcelamento permitido: de 1 a ${trip.installments_qtd} vezes.`);
  const device = optionalText(body, 'device', 20);
  if (device !== undefined && !DEVICES.has(device)) throw new ApiError(400, 'Campo device inválido.');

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

  const couponId = optionalInt(body, 'cupomId');
  let coupon: Adjustment | null = null;
  if (couponId !== null) {
    const check = checkCoupon(db, trip.event_id, { id: couponId }, now);
    if ('message' in check) throw new ApiError(400, check.message);
    coupon = { isPercent: check.coupon.is_percent !== 0, value: check.coupon.value };
  }

  const campaignId = optionalInt(body, 'campaingId');
  const donation = nullableNumber(body.valueCampaing, 'valueCampaing');
  let campaignPercent = 0;
  if (campaignId !== null) {
    const campaign = db.prepare('SELECT is_percent FROM campaigns WHERE id = ? AND event_id = ?').get(campaignId, trip.event_id) as
      | { is_percent: number }
      | undefined;
    if (!campaign) throw new ApiError(400, 'Campanha não pertence ao evento.');
    if (donation === null || !db.prepare('SELECT 1 FROM campaign_values WHERE campaign_id = ? AND value = ?').get(campaignId, donation)) {
      throw new ApiError(400, 'Valor de doação não oferecido pela campanha.');
    }
    const flag = parseInteger(body.hasPercentual);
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
  const insertCharge = (status: string) =>
    db
      .prepare(
        `INSERT INTO charges (id, user_id, customer_id, card_id, trip_id, amount_cents, installments, status, paid_quantity, free_quantity,
           coupon_id, device, event_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(chargeId, user.id, customerId, card.id, trip.id, cents, installments, status, paid, free, couponId, device ?? null,
        optionalText(body, 'eventName', 100) ?? null, stamp);
  // Kept with the charge, in its transaction: a key is never stored without what it was answered.
  const remember = (answer: PaymentAnswer): PaymentAnswer => {
    if (keyed) {
      db.prepare('INSERT INTO payment_orders (user_id, order_key, order_fields, charge_id, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        user.id, keyed.key, keyed.fields, chargeId, JSON.stringify(answer), stamp,
      );
    }
    return answer;
  };

  if (card.outcome === 'decline' || isExpired(card, now)) {
    return db.transaction(() => {
      insertCharge('failed');
      return remember({ status: 'failed', charge_id: chargeId, failure_message: 'Transação recusada pelo emissor do cartão.' });
    })();
  }

  const status = card.outcome === 'processing' ? 'processing' : 'paid';
  return db.transaction(() => {
    insertCharge(status);
    const voucherStatus = status === 'paid' ? 0 : 2;
    const created = createVouchers(db, { userId: user.id, trip, paid, free: 0, status: voucherStatus, chargeId, boardingPointId, couponId }, now);
    claimReservedVouchers(db, reserved, { trip, status: voucherStatus, chargeId, boardingPointId });
    if (couponId !== null) db.prepare('UPDATE coupons SET uses = uses + 1 WHERE id = ?').run(couponId);
    if (campaignId !== null && donation !== null) {
      db.prepare('INSERT INTO donations (charge_id, campaign_id, user_id, value, is_percent, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        chargeId, campaignId, user.id, donation, campaignPercent, stamp,
      );
    }
    return remember({ status, charge_id: chargeId, amount: String(cents), installments, vouchers: created.length + reserved.length });
  })();
}
