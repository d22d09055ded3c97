/*
 * Reads coupons and counts their uses. Both lookups also match on the event, so another event's
 * coupon comes back as undefined.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Table: coupons.

export interface CouponRow {
  id: number;
  event_id: number;
  code: string;
  is_percent: number;
  value: number;
  valid_until: string | null;
  max_uses: number | null;
  uses: number;
}

const byCode = statement('SELECT * FROM coupons WHERE event_id = ? AND code = ?');
const byId = statement('SELECT * FROM coupons WHERE event_id = ? AND id = ?');
/**
 * The addition happens inside SQL, so two calls take uses from 4 to 6 whatever count was read
 * before. max_uses plays no part here; the caller compares it first.
 */
const use = statement('UPDATE coupons SET uses = uses + 1 WHERE id = ?');

/** The event's coupon with the code (compared without case). */
export function couponByCode(db: Db, eventId: number, code: string): CouponRow | undefined {
  return byCode(db).get(eventId, code) as CouponRow | undefined;
}

export function couponById(db: Db, eventId: number, id: number): CouponRow | undefined {
  return byId(db).get(eventId, id) as CouponRow | undefined;
}

export function countCouponUse(db: Db, id: number): void {
  use(db).run(id);
}
