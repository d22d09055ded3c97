import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { startServices } from './services';
// @ts-expect-error plain JavaScript module without types
import { readSettings } from '../scripts/deployment-settings.mjs';

function port(name: string, fallback: number | null): number | null {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  if (text === 'off') return null;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} inválida: ${text}`);
  return value;
}

async function run(): Promise<void> {
  const secretKey = process.env.TARVELO_SECRET_KEY;
  if (!secretKey) {
    console.error('Defina TARVELO_SECRET_KEY (a chave secreta do gateway) antes de iniciar os serviços.');
    process.exit(1);
  }
  const dbFile = process.env.TARVELO_DB || resolve(__dirname, 'data', 'tarvelo.db');
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const appDir = process.env.TARVELO_APP_DIR || null;
  // The served build may talk only to the backends it was built for: the same settings as the build.
  const build = readSettings(process.env) as Record<string, string>;
  const services = await startServices({
    mainPort: port('TARVELO_MAIN_PORT', 8001) ?? 8001,
    companyPort: port('TARVELO_COMPANY_PORT', 8081) ?? 8081,
    contentPort: port('TARVELO_CONTENT_PORT', 8002),
    appPort: appDir ? port('TARVELO_APP_PORT', 8100) : null,
    host: process.env.TARVELO_HOST || '127.0.0.1',
    dbFile,
    secretKey,
    appOrigins: process.env.TARVELO_APP_ORIGINS?.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    faults: process.env.TARVELO_FAULTS === '1',
    tokenTtlSeconds: process.env.TARVELO_TOKEN_TTL ? Number(process.env.TARVELO_TOKEN_TTL) : undefined,
    appDir,
    appBackends: { api: build.APP_API_URL, company: build.APP_COMPANY_API_URL, content: build.APP_CONTENT_URL },
    logger: process.env.TARVELO_LOG === '1',
  });
  for (const [name, url] of Object.entries(services.urls)) console.log(`${name}: ${url}`);
  const stop = () => {
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
