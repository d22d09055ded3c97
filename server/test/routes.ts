/*
 * Registers each API's plugin on its own throwaway Fastify instance and records the routes it
 * adds, so tests can walk the real route tables. Both instances share one in-memory database. They
 * are made ready only so that plugin loading finishes, then closed without serving a request.
 */
import Fastify, { type FastifySchema } from 'fastify';
import { openDb } from '../shared/db';
import { SCHEMA_OPTIONS } from '../shared/validation';
import { MAIN_API_PREFIX, mainApiPlugin } from '../main-api';
import { companyApiPlugin } from '../company-api';

export interface RegisteredRoute {
  method: string;
  /** Path as registered, with the main API's prefix. */
  url: string;
  schema?: FastifySchema;
}

/** Every route both APIs register (generated HEAD routes left out), as their plugins register them. */
export async function registeredRoutes(): Promise<{ main: RegisteredRoute[]; company: RegisteredRoute[] }> {
  const db = openDb({ file: ':memory:', secretKey: 'routes' });
  const collect = async (register: (app: ReturnType<typeof Fastify>) => Promise<unknown>) => {
    const app = Fastify(SCHEMA_OPTIONS);
    const routes: RegisteredRoute[] = [];
    // Fastify calls this hook only for routes added after it, so it must be in place before the
    // plugin registers.
    app.addHook('onRoute', (route) => {
      // The method may be a string or an array; wrapping and flattening gives one entry per method
      // either way.
      for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url, schema: route.schema });
    });
    await register(app);
    await app.ready();
    await app.close();
    return routes;
  };
  try {
    return {
      main: await collect((app) => app.register(mainApiPlugin, { prefix: MAIN_API_PREFIX, db })),
      company: await collect((app) => app.register(companyApiPlugin, { db, secretKey: 'routes' })),
    };
  } finally {
    // Runs even if a plugin fails to load, so the database is not left open.
    db.close();
  }
}
