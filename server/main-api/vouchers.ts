/*
 * Covers a passenger's vouchers: listing and counting them, checking purchase limits, creating
 * free ones, converting them to another trip and binding bracelet codes. Handlers that act for a
 * user compare the token with that user before returning or changing vouchers. The writing ones
 * resolve user, trips or voucher first, then apply the business rules and write last, so a refused
 * request changes nothing. Trip details come from requireTrip, and creation and conversion run in
 * a transaction around the shared voucher functions.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { asFields, idParam, isAbsent, optionalInt, parseInteger, requiredInt, requiredText } from '../shared/fields';
import { readForm } from '../shared/form';
import { isoDay, parseDay } from '../shared/dates';
import { bearerToken } from '../shared/tokens';
import { refuseForeignToken, requireSessionFor } from '../shared/session';
import { requireUser } from '../shared/users';
import { limitAnswer, requireTrip } from '../shared/trips';
import { convertVouchers, createVouchers, userDateLimitMessage, userVouchers, voucherByToken } from '../shared/vouchers';

/**
 * Accepts whole numbers from 1 to 500, from a path or a form. Missing or unreadable input gives
 * the same 400 as a number out of range.
 */
function quantityOf(value: unknown): number {
  const quantity = parseInteger(value);
  if (quantity === null || quantity < 1 || quantity > 500) throw new ApiError(400, 'Quantidade inválida.');
  return quantity;
}

/** Whether the event can be ordered without payment: a price of nothing. */
function isFreeEvent(db: Db, eventId: number): boolean {
  // The row is cast as present because the id comes from a trip that was already loaded.
  const event = db.prepare('SELECT type_price, price FROM events WHERE id = ?').get(eventId) as { type_price: number; price: number | null };
  // With type_price 0 the event's own price decides, and null does not count as free. Otherwise
  // one option priced 0 is enough: options of 0 and 50 make this true.
  if (event.type_price === 0) return event.price === 0;
  return db.prepare('SELECT 1 FROM price_options WHERE event_id = ? AND price = 0').get(eventId) !== undefined;
}

export function registerVoucherRoutes(app: FastifyInstance, db: Db): void {
  type UserParams = { Params: { userId: string } };

  // Fastify prefers a fixed segment over a parameter, so "quantity" is not taken for the userId of
  // /vouchers/:userId/:eventId.
  app.get<UserParams>('/vouchers/quantity/:userId', async (request) => {
    // Asked right after a refused login too, with "undefined" for id and token: an empty list then.
    if (parseInteger(request.params.userId) === null && bearerToken(request.headers.authorization) === null) return { items: [] };
    const userId = idParam(request.params.userId, 'Usuário');
    requireSessionFor(db, request, userId);
    const items = userVouchers(db, userId)
      .filter((voucher) => voucher.status !== 3 && voucher.status !== -1)
      .map((voucher) => ({ id: voucher.id, event_date: voucher.event_date }));
    return { items };
  });

  app.get<UserParams>('/vouchers/:userId', async (request) => {
    const userId = idParam(request.params.userId, 'Usuário');
    requireSessionFor(db, request, userId);
    return { items: userVouchers(db, userId) };
  });

  app.get<{ Params: { userId: string; eventId: string } }>('/vouchers/:userId/:eventId', async (request) => {
    const userId = idParam(request.params.userId, 'Usuário');
    const eventId = idParam(request.params.eventId, 'Evento');
    refuseForeignToken(db, request, userId);
    // Makes an unknown user an error; otherwise the answer would look like that of a user without
    // vouchers for the event.
    requireUser(db, userId);
    return { items: userVouchers(db, userId, eventId) };
  });

  app.get<UserParams>('/vouchers-free/:userId', async (request) => {
    const userId = idParam(request.params.userId, 'Usuário');
    requireSessionFor(db, request, userId);
    // Counts free vouchers with status 1 whose trip is today or later; one for yesterday's trip
    // drops out without any change to its row. COUNT always returns a row, so the destructuring
    // holds for zero too.
    const { count } = db
      .prepare(
        `SELECT COUNT(*) AS count FROM vouchers v JOIN trips t ON t.id = v.trip_id
          WHERE v.user_id = ? AND v.status = 1 AND v.is_free = 1 AND t.trip_date >= ?`,
      )
      .get(userId, isoDay(new Date())) as { count: number };
    return { items: [{ freevouchers: count }] };
  });

  app.get<{ Params: { tripId: string; quantity: string } }>('/voucher-limit-purchases/:tripId/:quantity', async (request) => {
    const trip = requireTrip(db, idParam(request.params.tripId, 'Viagem'));
    return limitAnswer(db, trip, quantityOf(request.params.quantity));
  });

  app.post('/vouchers/hasReachedLimit', async (request) => {
    const form = await readForm(request);
    const user = requireUser(db, requiredInt(form, 'par_user_id'));
    const day = parseDay(form.par_route_date);
    if (!day) throw new ApiError(400, 'Data da viagem inválida.');
    const message = userDateLimitMessage(db, user.id, day, quantityOf(form.par_quantity));
    // An empty object means the quantity still fits the user's limit for that day; the app must
    // look for `message`, not at the status code.
    return message ? { message } : {};
  });

  app.post('/vouchers/createBatch', async (request) => {
    const form = await readForm(request);
    const user = requireUser(db, requiredInt(form, 'par_user_id'));
    refuseForeignToken(db, request, user.id);
    const trip = requireTrip(db, requiredInt(form, 'par_trip_id'));
    const status = requiredInt(form, 'par_status');
    const paid = requiredInt(form, 'par_paid_quantity');
    const free = requiredInt(form, 'par_free_quantity');
    const boardingPointId = optionalInt(form, 'par_boarding_point_id');
    const couponId = optionalInt(form, 'par_coupom_id');
    // Paid vouchers come from the payment itself; this operation only serves orders that cost nothing.
    if (paid !== 0 || !isAbsent(form.par_charge_id)) {
      throw new ApiError(403, 'Vouchers pagos são criados pelo pagamento.');
    }
    // The client has to send the status, but only 0 is accepted, and createVouchers below gets a
    // fixed 0.
    if (status !== 0) throw new ApiError(400, 'Situação inicial do voucher inválida.');
    if (couponId !== null) throw new ApiError(400, 'Pedido gratuito não leva cupom.');
    if (!isFreeEvent(db, trip.event_id)) throw new ApiError(403, 'Este evento não tem vouchers gratuitos.');
    // A quant_limit of 0 means no cap per order, and the cap applies only when type_price is 0.
    // With a limit of 4, an order for 4 passes and one for 5 gets 400.
    if (trip.type_price === 0 && trip.quant_limit > 0 && free > trip.quant_limit) {
      throw new ApiError(400, `No máximo ${trip.quant_limit} vouchers por pedido.`);
    }
    // A second limit, across the user's vouchers for the trip's day rather than within this order;
    // hence 409 and not 400.
    const limitMessage = userDateLimitMessage(db, user.id, trip.trip_date, free);
    if (limitMessage) throw new ApiError(409, limitMessage);
    // db.transaction only wraps the function; the trailing () runs it. If creating one voucher
    // throws, the whole batch is rolled back.
    const ids = db.transaction(() =>
      createVouchers(db, { userId: user.id, trip, paid: 0, free, status: 0, chargeId: null, boardingPointId, couponId: null }),
    )();
    return { created: ids.length };
  });

  app.get<{ Params: { tripId: string } }>('/event_name_multi_evento/:tripId', async (request) => {
    const trip = requireTrip(db, idParam(request.params.tripId, 'Viagem'));
    return { ABV_EVENT: trip.abv_name, NAME_EVENT: trip.event_name, EVENT_ID: trip.event_id };
  });

  app.post('/voucher/convert', async (request, reply) => {
    const form = await readForm(request);
    const user = requireUser(db, requiredInt(form, 'par_user_id'));
    refuseForeignToken(db, request, user.id);
    // Both trips are loaded in full because convertVouchers works on the rows, not on ids; a
    // missing trip stops the request before anything is changed.
    const oldTrip = requireTrip(db, requiredInt(form, 'par_old_trip_id'));
    const newTrip = requireTrip(db, requiredInt(form, 'par_new_trip_id'));
    const quantity = quantityOf(form.par_quantity);
    const boardingPointId = optionalInt(form, 'par_boarding_point');
    // The conversion is all or nothing: an error thrown part way leaves the vouchers on the old
    // trip.
    const converted = db.transaction(() => convertVouchers(db, user.id, oldTrip, newTrip, quantity, boardingPointId))();
    // Fastify sends a plain string without serializing it. Encoding by hand and setting the type
    // means a bare string or number also arrives as JSON.
    return reply.type('application/json').send(JSON.stringify(converted));
  });

  app.get<{ Params: { code: string } }>('/voucher/binding-code/:code', async (request) => {
    const code = request.params.code;
    if (code.length > 50) throw new ApiError(400, 'Código de pulseira inválido.');
    // A count of 0 means that the code is not bound to any voucher. It does not show that the code
    // exists, since bracelet_codes is not consulted.
    const { bindings } = db.prepare('SELECT COUNT(*) AS bindings FROM vouchers WHERE binding_code = ?').get(code) as { bindings: number };
    return { items: [{ bindings }] };
  });

  app.put('/voucher/update-binding-code', async (request) => {
    const body = asFields(request.body);
    const code = requiredText(body, 'par_binding_code', 50);
    // The body names no user, so the voucher is found first and its owner is then compared with
    // the token.
    const voucher = voucherByToken(db, requiredText(body, 'par_voucher_token', 100));
    if (!voucher) throw new ApiError(404, 'Voucher não encontrado.');
    refuseForeignToken(db, request, voucher.user_id);
    if (!voucher.has_binding_voucher) throw new ApiError(400, 'Este voucher não usa pulseira.');
    // Only status 0 or 2 may receive a bracelet, and the next check keeps a code that is already
    // bound from being replaced.
    if (voucher.status !== 0 && voucher.status !== 2) throw new ApiError(400, 'Este voucher não pode receber pulseira.');
    if (voucher.binding_voucher_code) throw new ApiError(409, 'Este voucher já tem uma pulseira vinculada.');
    const bracelet = db.prepare('SELECT event_id, valid_date FROM bracelet_codes WHERE code = ?').get(code) as
      | { event_id: number; valid_date: string }
      | undefined;
    // The bracelet must be for the same event and day. begin_date is cut to its first ten
    // characters, so a timestamp such as 2030-01-15T00:00:00Z compares as 2030-01-15 with
    // valid_date.
    if (!bracelet || bracelet.event_id !== voucher.event_id || bracelet.valid_date !== voucher.begin_date.slice(0, 10)) {
      throw new ApiError(400, 'Voucher não corresponde com a data pulseira do evento.');
    }
    // Test and write are one statement, so two scans of the same code cannot both succeed. The
    // loser changes no row, which the next check turns into 409.
    const result = db.prepare('UPDATE vouchers SET binding_code = ? WHERE id = ? AND NOT EXISTS (SELECT 1 FROM vouchers WHERE binding_code = ?)').run(
      code, voucher.id, code,
    );
    if (result.changes === 0) throw new ApiError(409, 'O código scaneado já foi cadastrado.');
    return {};
  });
}
