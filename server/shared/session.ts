import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './http';
import { bearerToken, tokenUser } from './tokens';

export const SESSION_EXPIRED = 'Sessão expirada';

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
  if (current !== userId) throw new ApiError(403, 'Acesso negado a dados de outro usuário.');
  return current;
}

/** Operations the app sends without a token still refuse a token that names someone else. */
export function refuseForeignToken(db: Db, request: FastifyRequest, userId: number): void {
  const current = sessionUser(db, request);
  if (current !== null && current !== userId) throw new ApiError(403, 'Acesso negado a dados de outro usuário.');
}
