import type { ApexCardRecord, GatewayCardList } from '../api/api-records';
import type { CardSummary } from '../services/session-store';

/**
 * The session card list rebuilt at login: gateway cards in their order, each once
 * per main API record that names it; cards the main API does not link are left out.
 */
export function buildCardList(gatewayCards: GatewayCardList | null | undefined, apexItems: readonly ApexCardRecord[] | null | undefined): CardSummary[] {
  const list: CardSummary[] = [];
  for (const card of gatewayCards?.data ?? []) {
    for (const record of apexItems ?? []) {
      if (String(record.card_id) !== String(card.id)) continue;
      list.push({
        id: card.id,
        lastFourDigits: card.last_four_digits,
        brand: card.brand,
        // The main API writes the flag as a number or as text.
        default: record.default_card === 1 || record.default_card === '1',
        expDate: `${card.exp_month}/${card.exp_year}`,
      });
    }
  }
  return list;
}
