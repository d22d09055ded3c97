/*
 * Registers the read-only routes that turn database rows into the small JSON shapes the app reads:
 * events on sale, one event's flags and prices, its trip days and routes, campaigns, coupons,
 * companies and versions. Schemas declare the path and query values, so handlers work with typed
 * ids and dates. Where an answer hangs on an event, route or campaign, that row is looked up first
 * and its absence is a 404, so an empty list means a known parent without rows.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { day, id, object, text, type Typed } from '../shared/schemas';
import { isoDay, midnightUtc, parseDay } from '../shared/dates';
import { checkCoupon } from '../shared/coupons';
import { normalizeTaxId } from '../shared/tax-id';
import { eventById, eventsOnSale, firstActiveEvent, priceOptions, type EventRow } from '../shared/repos/events';
import { boardingPoints, realRoutes, routeById, routesWithTripOn, type RouteRow } from '../shared/repos/routes';
import { firstTripFrom, tripDaysFrom, tripsOfRouteOn } from '../shared/repos/trips';
import { campaignById, campaignsOf, campaignValues } from '../shared/repos/campaigns';
import { companiesWithTaxId } from '../shared/repos/companies';
import { versionOf } from '../shared/repos/versions';

export type { EventRow } from '../shared/repos/events';

/**
 * Turns an absent row into a 404, so callers can read columns without a null check. The routes
 * whose parameter is called `eventId` call it directly, those with `id` through the `event`
 * shorthand below.
 */
export function requireEvent(db: Db, id: number): EventRow {
  const event = eventById(db, id);
  if (!event) throw new ApiError(404, 'Evento não encontrado.');
  return event;
}

/**
 * The same guard for routes. Both callers pass on the returned `id`, so an unknown route ends in a
 * 404 instead of an empty list.
 */
function requireRoute(db: Db, id: number): RouteRow {
  const route = routeById(db, id);
  if (!route) throw new ApiError(404, 'Rota não encontrada.');
  return route;
}

/**
 * The handlers put `!` after parseDay, so they rely on this schema having refused a date that does
 * not parse.
 */
const ON_DAY = object({ date: day('Data inválida: use o formato MM-DD-AAAA.') });
const EVENT = { params: object({ id: id() }) };
const EVENT_ON_DAY = { params: object({ id: id() }), querystring: ON_DAY };
const ROUTE = { params: object({ routeId: id() }) };
const ROUTE_ON_DAY = { params: object({ routeId: id() }), querystring: ON_DAY };
const CAMPAIGNS = { params: object({ eventId: id() }) };
const CAMPAIGN = { params: object({ campaignId: id() }) };
// Longer codes are answered as unknown, not refused: the purchase page shows the answer.
const COUPON = { params: object({ code: text(200), eventId: id() }) };
const COMPANY = { params: object({ taxId: text(200) }) };
const VERSION = { params: object({ platform: text(200) }) };

type EventRequest = Typed<typeof EVENT>;

/** Everything the app reads to offer an event for sale. */
export function registerEventRoutes(app: FastifyInstance, db: Db): void {
  // A function and not a stored value: routes are registered once, and a fixed day would go stale
  // at midnight while the process keeps running.
  const today = () => isoDay(new Date());
  // Asks for no more than `params.id`, so requests typed by EVENT and by EVENT_ON_DAY can both be
  // passed in.
  const event = (request: { params: { id: number } }) => requireEvent(db, request.params.id);

  app.get('/events/actives', async () => ({ items: eventsOnSale(db, today()) }));
  app.get('/currentEvent', async () => ({ items: firstActiveEvent(db) }));

  app.get<EventRequest>('/event/consult-mode/:id', { schema: EVENT }, async (request) => ({ mode_pre_voucher: event(request).mode_pre_voucher }));
  app.get<EventRequest>('/event/type-price/:id', { schema: EVENT }, async (request) => ({ type_price: event(request).type_price }));
  app.get<EventRequest>('/get-has-boarding-point/:id', { schema: EVENT }, async (request) => ({
    has_boarding_point: event(request).has_boarding_point,
  }));
  app.get<EventRequest>('/has_coupom/:id', { schema: EVENT }, async (request) => ({ has_coupom: event(request).has_coupom }));
  app.get<EventRequest>('/event-has-purchase/:id', { schema: EVENT }, async (request) => ({ has_purchase: event(request).has_purchase }));
  app.get<EventRequest>('/get-installments/:id', { schema: EVENT }, async (request) => ({ installments_qtd: event(request).installments_qtd }));
  // Only the count is sent, wrapped in a one-element list: slide_count 4 gives `items: [{
  // slide_description_quantity: 4 }]`.
  app.get<EventRequest>('/event/:id/slides', { schema: EVENT }, async (request) => ({
    items: [{ slide_description_quantity: event(request).slide_count }],
  }));

  app.get<EventRequest>('/get-price-flat/:id', { schema: EVENT }, async (request) => {
    const found = event(request);
    // A flat price needs type_price 0 and a stored price. The test is against null because 0 is a
    // valid price: type_price 0 with price 0 answers `price: 0`, while type_price 1 is a 404 even
    // if a price is stored.
    if (found.type_price !== 0 || found.price === null) throw new ApiError(404, 'Este evento não tem preço único.');
    return { price: found.price, quant_limit: found.quant_limit };
  });

  app.get<EventRequest>('/get-price-varied/:id', { schema: EVENT }, async (request) => ({ items: priceOptions(db, event(request).id) }));

  app.get<EventRequest>('/events-pre-order/:id/trip_id', { schema: EVENT }, async (request) => {
    const found = event(request);
    // A result of -1 means there is no trip to offer, either because mode_pre_voucher is not 0 or
    // because firstTripFrom finds none. Both are normal answers; the 404 is kept for an unknown
    // event.
    if (found.mode_pre_voucher !== 0) return { result: -1 };
    return { result: firstTripFrom(db, found.id, today()) ?? -1 };
  });

  app.get<EventRequest>('/dates/:id', { schema: EVENT }, async (request) => ({
    items: tripDaysFrom(db, event(request).id, today()).map((tripDay) => ({ route_trip_begin_date: midnightUtc(tripDay) })),
  }));

  app.get<Typed<typeof EVENT_ON_DAY>>('/event/:id/routes', { schema: EVENT_ON_DAY }, async (request) => ({
    items: routesWithTripOn(db, event(request).id, parseDay(request.query.date)!),
  }));

  app.get<EventRequest>('/event/:id/all-routes', { schema: EVENT }, async (request) => ({ items: realRoutes(db, event(request).id) }));

  app.get<Typed<typeof ROUTE>>('/boarding-point/:routeId', { schema: ROUTE }, async (request) => ({
    items: boardingPoints(db, requireRoute(db, request.params.routeId).id),
  }));

  app.get<Typed<typeof ROUTE_ON_DAY>>('/client/route/:routeId/trips', { schema: ROUTE_ON_DAY }, async (request) => ({
    items: tripsOfRouteOn(db, requireRoute(db, request.params.routeId).id, parseDay(request.query.date)!),
  }));

  app.get<Typed<typeof CAMPAIGNS>>('/campaing/:eventId', { schema: CAMPAIGNS }, async (request) => ({
    items: campaignsOf(db, requireEvent(db, request.params.eventId).id),
  }));

  app.get<Typed<typeof CAMPAIGN>>('/value-campaing/:campaignId', { schema: CAMPAIGN }, async (request) => {
    const { campaignId } = request.params;
    // campaignValues gets only the id, so this lookup is what tells an unknown campaign from one
    // without values.
    if (!campaignById(db, campaignId)) throw new ApiError(404, 'Campanha não encontrada.');
    return { items: campaignValues(db, campaignId) };
  });

  app.get<Typed<typeof COUPON>>('/coupons/:code/:eventId', { schema: COUPON }, async (request) => {
    const found = requireEvent(db, request.params.eventId);
    const code = request.params.code.trim();
    // Length is measured after trimming: 40 characters surrounded by spaces go on to checkCoupon,
    // 41 are answered here. Refused codes come back as `message` in a normal answer, and only an
    // unknown event is a 404.
    if (code.length === 0 || code.length > 40) return { message: 'Cupom inválido para este evento.' };
    const check = checkCoupon(db, found.id, { code });
    // checkCoupon answers with either a `message` or a `coupon`; the `in` test tells them apart,
    // and `check.coupon` may be read only after it.
    if ('message' in check) return { message: check.message };
    return { coupom_id: check.coupon.id, is_percent: check.coupon.is_percent === 1, value: check.coupon.value };
  });

  app.get<Typed<typeof COMPANY>>('/company/:taxId', { schema: COMPANY }, async (request) => ({
    items: companiesWithTaxId(db, normalizeTaxId(request.params.taxId)),
  }));

  app.get<Typed<typeof VERSION>>('/version/:platform', { schema: VERSION }, async (request) => {
    // Lower-casing makes `Android` and `android` the same platform. Only undefined counts as
    // unknown, so an empty stored version would still be sent.
    const version = versionOf(db, request.params.platform.toLowerCase());
    if (version === undefined) throw new ApiError(404, 'Plataforma desconhecida.');
    return { version };
  });
}
