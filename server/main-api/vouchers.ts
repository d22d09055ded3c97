/*
 * Serves a passenger's vouchers: lists and counts, purchase limits, free orders, conversion to
 * another trip and bracelet binding. The routes that write load the user or voucher first, check
 * the token against that owner, then apply the order, trip or bracelet rules and write last.
 * Creating and converting run their shared helper inside a transaction, so a batch of vouchers
 * changes as a whole or not at all.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { formBody } from '../shared/form';
import { day, filled, id, int, nullable, object, optional, text, type Typed } from '../shared/schemas';
import { isoDay, parseDay } from '../shared/dates';
import { emptyAfterRefusedLogin, refuseForeignToken, requireSessionFor } from '../shared/session';
import { requireUser } from '../shared/users';
import { limitAnswer, requireTrip } from '../shared/trips';
import { convertVouchers, createVouchers, userDateLimitMessage, userVouchers, voucherByToken } from '../shared/vouchers';
import { eventById, hasFreePriceOption } from '../shared/repos/events';
import { bindBracelet, countBindings, countReservedFrom } from '../shared/repos/vouchers';
import { braceletCode } from '../shared/repos/bracelets';

/** Whether the event can be ordered without payment: a price of nothing. */
function isFreeEvent(db: Db, eventId: number): boolean {
  // The `!` holds only for the id of an existing event; the caller takes it from a loaded trip.
  const event = eventById(db, eventId)!;
  // With type_price 0 the event's own price decides, and it must be exactly 0: a null price does
  // not make the event free. For other types one free option is enough.
  if (event.type_price === 0) return event.price === 0;
  return hasFreePriceOption(db, eventId);
}

/**
 * Both ends are included: 1 and 500 pass, 0 and 501 are refused. Each call builds a new schema for
 * the place it is used.
 */
const quantity = () => int({ min: 1, max: 500, message: 'Quantidade inválida.' });

const USER = { params: object({ userId: id() }) };
const USER_AT_EVENT = { params: object({ userId: id(), eventId: id() }) };
const TRIP = { params: object({ tripId: id() }) };
const SEATS = { params: object({ tripId: id(), quantity: quantity() }) };
const DATE_LIMIT = {
  body: object({ par_user_id: int(), par_route_date: day('Data da viagem inválida.'), par_quantity: quantity() }),
};
// Ids the app has not got travel as the text "null".
const FREE_ORDER = {
  body: object({
    par_user_id: int(),
    par_trip_id: int(),
    par_status: int(),
    par_paid_quantity: int(),
    par_free_quantity: int(),
    par_boarding_point_id: optional(nullable(int())),
    par_coupom_id: optional(nullable(int())),
    par_charge_id: optional(nullable(text(100))),
  }),
};
const CONVERSION = {
  body: object({
    par_user_id: int(),
    par_old_trip_id: int(),
    par_new_trip_id: int(),
    par_quantity: quantity(),
    par_boarding_point: optional(nullable(int())),
  }),
};
const BINDINGS = { params: object({ code: text(50, { message: { maxLength: 'Código de pulseira inválido.' } }) }) };
const BINDING = { body: object({ par_binding_code: filled(50), par_voucher_token: filled(100) }) };

export function registerVoucherRoutes(app: FastifyInstance, db: Db): void {
  app.get<Typed<typeof USER>>(
    '/vouchers/quantity/:userId',
    {
      schema: USER,
      preValidation: emptyAfterRefusedLogin(
        (request) => (request.params as { userId: unknown }).userId,
        () => ({ items: [] }),
      ),
    },
    async (request) => {
      const { userId } = request.params;
      requireSessionFor(db, request, userId);
      // Despite the path, the reply is a list and not a number. Vouchers with status 3 or -1 are
      // left out, so statuses 0, 2 and 3 give two items.
      const items = userVouchers(db, userId)
        .filter((voucher) => voucher.status !== 3 && voucher.status !== -1)
        .map((voucher) => ({ id: voucher.id, event_date: voucher.event_date }));
      return { items };
    },
  );

  app.get<Typed<typeof USER>>('/vouchers/:userId', { schema: USER }, async (request) => {
    const { userId } = request.params;
    requireSessionFor(db, request, userId);
    return { items: userVouchers(db, userId) };
  });

  app.get<Typed<typeof USER_AT_EVENT>>('/vouchers/:userId/:eventId', { schema: USER_AT_EVENT }, async (request) => {
    const { userId, eventId } = request.params;
    refuseForeignToken(db, request, userId);
    requireUser(db, userId);
    return { items: userVouchers(db, userId, eventId) };
  });

  app.get<Typed<typeof USER>>('/vouchers-free/:userId', { schema: USER }, async (request) => {
    const { userId } = request.params;
    requireSessionFor(db, request, userId);
    return { items: [{ freevouchers: countReservedFrom(db, userId, isoDay(new Date())) }] };
  });

  // Judged by trip and quantity alone; the limit that depends on the user is told by
  // `/vouchers/hasReachedLimit`.
  app.get<Typed<typeof SEATS>>('/voucher-limit-purchases/:tripId/:quantity', { schema: SEATS }, async (request) =>
    limitAnswer(db, requireTrip(db, request.params.tripId), request.params.quantity),
  );

  // Reaching the limit is a normal answer with a `message`, and an empty object means the quantity
  // fits. createBatch throws the text from the same check as a 409.
  app.post<Typed<typeof DATE_LIMIT>>('/vouchers/hasReachedLimit', { schema: DATE_LIMIT, preValidation: formBody }, async (request) => {
    const form = request.body;
    const user = requireUser(db, form.par_user_id);
    const message = userDateLimitMessage(db, user.id, parseDay(form.par_route_date)!, form.par_quantity);
    return message ? { message } : {};
  });

  app.post<Typed<typeof FREE_ORDER>>('/vouchers/createBatch', { schema: FREE_ORDER, preValidation: formBody }, async (request) => {
    const form = request.body;
    const user = requireUser(db, form.par_user_id);
    refuseForeignToken(db, request, user.id);
    const trip = requireTrip(db, form.par_trip_id);
    const free = form.par_free_quantity;
    // Paid vouchers come from the payment itself; this operation only serves orders that cost nothing.
    if (form.par_paid_quantity !== 0 || form.par_charge_id != null) {
      throw new ApiError(403, 'Vouchers pagos são criados pelo pagamento.');
    }
    // The app sends a starting status, but only 0 is accepted, the same value that is written
    // below.
    if (form.par_status !== 0) throw new ApiError(400, 'Situação inicial do voucher inválida.');
    // The loose `!= null` lets both an absent field and an explicit null through, since the schema
    // allows either.
    if (form.par_coupom_id != null) throw new ApiError(400, 'Pedido gratuito não leva cupom.');
    if (!isFreeEvent(db, trip.event_id)) throw new ApiError(403, 'Este evento não tem vouchers gratuitos.');
    // The cap per order applies only to type_price 0, and a quant_limit of 0 means no cap. With
    // quant_limit 4, an order of 4 passes and one of 5 is refused.
    if (trip.type_price === 0 && trip.quant_limit > 0 && free > trip.quant_limit) {
      throw new ApiError(400, `No máximo ${trip.quant_limit} vouchers por pedido.`);
    }
    // Repeats the check of hasReachedLimit, because nothing ties an order to an earlier call of
    // that route. The day comes from the stored trip here, not from the form.
    const limitMessage = userDateLimitMessage(db, user.id, trip.trip_date, free);
    if (limitMessage) throw new ApiError(409, limitMessage);
    const boardingPointId = form.par_boarding_point_id ?? null;
    // The paid count, status, charge and coupon are written as fixed values rather than copied
    // from the form, so only the free quantity and the boarding point come from the app. The
    // answer counts the ids that were created.
    const ids = db.transaction(() =>
      createVouchers(db, { userId: user.id, trip, paid: 0, free, status: 0, chargeId: null, boardingPointId, couponId: null }),
    )();
    return { created: ids.length };
  });

  app.get<Typed<typeof TRIP>>('/event_name_multi_evento/:tripId', { schema: TRIP }, async (request) => {
    const trip = requireTrip(db, request.params.tripId);
    return { ABV_EVENT: trip.abv_name, NAME_EVENT: trip.event_name, EVENT_ID: trip.event_id };
  });

  app.post<Typed<typeof CONVERSION>>('/voucher/convert', { schema: CONVERSION, preValidation: formBody }, async (request, reply) => {
    const form = request.body;
    const user = requireUser(db, form.par_user_id);
    refuseForeignToken(db, request, user.id);
    const oldTrip = requireTrip(db, form.par_old_trip_id);
    const newTrip = requireTrip(db, form.par_new_trip_id);
    const boardingPointId = form.par_boarding_point ?? null;
    const converted = db.transaction(() => convertVouchers(db, user.id, oldTrip, newTrip, form.par_quantity, boardingPointId))();
    // Serialised by hand because Fastify sends a bare string as it stands, without JSON quotes.
    // This way the body is JSON even when the result is plain text.
    return reply.type('application/json').send(JSON.stringify(converted));
  });

  app.get<Typed<typeof BINDINGS>>('/voucher/binding-code/:code', { schema: BINDINGS }, async (request) => ({
    items: [{ bindings: countBindings(db, request.params.code) }],
  }));

  app.put<Typed<typeof BINDING>>('/voucher/update-binding-code', { schema: BINDING }, async (request) => {
    const code = request.body.par_binding_code.trim();
    const voucher = voucherByToken(db, request.body.par_voucher_token.trim());
    if (!voucher) throw new ApiError(404, 'Voucher não encontrado.');
    // The voucher names its owner, so it has to be loaded before the token can be compared. The
    // check stays ahead of the rules below, which would otherwise tell another user about the
    // voucher's state.
    refuseForeignToken(db, request, voucher.user_id);
    if (!voucher.has_binding_voucher) throw new ApiError(400, 'Este voucher não usa pulseira.');
    if (voucher.status !== 0 && voucher.status !== 2) throw new ApiError(400, 'Este voucher não pode receber pulseira.');
    // A voucher keeps its first bracelet; a second scan is refused instead of replacing the code.
    if (voucher.binding_voucher_code) throw new ApiError(409, 'Este voucher já tem uma pulseira vinculada.');
    const bracelet = braceletCode(db, code);
    // The bracelet must belong to the voucher's event and be valid on the day the voucher begins.
    // The first ten characters of begin_date are that day: 2025-03-01T22:00:00 is compared as
    // 2025-03-01. An unknown code gets the same refusal as a wrong day.
    if (!bracelet || bracelet.event_id !== voucher.event_id || bracelet.valid_date !== voucher.begin_date.slice(0, 10)) {
      throw new ApiError(400, 'Voucher não corresponde com a data pulseira do evento.');
    }
    // The write itself reports whether the code could be bound, so a code already in use is found
    // here and not by a separate query beforehand.
    if (!bindBracelet(db, voucher.id, code)) throw new ApiError(409, 'O código scaneado já foi cadastrado.');
    return {};
  });
}
