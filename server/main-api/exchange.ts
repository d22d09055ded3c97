/*
 * Lets a passenger list, open and drop requests to move a voucher to another trip. The list hands
 * out the request id, both trip ids and the boarding point; the details route takes these four
 * back in its path, checks them against the stored row and adds event, route and time data from
 * the two trips. Deleting needs the id alone, since the row names its owner. A missing boarding
 * point is null in the row and 0 in the answers and the path.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { id, int, object, type Typed } from '../shared/schemas';
import { displayDay } from '../shared/dates';
import { refuseForeignToken, requireSessionFor, sessionUser, SESSION_EXPIRED } from '../shared/session';
import { requireTrip } from '../shared/trips';
import { deleteExchangeRequest, exchangeRequestById, exchangeRequestsOf } from '../shared/repos/exchange-requests';
import { boardingPointName } from '../shared/repos/routes';

const USER = { params: object({ userId: id() }) };
// The app names the request by both trips and its boarding point (0 when none) besides its id.
const DETAILS = { params: object({ oldTrip: int(), newTrip: int(), id: id(), boardingPoint: int() }) };
const REQUEST = { params: object({ id: id() }) };

/** Pending changes of a passenger's voucher to another trip, recorded by the operator. */
export function registerExchangeRoutes(app: FastifyInstance, db: Db): void {
  app.get<Typed<typeof USER>>('/exchange-voucher/:userId', { schema: USER }, async (request) => {
    const { userId } = request.params;
    requireSessionFor(db, request, userId);
    const items = exchangeRequestsOf(db, userId).map((row) => ({
      id: row.id,
      trip_old: row.trip_old,
      trip_new: row.trip_new,
      boarding_point_id: row.boarding_point_id ?? 0,
    }));
    return { items };
  });

  app.get<Typed<typeof DETAILS>>(
    '/list-details-exchange-voucher/:oldTrip/:newTrip/:id/:boardingPoint',
    {
      schema: DETAILS,
      // A lost session is told before anything of the path is read.
      preValidation: async (request) => {
        if (sessionUser(db, request) === null) throw new ApiError(404, SESSION_EXPIRED);
      },
    },
    async (request) => {
      const current = sessionUser(db, request);
      const { oldTrip, newTrip, id, boardingPoint } = request.params;
      const row = exchangeRequestById(db, id);
      // A request of another user gets the same 404 as an absent one, so the answer does not
      // reveal that the id exists.
      if (!row || row.user_id !== current) throw new ApiError(404, 'Pedido de alteração não encontrado.');
      // The path has to repeat the stored row. With trip_old 7, trip_new 9 and no boarding point,
      // only `/7/9/:id/0` passes; the `?? 0` is what lets that 0 match a null.
      if (oldTrip !== row.trip_old || newTrip !== row.trip_new || boardingPoint !== (row.boarding_point_id ?? 0)) {
        throw new ApiError(400, 'Dados do pedido de alteração não conferem.');
      }
      const from = requireTrip(db, row.trip_old);
      const to = requireTrip(db, row.trip_new);
      // The `par_voucher_old` and `par_voucher_new` fields carry trip ids, not voucher ids. The
      // event is taken from the old trip alone, while route, day and time are given for both.
      return {
        par_exchange_voucher: row.id,
        par_voucher_old: row.trip_old,
        par_voucher_new: row.trip_new,
        event_id: from.event_id,
        event_name: from.event_name,
        route_name_old: from.route_name,
        route_name_new: to.route_name,
        data_voucher_old: displayDay(from.trip_date),
        data_voucher_new: displayDay(to.trip_date),
        horario_voucher_old: from.departure_time,
        horario_voucher_new: to.departure_time,
        boarding_point_id: row.boarding_point_id ?? 0,
        boarding_point_name: row.boarding_point_id ? (boardingPointName(db, row.boarding_point_id) ?? '') : '',
      };
    },
  );

  app.delete<Typed<typeof REQUEST>>('/exchange-voucher-delete/:id', { schema: REQUEST }, async (request) => {
    const row = exchangeRequestById(db, request.params.id);
    if (!row) throw new ApiError(404, 'Pedido de alteração não encontrado.');
    // The owner is known only from the row, so the row is loaded first. The result is not looked
    // at, so a refusal works by throwing and this call must stay ahead of the delete.
    refuseForeignToken(db, request, row.user_id);
    deleteExchangeRequest(db, row.id);
    return {};
  });
}
