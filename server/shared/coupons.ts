import type { Db } from './db';
import { eventById } from './repos/events';
import { couponByCode, couponById, type CouponRow } from './repos/coupons';

export type CouponCheck = { coupon: CouponRow } | { message: string };

/** Looks a coupon up for an event; refusals carry the text the purchase pages show. */
export function checkCoupon(db: Db, eventId: number, find: { code: string } | { id: number }, now = new Date()): CouponCheck {
  const event = eventById(db, eventId);
  if (!event) return { message: 'Evento não encontrado.' };
  if (event.has_coupom !== 0) return { message: 'Este evento não aceita cupons de desconto.' };
  const coupon = 'code' in find ? couponByCode(db, eventId, find.code.trim()) : couponById(db, eventId, find.id);
  if (!coupon) return { message: 'Cupom inválido para este evento.' };
  if (coupon.valid_until && new Date(coupon.valid_until).getTime() < now.getTime()) return { message: 'Cupom expirado.' };
  if (coupon.max_uses !== null && coupon.uses >= coupon.max_uses) return { message: 'Cupom esgotado.' };
  return { coupon };
}
