/*
 * Shows users the trip changes waiting for them and lets a change be deleted. The list call
 * supplies the ids that the details call takes back in its path; the details call compares them
 * with the stored row before it loads both trips. Nothing here moves a voucher: these handlers
 * only read or delete rows of exchange_requests.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { idParam, parseInteger } from '../shared/fields';
import { displayDay } from '../shared/dates';
import { refuseForeignToken, requireSessionFor, sessionUser, SESSION_EXPIRED } from '../shared/session';
import { requireTrip } from '../shared/trips';

interface ExchangeRow {
  id: number;
  user_id: number;
  trip_old: number;
  trip_new: number;
  /**
   * Null means no boarding point was chosen. Responses send it as 0, and the details path expects
   * that 0 back.
   */
  boarding_point_id: number | null;
}

/** Pending changes of a passenger's voucher to another trip, recorded by the operator. */
export function registerExchangeRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { userId: string } }>('/exchange-voucher/:userId', async (request) => {
    const userId = idParam(request.params.userId, 'Usuário');
    requireSessionFor(db, request, userId);
    const rows = db.prepare('SELECT * FROM exchange_requests WHERE user_id = ? ORDER BY id').all(userId) as ExchangeRow[];
    return { items: rows.map((row) => ({ id: row.id, trip_old: row.trip_old, trip_new: row.trip_new, boarding_point_id: row.boarding_point_id ?? 0 })) };
  });

  app.get<{ Params: { oldTrip: string; newTrip: string; id: string; boardingPoint: string } }>(
    '/list-details-exchange-voucher/:oldTrip/:newTrip/:id/:boardingPoint',
    async (request) => {
      const current = sessionUser(db, request);
      if (current === null) throw new ApiError(404, SESSION_EXPIRED);
      const id = idParam(request.params.id, 'Pedido');
      // The user id is part of the query, so another user's request looks the same as a missing
      // one: 404.
      const row = db.prepare('SELECT * FROM exchange_requests WHERE id = ? AND user_id = ?').get(id, current) as ExchangeRow | undefined;
      if (!row) throw new ApiError(404, 'Pedido de alteração não encontrado.');
      // A value that does not parse becomes -1, which cannot match the 0 used for "none". With
      // null stored, "0" is accepted and "abc" is refused.
      const boardingPoint = parseInteger(request.params.boardingPoint) ?? -1;
      // The path repeats what the list returned. If the stored row has changed since then, the
      // values differ and the app gets 400 instead of details it did not ask for.
      if (
        parseInteger(request.params.oldTrip) !== row.trip_old ||
        parseInteger(request.params.newTrip) !== row.trip_new ||
        boardingPoint !== (row.boarding_point_id ?? 0)
      ) {
        throw new ApiError(400, 'Dados do pedido de alteração não conferem.');
      }
      const oldTrip = requireTrip(db, row.trip_old);
      const newTrip = requireTrip(db, row.trip_new);
      // Without a boarding point the lookup is skipped; a point whose row is gone also leaves this
      // undefined. Both end as an empty name below.
      const point = row.boarding_point_id
        ? (db.prepare('SELECT name FROM boarding_points WHERE id = ?').get(row.boarding_point_id) as { name: string } | undefined)
        : undefined;
      // par_voucher_old and par_voucher_new carry trip ids, not voucher ids. The event fields come
      // from the old trip alone.
      return {
        par_exchange_voucher: row.id,
        par_voucher_old: row.trip_old,
        par_voucher_new: row.trip_new,
        event_id: oldTrip.event_id,
        event_name: oldTrip.event_name,
        route_name_old: oldTrip.route_name,
        route_name_new: newTrip.route_name,
        data_voucher_old: displayDay(oldTrip.trip_date),
        data_voucher_new: displayDay(newTrip.trip_date),
        horario_voucher_old: oldTrip.departure_time,
        horario_voucher_new: newTrip.departure_time,
        boarding_point_id: row.boarding_point_id ?? 0,
        boarding_point_name: point?.name ?? '',
      };
    },
  );

  app.delete<{ Params: { id: string } }>('/exchange-voucher-delete/:id', async (request) => {
    const id = idParam(request.params.id, 'Pedido');
    // The row is read first because it names the owner, whom the token is then checked against.
    // Deleting the same request twice gives 404 the second time.
    const row = db.prepare('SELECT user_id FROM exchange_requests WHERE id = ?').get(id) as { user_id: number } | undefined;
    if (!row) throw new ApiError(404, 'Pedido de alteração não encontrado.');
    refuseForeignToken(db, request, row.user_id);
    db.prepare('DELETE FROM exchange_requests WHERE id = ?').run(id);
    return {};
  });
}
