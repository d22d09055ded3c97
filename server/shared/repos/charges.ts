/*
 * Writes the rows an order leaves behind: the charge, the stored answer for its order key and any
 * donation. payment_orders and donations both reference charges(id), so the charge has to be
 * inserted before either of them. keyedOrder reads back what insertKeyedOrder stored, which lets a
 * repeated order get its first answer again.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Tables: charges, payment_orders (the answer each order key got), donations.

export interface NewCharge {
  id: string;
  userId: number;
  customerId: string;
  cardId: string;
  tripId: number;
  amountCents: number;
  installments: number;
  status: string;
  paidQuantity: number;
  freeQuantity: number;
  couponId: number | null;
  device: string | null;
  eventName: string | null;
}

/**
 * The fourteen placeholders are filled by position, so the column list and the arguments in
 * insertCharge must change together. Swapping two integers, such as the paid and free quantities,
 * would raise no error.
 */
const insertOne = statement(
  `INSERT INTO charges (id, user_id, customer_id, card_id, trip_id, amount_cents, installments, status, paid_quantity, free_quantity,
     coupon_id, device, event_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const orderByKey = statement('SELECT order_fields, answer FROM payment_orders WHERE user_id = ? AND order_key = ?');
/**
 * The pair (user_id, order_key) is the primary key, so a second insert for the same key throws and
 * the first answer stays. Two users may use the same key.
 */
const insertOrder = statement('INSERT INTO payment_orders (user_id, order_key, order_fields, charge_id, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)');
const insertGift = statement('INSERT INTO donations (charge_id, campaign_id, user_id, value, is_percent, created_at) VALUES (?, ?, ?, ?, ?, ?)');

export function insertCharge(db: Db, charge: NewCharge, createdAt: string): void {
  insertOne(db).run(
    charge.id,
    charge.userId,
    charge.customerId,
    charge.cardId,
    charge.tripId,
    charge.amountCents,
    charge.installments,
    charge.status,
    charge.paidQuantity,
    charge.freeQuantity,
    charge.couponId,
    charge.device,
    charge.eventName,
    createdAt,
  );
}

/** What an order key of the user was sent with (`order_fields`) and answered (`answer`, JSON). */
export function keyedOrder(db: Db, userId: number, key: string): { order_fields: string; answer: string } | undefined {
  return orderByKey(db).get(userId, key) as { order_fields: string; answer: string } | undefined;
}

export function insertKeyedOrder(db: Db, order: { userId: number; key: string; fields: string; chargeId: string; answer: string }, createdAt: string): void {
  insertOrder(db).run(order.userId, order.key, order.fields, order.chargeId, order.answer, createdAt);
}

export function insertDonation(
  db: Db,
  gift: { chargeId: string; campaignId: number; userId: number; value: number; isPercent: number },
  createdAt: string,
): void {
  insertGift(db).run(gift.chargeId, gift.campaignId, gift.userId, gift.value, gift.isPercent, createdAt);
}
