/*
 * Lets a user list, link and choose payment cards that already exist in gateway_cards. The
 * user_cards table holds the links and the default flag, and reads join it to gateway_cards so
 * that a card deleted at the gateway drops out without its link being removed. Both POST handlers
 * first run bodyUser, which ties the user named in the body to the session, and only then touch
 * the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError } from '../shared/http';
import { asFields, idParam, optionalText, requiredText, type Fields } from '../shared/fields';
import { requireSessionFor, sessionUser, SESSION_EXPIRED } from '../shared/session';
import { requireUser } from '../shared/users';

export const MAX_CARDS = 5;
export const CARD_ALREADY_ADDED = 'Cartão já cadastrado';
export const CARD_OR_USER_MISSING = 'Cartão ou Usuário não existe';

/** The main API's side of the cards: which gateway cards a user has and which one is the default. */
export function registerMainCardRoutes(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { id: string } }>('/user/card/get_default/:id', async (request) => {
    const id = idParam(request.params.id, 'Usuário');
    requireSessionFor(db, request, id);
    // The oldest link comes first, with card_id settling equal timestamps so the order is stable.
    const items = db
      .prepare(
        `SELECT uc.card_id, uc.default_card FROM user_cards uc JOIN gateway_cards gc ON gc.id = uc.card_id
          WHERE uc.user_id = ? AND gc.deleted = 0 ORDER BY uc.created_at, uc.card_id`,
      )
      .all(id);
    return { items };
  });

  // Refusals of these two come back as `result` texts, which the card pages show or read as a lost session.
  app.post('/users/create-cards', async (request) => {
    const body = asFields(request.body);
    const userId = bodyUser(db, request, body);
    if (userId === null) return { result: SESSION_EXPIRED };
    const cardId = requiredText(body, 'par_card_id', 100);
    const customerId = requiredText(body, 'par_customer_id', 100);
    const user = requireUser(db, userId);
    // The customer id sent by the app must equal the one stored on the user, so a link cannot mix
    // one user with another's gateway customer.
    if (user.customer_id !== customerId) throw new ApiError(400, 'Cliente do gateway não corresponde ao usuário.');
    const card = db.prepare('SELECT 1 FROM gateway_cards WHERE id = ? AND user_id = ? AND deleted = 0').get(cardId, userId);
    if (!card) throw new ApiError(404, 'Cartão não encontrado no gateway.');
    // Tested before the limit, so adding a known card again yields this text even for a user who
    // already has five.
    if (db.prepare('SELECT 1 FROM user_cards WHERE user_id = ? AND card_id = ?').get(userId, cardId)) return { result: CARD_ALREADY_ADDED };
    const { count } = db
      .prepare('SELECT COUNT(*) AS count FROM user_cards uc JOIN gateway_cards gc ON gc.id = uc.card_id WHERE uc.user_id = ? AND gc.deleted = 0')
      .get(userId) as { count: number };
    // Deleted gateway cards do not count. With 4 live cards a fifth is accepted; with 5 the
    // request ends in 409.
    if (count >= MAX_CARDS) throw new ApiError(409, 'Número máximo de cartões atingido.');
    // The app stores a new card as the default one; the backend agrees.
    db.transaction(() => {
      // Clearing and inserting share one transaction: if the insert fails, the old default flag
      // comes back.
      db.prepare('UPDATE user_cards SET default_card = 0 WHERE user_id = ?').run(userId);
      db.prepare('INSERT INTO user_cards (user_id, card_id, customer_id, default_card, created_at) VALUES (?, ?, ?, 1, ?)').run(
        userId, cardId, customerId, new Date().toISOString(),
      );
    })();
    return {};
  });

  app.post('/users/cards/default', async (request) => {
    const body = asFields(request.body);
    const userId = bodyUser(db, request, body);
    if (userId === null) return { result: SESSION_EXPIRED };
    const cardId = requiredText(body, 'par_card_id', 100);
    const linked = db
      .prepare('SELECT 1 FROM user_cards uc JOIN gateway_cards gc ON gc.id = uc.card_id WHERE uc.user_id = ? AND uc.card_id = ? AND gc.deleted = 0')
      .get(userId, cardId);
    if (!linked) return { result: CARD_OR_USER_MISSING };
    // One statement sets the chosen card to 1 and the user's other links to 0, so two defaults
    // never exist in between.
    db.prepare('UPDATE user_cards SET default_card = CASE WHEN card_id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(cardId, userId);
    return {};
  });
}

/** The body's user, who must be the one the token belongs to; null when the session is gone. */
function bodyUser(db: Db, request: FastifyRequest, body: Fields): number | null {
  // The session is looked at before par_user_id is parsed, so a lost session gives null even when
  // the body is malformed.
  const current = sessionUser(db, request);
  if (current === null) return null;
  const userId = idParam(optionalText(body, 'par_user_id', 20), 'Usuário');
  if (userId !== current) throw new ApiError(403, 'Acesso negado a dados de outro usuário.');
  return userId;
}
