/*
 * Answers the read-only questions asked while an event is being sold: which events are active, how
 * they are priced, and which dates, routes, trips, boarding points, campaigns and coupons belong
 * to them. Most handlers turn the path id into a row through requireEvent or requireRoute, which
 * throw 404, and then run one query on that row's id. Unknown ids therefore fail, while a known id
 * without matches gives an empty list. No handler here asks for a session or writes to the
 * database itself.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { idParam } from '../shared/fields';
import { isoDay, midnightUtc, parseDay } from '../shared/dates';
import { checkCoupon } from '../shared/coupons';
import { normalizeTaxId } from '../shared/tax-id';

/**
 * Rows from SELECT * are cast to this shape without a check, so the names must match the columns.
 * Flags stay numbers here and are sent to the app as such.
 */
export interface EventRow {
  id: number;
  event_name: string;
  abv_name: string;
  active: number;
  mode_pre_voucher: number;
  type_price: number;
  /**
   * Null means no single price is set, which differs from 0, a real price of nothing.
   */
  price: number | null;
  quant_limit: number;
  has_boarding_point: number;
  has_coupom: number;
  has_purchase: number;
  installments_qtd: number;
  slide_count: number;
}

/**
 * Never returns undefined, which lets the handlers below read a field straight off the result.
 */
export function requireEvent(db: Db, idText: string): EventRow {
  const event = db.prepare('SELECT * FROM events WHERE id = ?').get(idParam(idText, 'Evento')) as EventRow | undefined;
  if (!event) throw new ApiError(404, 'Evento não encontrado.');
  return event;
}

function requireRoute(db: Db, idText: string): { id: number; event_id: number } {
  const route = db.prepare('SELECT id, event_id FROM routes WHERE id = ?').get(idParam(idText, 'Rota')) as { id: number; event_id: number } | undefined;
  if (!route) throw new ApiError(404, 'Rota não encontrada.');
  return route;
}

/**
 * Gives the parsed day in the form the queries compare with trip_date. A missing or unreadable
 * value ends in 400 instead of an empty list.
 */
function dateQuery(value: unknown): string {
  const day = parseDay(value);
  if (!day) throw new ApiError(400, 'Data inválida: use o formato MM-DD-AAAA.');
  return day;
}

type EventParams = { Params: { id: string } };

/** Everything the app reads to offer an event for sale. */
export function registerEventRoutes(app: FastifyInstance, db: Db): void {
  // A function and not a constant: the routes are registered once, and a stored value would stay
  // at the day the server started.
  const today = () => isoDay(new Date());

  app.get('/events/actives', async () => {
    // An active event is listed only while some trip on one of its routes is today or later.
    // EXISTS keeps an event with many trips to a single row.
    const items = db
      .prepare(
        `SELECT e.id, e.event_name FROM events e
          WHERE e.active = 1 AND EXISTS (SELECT 1 FROM trips t JOIN routes r ON r.id = t.route_id WHERE r.event_id = e.id AND t.trip_date >= ?)
          ORDER BY e.id`,
      )
      .all(today());
    return { items };
  });

  app.get('/currentEvent', async () => {
    // The active event with the lowest id wins, whether or not it has trips left. With no active
    // event the list is empty, not a 404.
    const items = db.prepare('SELECT id FROM events WHERE active = 1 ORDER BY id LIMIT 1').all();
    return { items };
  });

  app.get<EventParams>('/event/consult-mode/:id', async (request) => ({ mode_pre_voucher: requireEvent(db, request.params.id).mode_pre_voucher }));
  app.get<EventParams>('/event/type-price/:id', async (request) => ({ type_price: requireEvent(db, request.params.id).type_price }));
  app.get<EventParams>('/get-has-boarding-point/:id', async (request) => ({
    has_boarding_point: requireEvent(db, request.params.id).has_boarding_point,
  }));
  app.get<EventParams>('/has_coupom/:id', async (request) => ({ has_coupom: requireEvent(db, request.params.id).has_coupom }));
  app.get<EventParams>('/event-has-purchase/:id', async (request) => ({ has_purchase: requireEvent(db, request.params.id).has_purchase }));
  app.get<EventParams>('/get-installments/:id', async (request) => ({ installments_qtd: requireEvent(db, request.params.id).installments_qtd }));
  app.get<EventParams>('/event/:id/slides', async (request) => ({
    items: [{ slide_description_quantity: requireEvent(db, request.params.id).slide_count }],
  }));

  app.get<EventParams>('/get-price-flat/:id', async (request) => {
    const event = requireEvent(db, request.params.id);
    // A price of 0 passes, since only null counts as unset; a free event thus answers with price
    // 0. Any type_price other than 0 is refused even if price is filled in.
    if (event.type_price !== 0 || event.price === null) throw new ApiError(404, 'Este evento não tem preço único.');
    return { price: event.price, quant_limit: event.quant_limit };
  });

  app.get<EventParams>('/get-price-varied/:id', async (request) => {
    const event = requireEvent(db, request.params.id);
    // The rows follow the stored position, not price or id. An event without options gives an
    // empty list, whatever its type_price.
    const items = db.prepare('SELECT id, description, price, quant_limit FROM price_options WHERE event_id = ? ORDER BY position').all(event.id);
    return { items };
  });

  app.get<EventParams>('/events-pre-order/:id/trip_id', async (request) => {
    const event = requireEvent(db, request.params.id);
    // The answer -1 stands for two cases: the event has a non-zero mode_pre_voucher, or it has no
    // trip from today on.
    if (event.mode_pre_voucher !== 0) return { result: -1 };
    // Picks the earliest day, then the lowest route id, and only then the departure time. If route
    // 1 leaves at 10:00 and route 2 at 08:00 on the same day, route 1's trip is returned.
    const trip = db
      .prepare(
        `SELECT t.id FROM trips t JOIN routes r ON r.id = t.route_id WHERE r.event_id = ? AND t.trip_date >= ?
          ORDER BY t.trip_date, r.id, t.departure_time, t.id LIMIT 1`,
      )
      .get(event.id, today()) as { id: number } | undefined;
    return { result: trip ? trip.id : -1 };
  });

  app.get<EventParams>('/dates/:id', async (request) => {
    const event = requireEvent(db, request.params.id);
    // DISTINCT folds trips sharing a day into one entry: three departures on one day and one on
    // the next give two dates.
    const rows = db
      .prepare(
        `SELECT DISTINCT t.trip_date FROM trips t JOIN routes r ON r.id = t.route_id
          WHERE r.event_id = ? AND t.trip_date >= ? ORDER BY t.trip_date`,
      )
      .all(event.id, today()) as { trip_date: string }[];
    return { items: rows.map((row) => ({ route_trip_begin_date: midnightUtc(row.trip_date) })) };
  });

  app.get<EventParams & { Querystring: { date?: string } }>('/event/:id/routes', async (request) => {
    const event = requireEvent(db, request.params.id);
    const day = dateQuery(request.query.date);
    // Only routes with a trip on exactly this day appear, each once however many departures it
    // has.
    const items = db
      .prepare(
        `SELECT r.id, r.route_name FROM routes r
          WHERE r.event_id = ? AND EXISTS (SELECT 1 FROM trips t WHERE t.route_id = r.id AND t.trip_date = ?)
          ORDER BY r.id`,
      )
      .all(event.id, day);
    return { items };
  });

  app.get<EventParams>('/event/:id/all-routes', async (request) => {
    const event = requireEvent(db, request.params.id);
    // A route that only carries pre-sale vouchers is no real boarding route.
    const items = db
      .prepare(
        `SELECT r.id, r.route_name FROM routes r
          WHERE r.event_id = ? AND NOT EXISTS (SELECT 1 FROM trips t WHERE t.route_id = r.id AND t.trip_type NOT IN (2, 3))
          ORDER BY r.id`,
      )
      .all(event.id);
    return { items };
  });

  app.get<EventParams>('/boarding-point/:id', async (request) => {
    const route = requireRoute(db, request.params.id);
    return { items: db.prepare('SELECT id, name FROM boarding_points WHERE route_id = ? ORDER BY id').all(route.id) };
  });

  app.get<EventParams & { Querystring: { date?: string } }>('/client/route/:id/trips', async (request) => {
    const route = requireRoute(db, request.params.id);
    const day = dateQuery(request.query.date);
    // Today plays no part in this query, so a past day still lists its trips. The id breaks ties
    // between equal departure times.
    const items = db
      .prepare(
        `SELECT id AS route_trips_id, departure_time AS route_trip_departure_time FROM trips
          WHERE route_id = ? AND trip_date = ? ORDER BY departure_time, id`,
      )
      .all(route.id, day);
    return { items };
  });

  app.get<EventParams>('/campaing/:id', async (request) => {
    const event = requireEvent(db, request.params.id);
    const items = db.prepare('SELECT id, name, is_percent AS is_percent_price_campaing FROM campaigns WHERE event_id = ? ORDER BY id').all(event.id);
    return { items };
  });

  app.get<EventParams>('/value-campaing/:id', async (request) => {
    // Here the path id is a campaign's, although the handler shares EventParams with the event
    // routes.
    const id = idParam(request.params.id, 'Campanha');
    if (!db.prepare('SELECT 1 FROM campaigns WHERE id = ?').get(id)) throw new ApiError(404, 'Campanha não encontrada.');
    return { items: db.prepare('SELECT value FROM campaign_values WHERE campaign_id = ? ORDER BY position').all(id) };
  });

  app.get<{ Params: { code: string; eventId: string } }>('/coupons/:code/:eventId', async (request) => {
    const event = requireEvent(db, request.params.eventId);
    const code = request.params.code.trim();
    // Measured after trimming, so 1 to 40 characters go on to the lookup. An unusable code is
    // answered with a message and status 200, while an unknown event has already ended in 404.
    if (code.length === 0 || code.length > 40) return { message: 'Cupom inválido para este evento.' };
    const check = checkCoupon(db, event.id, { code });
    // checkCoupon returns either a refusal or a coupon, and the presence of `message` tells them
    // apart. Past this line check.coupon is known to exist.
    if ('message' in check) return { message: check.message };
    return { coupom_id: check.coupon.id, is_percent: check.coupon.is_percent === 1, value: check.coupon.value };
  });

  app.get<{ Params: { taxId: string } }>('/company/:taxId', async (request) => {
    // The stored tax_id must be in normalized form too, or this comparison finds nothing. An
    // unknown company gives an empty list.
    const taxId = normalizeTaxId(request.params.taxId);
    return { items: db.prepare('SELECT name, status FROM companies WHERE tax_id = ? ORDER BY id').all(taxId) };
  });

  app.get<{ Params: { platform: string } }>('/version/:platform', async (request) => {
    // The requested name is lower-cased before the lookup, so rows in versions need lower-case
    // platform names to be found.
    const row = db.prepare('SELECT version FROM versions WHERE platform = ?').get(request.params.platform.toLowerCase()) as { version: string } | undefined;
    if (!row) throw new ApiError(404, 'Plataforma desconhecida.');
    return { version: row.version };
  });
}
