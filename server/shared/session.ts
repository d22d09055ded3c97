import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { Db } from './db';
import { ApiError } from './http';
import { parseId, parseInteger } from './fields';
import { bearerToken, tokenUser } from './tokens';

export const SESSION_EXPIRED = 'Sessão expirada';
export const FOREIGN_DATA = 'Acesso negado a dados de outro usuário.';

/** The user of the request's bearer token, or null when it is missing, unknown or expired. */
export function sessionUser(db: Db, request: FastifyRequest): number | null {
  return tokenUser(db, bearerToken(request.headers.authorization));
}

/**
 * The session user, who must be the user named by the path. An invalid token answers 404, which the app
 * reads as an expired session; a valid token of another user is refused with 403.
 */
export function requireSessionFor(db: Db, request: FastifyRequest, userId: number, invalidStatus = 404): number {
  const current = sessionUser(db, request);
  if (current === null) throw new ApiError(invalidStatus, SESSION_EXPIRED);
  if (current !== userId) throw new ApiError(403, FOREIGN_DATA);
  return current;
}

/** Operations the app sends without a token still refuse a token that names someone else. */
export function refuseForeignToken(db: Db, request: FastifyRequest, userId: number): void {
  const current = sessionUser(db, request);
  if (current !== null && current !== userId) throw new ApiError(403, FOREIGN_DATA);
}

/**
 * preValidation of the operations whose pages read a lost session before anything else: the user
 * the request names (read as it came, `claimed`) must hold the token, before the schema reads the
 * fields. A request that names no valid id is left for its schema to refuse.
 */
export function sessionFirst(db: Db, claimed: (request: FastifyRequest) => unknown, invalidStatus = 404): preValidationAsyncHookHandler {
  return async (request) => {
    const userId = parseId(claimed(request));
    if (userId !== null) requireSessionFor(db, request, userId, invalidStatus);
  };
}

/**
 * preValidation of the reads the app still makes right after a refused login, with "undefined"
 * for the id and no token: `answer` then, rather than a refusal.
 */
export function emptyAfterRefusedLogin(claimed: (request: FastifyRequest) => unknown, answer: () => object): preValidationAsyncHookHandler {
  return async (request, reply) => {
    if (parseInteger(claimed(request)) === null && bearerToken(request.headers.authorization) === null) return reply.send(answer());
  };
}
