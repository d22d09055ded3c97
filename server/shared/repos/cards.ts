import type { Db } from '../db';
import { statement } from './statement';

// Tables: gateway_cards (the gateway's cards, deleted ones kept) and user_cards (the cards the main API
// knows for each user, and the default one).

export interface GatewayCardRow {
  id: string;
  brand: string;
  last_four: string;
  exp_month: number;
  exp_year: number;
  outcome: string;
}

export interface NewGatewayCard {
  id: string;
  userId: number;
  fingerprint: string;
  brand: string;
  lastFour: string;
  expMonth: number;
  expYear: number;
  holderName: string;
  outcome: string;
}

export interface ListedGatewayCard {
  id: string;
  last_four_digits: string;
  brand: string;
  exp_month: number;
  exp_year: number;
}

const CARD_COLUMNS = 'id, brand, last_four, exp_month, exp_year, outcome';
const liveCard = statement(`SELECT ${CARD_COLUMNS} FROM gateway_cards WHERE id = ? AND user_id = ? AND deleted = 0`);
const sameCard = statement(
  `SELECT ${CARD_COLUMNS} FROM gateway_cards WHERE user_id = ? AND fingerprint = ? AND exp_month = ? AND exp_year = ? AND deleted = 0`,
);
const insertCard = statement(
  `INSERT INTO gateway_cards (id, user_id, fingerprint, brand, last_four, exp_month, exp_year, holder_name, outcome, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const cardsOf = statement(
  `SELECT id, last_four AS last_four_digits, brand, exp_month, exp_year FROM gateway_cards
    WHERE user_id = ? AND deleted = 0 ORDER BY created_at, id`,
);
const markDeleted = statement('UPDATE gateway_cards SET deleted = 1 WHERE id = ?');
const unlink = statement('DELETE FROM user_cards WHERE card_id = ?');
const linked = statement(
  `SELECT uc.card_id, uc.default_card FROM user_cards uc JOIN gateway_cards gc ON gc.id = uc.card_id
    WHERE uc.user_id = ? AND gc.deleted = 0 ORDER BY uc.created_at, uc.card_id`,
);
const link = statement('SELECT 1 FROM user_cards WHERE user_id = ? AND card_id = ?');
const liveLink = statement(
  'SELECT 1 FROM user_cards uc JOIN gateway_cards gc ON gc.id = uc.card_id WHERE uc.user_id = ? AND uc.card_id = ? AND gc.deleted = 0',
);
const clearDefault = statement('UPDATE user_cards SET default_card = 0 WHERE user_id = ?');
const insertLink = statement('INSERT INTO user_cards (user_id, card_id, customer_id, default_card, created_at) VALUES (?, ?, ?, ?, ?)');
const moveDefault = statement('UPDATE user_cards SET default_card = CASE WHEN card_id = ? THEN 1 ELSE 0 END WHERE user_id = ?');

/** The user's card at the gateway, unless deleted. */
export function gatewayCard(db: Db, cardId: string, userId: number): GatewayCardRow | undefined {
  return liveCard(db).get(cardId, userId) as GatewayCardRow | undefined;
}

/** The user's card with this number (by its fingerprint) and expiry, unless deleted. */
export function gatewayCardLike(db: Db, userId: number, fingerprint: string, expMonth: number, expYear: number): GatewayCardRow | undefined {
  return sameCard(db).get(userId, fingerprint, expMonth, expYear) as GatewayCardRow | undefined;
}

export function insertGatewayCard(db: Db, card: NewGatewayCard, createdAt: string): void {
  insertCard(db).run(card.id, card.userId, card.fingerprint, card.brand, card.lastFour, card.expMonth, card.expYear, card.holderName, card.outcome, createdAt);
}

export function gatewayCardsOf(db: Db, userId: number): ListedGatewayCard[] {
  return cardsOf(db).all(userId) as ListedGatewayCard[];
}

/** Deletes the card at the gateway and takes it off the main API's list; the caller runs both in a transaction. */
export function deleteGatewayCard(db: Db, cardId: string): void {
  markDeleted(db).run(cardId);
  unlink(db).run(cardId);
}

/** The cards the main API knows for the user, deleted ones left out. */
export function linkedCards(db: Db, userId: number): { card_id: string; default_card: number }[] {
  return linked(db).all(userId) as { card_id: string; default_card: number }[];
}

/** Whether the main API knows the card for the user, even deleted at the gateway. */
export function cardLinked(db: Db, userId: number, cardId: string): boolean {
  return link(db).get(userId, cardId) !== undefined;
}

/** Whether the main API knows the card for the user and the gateway still has it. */
export function liveCardLinked(db: Db, userId: number, cardId: string): boolean {
  return liveLink(db).get(userId, cardId) !== undefined;
}

export function linkedCardCount(db: Db, userId: number): number {
  return linkedCards(db, userId).length;
}

/** Adds the card to the user's list as the default one; the caller runs it in a transaction. */
export function linkDefaultCard(db: Db, userId: number, cardId: string, customerId: string, createdAt: string): void {
  clearDefault(db).run(userId);
  insertLink(db).run(userId, cardId, customerId, 1, createdAt);
}

export function makeDefaultCard(db: Db, userId: number, cardId: string): void {
  moveDefault(db).run(cardId, userId);
}
