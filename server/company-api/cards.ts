/*
 * Simulates the payment gateway's side of customers and cards: creating a customer, then
 * registering, listing and deleting that customer's cards. Request schemas check the shape of each
 * field first, and the handlers then apply the rules a schema does not express, such as the Luhn
 * check, the expiry window and the refused e-mail domains. The hook that checks the gateway key is
 * separate from the routes, so it has to be added to the same Fastify scope before they are
 * registered. A card is stored under a generated id with a fingerprint, which is how a repeated
 * registration is recognised.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { filled, flag, id, int, object, optional, text, type Typed } from '../shared/schemas';
import { gatewayId } from '../shared/ids';
import { cardBrand, cardFingerprint, cardOutcome, passesLuhn } from '../shared/card-numbers';
import { requireUser } from '../shared/users';
import { cardExpired, earliestMonthInForce } from '../shared/card-expiry';
import { insertCustomer } from '../shared/repos/customers';
import { deleteGatewayCard, gatewayCard, gatewayCardLike, gatewayCardsOf, insertGatewayCard, type GatewayCardRow } from '../shared/repos/cards';

/** Domains the simulated gateway refuses for customers' e-mail addresses (answered with 422). */
export const REFUSED_EMAIL_DOMAINS = ['recusado.example'];

/** Checks "Basic base64(secretKey + ':')". */
export function hasGatewayKey(request: FastifyRequest, secretKey: string): boolean {
  // A missing header becomes an empty string, which fails the pattern and gives false.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(request.headers.authorization ?? '');
  if (!match) return false;
  const given = Buffer.from(match[1], 'base64');
  const expected = Buffer.from(`${secretKey}:`);
  // timingSafeEqual throws on buffers of different lengths, so the length comparison has to come
  // first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** onRequest of the customer and card operations: before anything of the request is read. */
export function requireGatewayKey(secretKey: string): onRequestAsyncHookHandler {
  // Throwing at onRequest ends the request before body parsing and schema validation, so a wrong
  // key gets 401 even when the body is invalid too.
  return async (request) => {
    if (!hasGatewayKey(request, secretKey)) throw new ApiError(401, 'Chave de acesso do gateway inválida.');
  };
}

function expiryOf(month: number, year: number, now = new Date()): { month: number; year: number } {
  if (cardExpired(month, year, now)) throw new ApiError(400, 'Cartão vencido.');
  // Months are counted as year * 12 + (month - 1), so dates compare across years: December 2030 is
  // 24371 and January 2031 is 24372. The limit is 240 months past the earliest month in force,
  // itself included. If that month were January 2030, January 2050 would pass and February 2050
  // would not.
  if (year * 12 + (month - 1) > earliestMonthInForce(now) + 12 * 20) throw new ApiError(400, 'Ano de vencimento inválido.');
  return { month, year };
}

/**
 * Accepts both a stored row and the object built on registration. The month is not padded: 3 and
 * 2030 give "3/2030".
 */
const cardRecord = (card: Pick<GatewayCardRow, 'id' | 'brand' | 'last_four' | 'exp_month' | 'exp_year'>) => ({
  id: card.id,
  lastFourDigits: card.last_four,
  brand: card.brand,
  expDate: `${card.exp_month}/${card.exp_year}`,
});

const CUSTOMER = {
  body: object({
    name: filled(120),
    document: filled(30),
    isForeign: flag(),
    // Its form is the gateway's to judge (422), after the other fields.
    email: optional(text(254)),
  }),
};
const USER = { params: object({ id: id() }) };
/**
 * `number` allows 40 characters to leave room for spaces and hyphens, which the handler strips.
 * The security code is checked here only; no handler reads it.
 */
const CARD = {
  params: object({ id: id() }),
  body: object({
    number: filled(40),
    name: filled(100),
    expMonth: int({ min: 1, max: 12, message: 'Mês de vencimento inválido.' }),
    expYear: int({ min: 1000, max: 9999, message: 'Ano de vencimento inválido.' }),
    numberCvv: text(10, { pattern: '^\\d{3,4}$', message: { required: 'Código de segurança inválido.', pattern: 'Código de segurança inválido.' } }),
  }),
};
const USER_CARD = { params: object({ id: id(), cardId: text(100) }) };

/**
 * Gateway customers and cards. Card numbers and security codes are checked and then forgotten.
 * The caller checks the gateway key (`requireGatewayKey`) on every one of them.
 */
export function registerGatewayCardRoutes(app: FastifyInstance, db: Db, secretKey: string): void {
  app.post<Typed<typeof CUSTOMER>>('/user-create', { schema: CUSTOMER }, async (request, reply) => {
    const body = request.body;
    const email = (body.email ?? '').trim();
    const domain = email.split('@')[1]?.toLowerCase() ?? '';
    // A missing e-mail has become '' by now, so it fails the pattern and gets 422 like a malformed
    // one. The domain is compared in lower case, while the address is stored as typed apart from
    // trimming.
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || REFUSED_EMAIL_DOMAINS.includes(domain)) {
      throw new ApiError(422, 'E-mail recusado pelo gateway de pagamento.');
    }
    const customer = { id: gatewayId('cus'), name: body.name.trim(), email, document: body.document.trim(), isForeign: body.isForeign ? 1 : 0 } as const;
    insertCustomer(db, customer, new Date().toISOString());
    // The answer is the bare id as plain text, not JSON.
    return reply.type('text/plain; charset=utf-8').send(customer.id);
  });

  app.post<Typed<typeof CARD>>('/user/:id/card', { schema: CARD }, async (request) => {
    const user = requireUser(db, request.params.id);
    const body = request.body;
    const digits = body.number.replace(/[\s-]/g, '');
    if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits)) throw new ApiError(400, 'Número de cartão inválido.');
    const { month, year } = expiryOf(body.expMonth, body.expYear);
    // The fingerprint stands in for the number when looking for a duplicate, so the digits need
    // not be stored.
    const fingerprint = cardFingerprint(secretKey, digits);
    // The same card registered again keeps its id, so the main API can tell it is already there.
    const existing = gatewayCardLike(db, user.id, fingerprint, month, year);
    // Expiry is part of the match: the same number with a new month or year is registered as
    // another card. A repeat returns the stored record and ignores the holder name sent this time.
    if (existing) return cardRecord(existing);
    const card = { id: gatewayId('card'), brand: cardBrand(digits), last_four: digits.slice(-4), exp_month: month, exp_year: year };
    // The outcome is worked out now because it depends on the full digits, of which only the last
    // four are stored.
    insertGatewayCard(
      db,
      {
        id: card.id,
        userId: user.id,
        fingerprint,
        brand: card.brand,
        lastFour: card.last_four,
        expMonth: month,
        expYear: year,
        holderName: body.name.trim(),
        outcome: cardOutcome(digits),
      },
      new Date().toISOString(),
    );
    return cardRecord(card);
  });

  app.get<Typed<typeof USER>>('/user/:id/cards', { schema: USER }, async (request) => {
    const cards = gatewayCardsOf(db, requireUser(db, request.params.id).id);
    // A customer without cards gets {} with no `data` key, not an empty list, so callers must
    // allow for its absence.
    return cards.length > 0 ? { data: cards } : {};
  });

  app.delete<Typed<typeof USER_CARD>>('/user/:id/card/:cardId', { schema: USER_CARD }, async (request) => {
    const { id: userId, cardId } = request.params;
    // The lookup takes both ids, while the delete below takes the card id alone; this check is
    // what ties the deletion to the customer in the path.
    if (!gatewayCard(db, cardId, userId)) throw new ApiError(404, 'Cartão não encontrado.');
    // db.transaction returns a function, and the trailing call is what runs the delete.
    db.transaction(() => deleteGatewayCard(db, cardId))();
    return { id: cardId, deleted: true };
  });
}
