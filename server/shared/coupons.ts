import type { Db } from './db';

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

export type CouponCheck = { coupon: CouponRow } | { message: string };

/** Looks a coupon up for an event; refusals carry the text the purchase pages show. */
export function checkCoupon(db: Db, eventId: number, find: { code: string } | { id: number }, now = new Date()): CouponCheck {
  const event = db.prepare('SELECT has_coupom FROM events WHERE id = ?').get(eventId) as { has_coupom: number } | undefined;
  if (!event) return { message: 'Evento não encontrado.' };
  if (event.has_coupom !== 0) return { message: 'Este evento não aceita cupons de desconto.' };
  const coupon = (
    'code' in find
      ? db.prepare('SELECT * FROM coupons WHERE event_id = ? AND code = ?').get(eventId, find.code.trim())
      : db.prepare('SELECT * FROM coupons WHERE event_id = ? AND id = ?').get(eventId, find.id)
  ) as CouponRow | undefined;
  if (!coupon) return { message: 'Cupom inválido para este evento.' };
  if (coupon.valid_until && new Date(coupon.valid_until).getTime() < now.getTime()) return { message: 'Cupom expirado.' };
  if (coupon.max_uses !== null && coupon.uses >= coupon.max_uses) return { message: 'Cupom esgotado.' };
  return { coupon };
}
