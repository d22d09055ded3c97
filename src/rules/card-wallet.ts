import type { TokenCheck } from '../api/api-records';
import type { CardSummary } from '../services/session-store';

/** A passenger keeps at most this many cards. */
export const MAX_CARDS = 5;

/** Whether another card may be registered: no list stored yet counts as none. */
export function canAddCard(cards: readonly CardSummary[] | null | undefined): boolean {
  return !Array.isArray(cards) || cards.length < MAX_CARDS;
}

/** The list with exactly the given card as the default. */
export function withDefaultCard(cards: readonly CardSummary[], id: string): CardSummary[] {
  return cards.map((card) => ({ ...card, default: card.id === id }));
}

/** The list without every card of that id; the default is not moved to another card. */
export function withoutCard(cards: readonly CardSummary[], id: string): CardSummary[] {
  return cards.filter((card) => card.id !== id);
}

/** The list after a registration: the new card is appended as the only default. */
export function withNewDefaultCard(cards: readonly CardSummary[] | null | undefined, added: CardSummary): CardSummary[] {
  return [...(cards ?? []).filter((card) => card.id !== added.id).map((card) => ({ ...card, default: false })), { ...added, default: true }];
}

/** The main API's token check: only `res` "1" is a live session; anything else, or no answer body, is an ended one. */
export function sessionEnded(check: TokenCheck | null | undefined): boolean {
  return String(check?.res ?? '') !== '1';
}
