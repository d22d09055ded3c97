/*
 * Puts the main API together as one Fastify plugin: multipart parsing first, then the event
 * routes, then a nested scope with the user, card, voucher and exchange routes. What
 * privateAnswers sets up on the nested scope stays there, so a new route about a passenger belongs
 * inside it.
 */
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { Db } from '../shared/db';
import { FORM_LIMITS } from '../shared/form';
import { privateAnswers } from '../shared/http';
import { DEFAULT_TOKEN_TTL_SECONDS } from '../shared/tokens';
import { registerUserRoutes } from './users';
import { registerMainCardRoutes } from './cards';
import { registerEventRoutes } from './events';
import { registerVoucherRoutes } from './vouchers';
import { registerExchangeRoutes } from './exchange';

export const MAIN_API_PREFIX = '/ords/kovra/KOVRA';

export interface MainApiPluginOptions {
  db: Db;
  /**
   * Replaced by DEFAULT_TOKEN_TTL_SECONDS only when left out; a 0 is passed on as it is.
   */
  tokenTtlSeconds?: number;
}

/** Every main API operation, registered under MAIN_API_PREFIX by the caller. */
export async function mainApiPlugin(app: FastifyInstance, opts: MainApiPluginOptions): Promise<void> {
  // Registered on the outer instance and awaited, so the nested scope inherits the parser.
  await app.register(multipart, { limits: FORM_LIMITS, throwFileSizeLimit: true });
  // The event catalogue is public; everything else is about one passenger.
  registerEventRoutes(app, opts.db);
  await app.register(async (personal) => {
    privateAnswers(personal);
    registerUserRoutes(personal, opts.db, opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS);
    registerMainCardRoutes(personal, opts.db);
    registerVoucherRoutes(personal, opts.db);
    registerExchangeRoutes(personal, opts.db);
  });
}
