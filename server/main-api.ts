/*
 * Builds the Fastify plugin behind the main API: multipart parsing is installed first, then users,
 * cards, events, vouchers and exchanges attach their routes to the same app and database handle.
 */
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { Db } from './db';
import { FORM_LIMITS } from './form';
import { DEFAULT_TOKEN_TTL_SECONDS } from './tokens';
import { registerUserRoutes } from './main-users';
import { registerMainCardRoutes } from './main-cards';
import { registerEventRoutes } from './main-events';
import { registerVoucherRoutes } from './main-vouchers';
import { registerExchangeRoutes } from './main-exchange';

export const MAIN_API_PREFIX = '/ords/kovra/KOVRA';

export interface MainApiPluginOptions {
  db: Db;
  tokenTtlSeconds?: number;
}

/** Every main API operation, registered under MAIN_API_PREFIX by the caller. */
export async function mainApiPlugin(app: FastifyInstance, opts: MainApiPluginOptions): Promise<void> {
  // With throwFileSizeLimit an oversized upload fails instead of arriving cut short.
  await app.register(multipart, { limits: FORM_LIMITS, throwFileSizeLimit: true });
  // Only a missing lifetime takes the default; an explicit 0 is passed on.
  registerUserRoutes(app, opts.db, opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS);
  registerMainCardRoutes(app, opts.db);
  registerEventRoutes(app, opts.db);
  registerVoucherRoutes(app, opts.db);
  registerExchangeRoutes(app, opts.db);
}
