import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { isFields, parseId } from '../shared/fields';
import { filled, id, object, type Typed } from '../shared/schemas';
import { FOREIGN_DATA, requireSessionFor, sessionUser, SESSION_EXPIRED } from '../shared/session';
import { requireUser } from '../shared/users';
import { cardLinked, gatewayCard, linkDefaultCard, linkedCardCount, linkedCards, liveCardLinked, makeDefaultCard } from '../shared/repos/cards';

export const MAX_CARDS = 5;
export const CARD_ALREADY_ADDED = 'Cartão já cadastrado';
export const CARD_OR_USER_MISSING = 'Cartão ou Usuário não existe';

const USER = { params: object({ id: id() }) };
const LINK = { body: object({ par_user_id: id(), par_card_id: filled(100), par_customer_id: filled(100) }) };
const DEFAULT = { body: object({ par_user_id: id(), par_card_id: filled(100) }) };

/**
 * Refusals of the card operations come back as `result` texts, which the card pages show or read as
 * a lost session; a lost session is told before the fields are looked at. The body's user must be
 * the one the token belongs to.
 */
function sessionOfBodyUser(db: Db): preValidationAsyncHookHandler {
  return async (request, reply) => {
    if (!isFields(request.body)) return;
    const current = sessionUser(db, request);
    if (current === null) return reply.send({ result: SESSION_EXPIRED });
    const claimed = parseId(request.body.par_user_id);
    if (claimed !== null && claimed !== current) throw new ApiError(403, FOREIGN_DATA);
  };
}

/** The main API's side of the cards: which gateway cards a user has and which one is the default. */
export function registerMainCardRoutes(app: FastifyInstance, db: Db): void {
  app.get<Typed<typeof USER>>('/user/card/get_default/:id', { schema: USER }, async (request) => {
    const { id } = request.params;
    requireSessionFor(db, request, id);
    return { items: linkedCards(db, id) };
  });

  app.post<Typed<typeof LINK>>('/users/create-cards', { schema: LINK, preValidation: sessionOfBodyUser(db) }, async (request) => {
    const userId = request.body.par_user_id;
    const cardId = request.body.par_card_id.trim();
    const customerId = request.body.par_customer_id.trim();
    const user = requireUser(db, userId);
    if (user.customer_id !== customerId) throw new ApiError(400, 'Cliente do gateway não corresponde ao usuário.');
    if (!gatewayCard(db, cardId, userId)) throw new ApiError(404, 'Cartão não encontrado no gateway.');
    if (cardLinked(db, userId, cardId)) return { result: CARD_ALREADY_ADDED };
    if (linkedCardCount(db, userId) >= MAX_CARDS) throw new ApiError(409, 'Número máximo de cartões atingido.');
    // The app stores a new card as the default one; the backend agrees.
    db.transaction(() => linkDefaultCard(db, userId, cardId, customerId, new Date().toISOString()))();
    return {};
  });

  app.post<Typed<typeof DEFAULT>>('/users/cards/default', { schema: DEFAULT, preValidation: sessionOfBodyUser(db) }, async (request) => {
    const userId = request.body.par_user_id;
    const cardId = request.body.par_card_id.trim();
    if (!liveCardLinked(db, userId, cardId)) return { result: CARD_OR_USER_MISSING };
    makeDefaultCard(db, userId, cardId);
    return {};
  });
}
