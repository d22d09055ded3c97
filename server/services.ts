import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from './shared/db';
import { createApp, DEFAULT_APP_ORIGINS } from './shared/http';
import { FaultStore } from './shared/faults';
import { MAIN_API_PREFIX, mainApiPlugin } from './main-api';
import { companyApiPlugin } from './company-api';
import { buildAppServer, type AppBackends } from './app-server/server';
import { pruneExpiredTokens } from './shared/tokens';
import { buildContentServer } from './content/server';

export interface ApiOptions {
  db: Db;
  appOrigins?: string[];
  /** true, or a store shared with the caller, turns fault injection on. */
  faults?: boolean | FaultStore;
  tokenTtlSeconds?: number;
  logger?: boolean;
}

export async function buildMainApi(opts: ApiOptions): Promise<FastifyInstance> {
  // Profile pictures travel as Base64 inside JSON.
  const app = await createApp({ bodyLimit: 2 * 1024 * 1024, appOrigins: opts.appOrigins, faults: opts.faults, logger: opts.logger });
  await app.register(mainApiPlugin, { prefix: MAIN_API_PREFIX, db: opts.db, tokenTtlSeconds: opts.tokenTtlSeconds });
  return app;
}

export async function buildCompanyApi(opts: ApiOptions & { secretKey: string }): Promise<FastifyInstance> {
  const app = await createApp({ bodyLimit: 64 * 1024, appOrigins: opts.appOrigins, faults: opts.faults, logger: opts.logger });
  await app.register(companyApiPlugin, { db: opts.db, secretKey: opts.secretKey });
  return app;
}

export interface ServicesOptions {
  mainPort?: number;
  companyPort?: number;
  /** null leaves the content server out. */
  contentPort?: number | null;
  /** null (the default) leaves the app server out; it also needs appDir. */
  appPort?: number | null;
  host?: string;
  /** SQLite file; ":memory:" for a throw-away database. */
  dbFile?: string;
  secretKey: string;
  appOrigins?: string[];
  faults?: boolean;
  tokenTtlSeconds?: number;
  appDir?: string | null;
  /**
   * The backend base URLs the web build was made with (APP_API_URL, APP_COMPANY_API_URL,
   * APP_CONTENT_URL); its pages may connect only to these. By default the services' own URLs.
   */
  appBackends?: AppBackends;
  logger?: boolean;
}

export interface RunningServices {
  urls: { main: string; company: string; content?: string; app?: string };
  db: Db;
  /** Fault stores of each server, when fault injection is on. */
  faults: { main?: FaultStore; company?: FaultStore; content?: FaultStore };
  close(): Promise<void>;
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  return (app.server.address() as AddressInfo).port;
}

export async function startServices(opts: ServicesOptions): Promise<RunningServices> {
  if (!opts.secretKey) throw new Error('A chave secreta do gateway (secretKey) é obrigatória.');
  const host = opts.host ?? '127.0.0.1';
  const appPort = opts.appPort ?? null;
  const appDir = opts.appDir ?? null;
  const origins = [...(opts.appOrigins ?? DEFAULT_APP_ORIGINS)];
  // The app served here is itself an origin of the API calls.
  if (appPort !== null && appDir) {
    for (const origin of [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`]) if (!origins.includes(origin)) origins.push(origin);
  }
  const db = openDb({ file: opts.dbFile ?? ':memory:', secretKey: opts.secretKey });
  pruneExpiredTokens(db);
  const faults = opts.faults ? { main: new FaultStore(), company: new FaultStore() } : {};
  const common = { db, appOrigins: origins, tokenTtlSeconds: opts.tokenTtlSeconds, logger: opts.logger };
  const started: FastifyInstance[] = [];
  const close = async () => {
    await Promise.all(started.map((app) => app.close()));
    db.close();
  };
  try {
    const main = await buildMainApi({ ...common, faults: faults.main });
    const mainPort = await listen(main, opts.mainPort ?? 8001, host);
    started.push(main);
    const company = await buildCompanyApi({ ...common, faults: faults.company, secretKey: opts.secretKey });
    const companyPort = await listen(company, opts.companyPort ?? 8081, host);
    started.push(company);
    const urls: RunningServices['urls'] = {
      main: `http://${host}:${mainPort}${MAIN_API_PREFIX}/`,
      company: `http://${host}:${companyPort}/`,
    };
    const result: RunningServices = { urls, db, faults, close };
    if (opts.contentPort !== null) {
      const content = await buildContentServer({ faults: opts.faults, appOrigins: origins });
      const contentPort = await listen(content, opts.contentPort ?? 8002, host);
      started.push(content);
      urls.content = `http://${host}:${contentPort}/DATA_EVENT/`;
      result.faults.content = content.faults;
    }
    if (appPort !== null && appDir) {
      const backends = opts.appBackends ?? { api: urls.main, company: urls.company, content: urls.content ?? `http://${host}:8002/DATA_EVENT/` };
      const appServer = await buildAppServer({ appDir, backends });
      const port = await listen(appServer, appPort, host);
      started.push(appServer);
      urls.app = `http://${host}:${port}/`;
    }
    return result;
  } catch (error) {
    await close();
    throw error;
  }
}
