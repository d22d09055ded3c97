/*
 * Simulates the payment gateway's customer and card store on top of the shared database. Every
 * route first checks the gateway key, then validates its input, and reports refusals by throwing
 * ApiError. Registering a card reduces its number to a fingerprint, brand, last four digits and a
 * payment outcome, and these are what the table keeps. Deleted cards stay as rows marked deleted =
 * 1, so each query that looks for a card must filter on deleted = 0.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { asFields, idParam, optionalText, parseInteger, requiredText } from '../shared/fields';
import { gatewayId } from '../shared/ids';
import { cardBrand, cardFingerprint, cardOutcome, passesLuhn } from '../shared/card-numbers';
import { requireUser } from '../shared/users';
import { cardExpired, earliestMonthInForce } from '../shared/card-expiry';

/** Domains the simulated gateway refuses for customers' e-mail addresses (answered with 422). */
export const REFUSED_EMAIL_DOMAINS = ['recusado.example'];

/** Checks "Basic base64(secretKey + ':')". */
export function hasGatewayKey(request: FastifyRequest, secretKey: string): boolean {
  // A missing header or another scheme fails the match and returns false instead of throwing.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(request.headers.authorization ?? '');
  if (!match) return false;
  const given = Buffer.from(match[1], 'base64');
  const expected = Buffer.from(`${secretKey}:`);
  // timingSafeEqual throws when the lengths differ, so the length test must come first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Turns the submitted month and year into numbers or throws a 400. Years need four digits, so 30
 * is refused rather than read as 2030.
 */
function expiryOf(monthValue: unknown, yearValue: unknown, now = new Date()): { month: number; year: number } {
  const month = parseInteger(monthValue);
  const year = parseInteger(yearValue);
  if (month === null || month < 1 || month > 12) throw new ApiError(400, 'Mês de vencimento inválido.');
  if (year === null || year < 1000 || year > 9999) throw new ApiError(400, 'Ano de vencimento inválido.');
  if (cardExpired(month, year, now)) throw new ApiError(400, 'Cartão vencido.');
  // Months are numbered year * 12 + (month - 1), which makes the 20-year limit plain addition. If
  // the earliest month in force is June 2025 (24305), the limit is 24545: June 2045 passes and
  // July 2045 is refused.
  if (year * 12 + (month - 1) > earliestMonthInForce(now) + 12 * 20) throw new ApiError(400, 'Ano de vencimento inválido.');
  return { month, year };
}

interface CardRow {
  id: string;
  brand: string;
  last_four: string;
  exp_month: number;
  exp_year: number;
}

/**
 * The month is not padded, so March 2030 reads "3/2030".
 */
const cardRecord = (card: CardRow) => ({
  id: card.id,
  lastFourDigits: card.last_four,
  brand: card.brand,
  expDate: `${card.exp_month}/${card.exp_year}`,
});

/** Gateway customers and cards. Card numbers and security codes are checked and then forgotten. */
export function registerGatewayCardRoutes(app: FastifyInstance, db: Db, secretKey: string): void {
  // Used as an onRequest hook, which Fastify runs before parsing the body, so a wrong key gets 401
  // whatever the body holds.
  const requireKey = async (request: FastifyRequest) => {
    if (!hasGatewayKey(request, secretKey)) throw new ApiError(401, 'Chave de acesso do gateway inválida.');
  };

  app.post('/user-create', { onRequest: requireKey }, async (request, reply) => {
    const body = asFields(request.body);
    const name = requiredText(body, 'name', 120);
    const document = requiredText(body, 'document', 30);
    // Accepts a boolean or a value that parseInteger reads as 0 or 1; the column stores the
    // number.
    const foreign = body.isForeign === true ? 1 : body.isForeign === false ? 0 : parseInteger(body.isForeign);
    if (foreign !== 0 && foreign !== 1) throw new ApiError(400, 'Campo isForeign inválido.');
    const email = (optionalText(body, 'email', 254) ?? '').trim();
    const domain = email.split('@')[1]?.toLowerCase() ?? '';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || REFUSED_EMAIL_DOMAINS.includes(domain)) {
      throw new ApiError(422, 'E-mail recusado pelo gateway de pagamento.');
    }
    const id = gatewayId('cus');
    db.prepare('INSERT INTO customers (id, name, email, document, is_foreign, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      id, name, email, document, foreign, new Date().toISOString(),
    );
    return reply.type('text/plain; charset=utf-8').send(id);
  });

  app.post<{ Params: { id: string } }>('/user/:id/card', { onRequest: requireKey }, async (request) => {
    const user = requireUser(db, idParam(request.params.id, 'Usuário'));
    const body = asFields(request.body);
    // Spaces and hyphens are dropped before the length and Luhn checks; the limit of 40 characters
    // leaves room for them.
    const digits = requiredText(body, 'number', 40).replace(/[\s-]/g, '');
    if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits)) throw new ApiError(400, 'Número de cartão inválido.');
    const holder = requiredText(body, 'name', 100);
    const { month, year } = expiryOf(body.expMonth, body.expYear);
    const cvv = optionalText(body, 'numberCvv', 10) ?? '';
    if (!/^\d{3,4}$/.test(cvv)) throw new ApiError(400, 'Código de segurança inválido.');
    const fingerprint = cardFingerprint(secretKey, digits);
    // The same card registered again keeps its id, so the main API can tell it is already there.
    const existing = db
      .prepare('SELECT * FROM gateway_cards WHERE user_id = ? AND fingerprint = ? AND exp_month = ? AND exp_year = ? AND deleted = 0')
      .get(user.id, fingerprint, month, year) as CardRow | undefined;
    // Only the same user, number and expiry match a card that is not deleted. A renewed expiry
    // date therefore gets a new id, and a different holder name on a repeat is not saved.
    if (existing) return cardRecord(existing);
    const card: CardRow = { id: gatewayId('card'), brand: cardBrand(digits), last_four: digits.slice(-4), exp_month: month, exp_year: year };
    // The outcome is worked out now because the full number is not stored and could not be
    // examined at payment time.
    db.prepare(
      `INSERT INTO gateway_cards (id, user_id, fingerprint, brand, last_four, exp_month, exp_year, holder_name, outcome, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(card.id, user.id, fingerprint, card.brand, card.last_four, month, year, holder, cardOutcome(digits), new Date().toISOString());
    return cardRecord(card);
  });

  app.get<{ Params: { id: string } }>('/user/:id/cards', { onRequest: requireKey }, async (request) => {
    const user = requireUser(db, idParam(request.params.id, 'Usuário'));
    const cards = db
      .prepare('SELECT id, last_four AS last_four_digits, brand, exp_month, exp_year FROM gateway_cards WHERE user_id = ? AND deleted = 0 ORDER BY created_at, id')
      .all(user.id);
    // A user without cards gets an empty object with no data key, so callers must not expect an
    // empty array. The rows keep their column-style names, unlike cardRecord's answer.
    return cards.length > 0 ? { data: cards } : {};
  });

  app.delete<{ Params: { id: string; cardId: string } }>('/user/:id/card/:cardId', { onRequest: requireKey }, async (request) => {
    const userId = idParam(request.params.id, 'Usuário');
    const cardId = request.params.cardId;
    // Looking up by both ids gives the same 404 for an unknown card, another user's card and one
    // already deleted.
    const card = db.prepare('SELECT id FROM gateway_cards WHERE id = ? AND user_id = ? AND deleted = 0').get(cardId, userId);
    if (!card) throw new ApiError(404, 'Cartão não encontrado.');
    // Both changes succeed or fail together, so user_cards never keeps a link to a card this route
    // has marked deleted.
    db.transaction(() => {
      db.prepare('UPDATE gateway_cards SET deleted = 1 WHERE id = ?').run(cardId);
      db.prepare('DELETE FROM user_cards WHERE card_id = ?').run(cardId);
    })();
    return { id: cardId, deleted: true };
  });
}
