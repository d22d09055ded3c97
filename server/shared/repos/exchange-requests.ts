/*
 * Lists, finds and deletes the requests to swap a voucher's trip; a request is gone for good once
 * deleted.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Table: exchange_requests (changes of a voucher to another trip, recorded by the operator).

export interface ExchangeRow {
  id: number;
  user_id: number;
  trip_old: number;
  trip_new: number;
  boarding_point_id: number | null;
}

/**
 * Shared by both reads so that their rows fit ExchangeRow; the casts below are not checked at run
 * time.
 */
const COLUMNS = 'id, user_id, trip_old, trip_new, boarding_point_id';
const ofUser = statement(`SELECT ${COLUMNS} FROM exchange_requests WHERE user_id = ? ORDER BY id`);
const byId = statement(`SELECT ${COLUMNS} FROM exchange_requests WHERE id = ?`);
const remove = statement('DELETE FROM exchange_requests WHERE id = ?');

export function exchangeRequestsOf(db: Db, userId: number): ExchangeRow[] {
  return ofUser(db).all(userId) as ExchangeRow[];
}

export function exchangeRequestById(db: Db, id: number): ExchangeRow | undefined {
  return byId(db).get(id) as ExchangeRow | undefined;
}

/**
 * An unknown id deletes nothing and raises no error.
 */
export function deleteExchangeRequest(db: Db, id: number): void {
  remove(db).run(id);
}
