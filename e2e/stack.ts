// Starts what the browser tests need: the production build made for chosen ports,
// and fresh stand-in services with their own database on those ports.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../server/app-server/server';
import { startServices, type RunningServices } from '../server/services';
// @ts-expect-error plain JavaScript module without types
import { buildApp } from '../scripts/build.mjs';
// @ts-expect-error plain JavaScript module without types
import { retargetBuild } from '../scripts/retarget-build.mjs';

export interface StackPorts {
  main: number;
  company: number;
  content: number;
  app: number;
}

export interface StackSettings {
  ports: StackPorts;
  secretKey: string;
  appDir: string;
}

const HOST = '127.0.0.1';

/**
 * The ports to choose from: TARVELO_E2E_PORTS ("20000-20999") when set, else below the
 * range the kernel hands to outgoing connections. A port found free there and released
 * can be taken by any browser's or service's connection before the stack listens on it
 * (the offline test builds for a minute in between); below that range only another
 * listener can take it.
 */
function choosablePorts(ephemeral = readEphemeralRange() ?? { low: 32768, high: 60999 }): { low: number; high: number } {
  const setting = process.env['TARVELO_E2E_PORTS'];
  if (setting) return portRangeSetting(setting);
  if (ephemeral.low >= 12000) return { low: 10000, high: Math.min(ephemeral.low, 32768) };
  if (ephemeral.high <= 63000) return { low: ephemeral.high + 1, high: 65536 };
  return { low: 10000, high: 32768 }; // the kernel may hand out any port: nothing to avoid
}

/** "low-high", both included; `high` in the result is excluded, as for the kernel's range. */
function portRangeSetting(text: string): { low: number; high: number } {
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text);
  const low = Number(m?.[1]);
  const high = Number(m?.[2]);
  if (!m || low < 1024 || high > 65535 || high < low) throw new Error(`TARVELO_E2E_PORTS must be "low-high" between 1024 and 65535, not "${text}"`);
  return { low, high: high + 1 };
}

function readEphemeralRange(): { low: number; high: number } | undefined {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    return low > 1024 && high >= low ? { low, high } : undefined;
  } catch {
    return undefined;
  }
}

function listenOn(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, HOST, () => resolve(server));
  });
}

/** Free ports, so that a developer's running `npm start` does not clash; `count` distinct sets. */
export async function freePorts(count = 1): Promise<StackPorts[]> {
  const { low, high } = choosablePorts();
  // Every port stays taken until all are chosen, so no two sets share one.
  const servers: Server[] = [];
  // Each port is tried once, in random order: a narrow range is searched to its end.
  const candidates = Array.from({ length: high - low }, (_, i) => low + i);
  for (let i = candidates.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [candidates[i], candidates[j]] = [candidates[j], candidates[i]];
  }
  for (const port of candidates) {
    if (servers.length === count * 4) break;
    const server = await listenOn(port);
    if (server) servers.push(server);
  }
  if (servers.length < count * 4) {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    throw new Error(`${count * 4} free ports are needed between ${low} and ${high - 1}; ${servers.length} were free`);
  }
  const ports = servers.map((server) => (server.address() as { port: number }).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return Array.from({ length: count }, (_, i) => {
    const [main, company, content, app] = ports.slice(i * 4, i * 4 + 4);
    return { main, company, content, app };
  });
}

export function urlsFor(ports: StackPorts) {
  return {
    api: `http://${HOST}:${ports.main}/ords/kovra/KOVRA/`,
    content: `http://${HOST}:${ports.content}/DATA_EVENT/`,
    company: `http://${HOST}:${ports.company}/`,
    app: `http://${HOST}:${ports.app}/`,
  };
}

/** The production build pointed at the given ports, written to `outDir`. */
export function buildAppFor(ports: StackPorts, secretKey: string, outDir: string): void {
  const urls = urlsFor(ports);
  const status = buildApp(
    { ...process.env, APP_API_URL: urls.api, APP_CONTENT_URL: urls.content, APP_COMPANY_API_URL: urls.company, APP_SECRET_KEY: secretKey },
    ['--output-path', outDir],
  );
  if (status !== 0) throw new Error('the production build failed');
}

/** A copy of the web build made for `from` in `toDir`, pointed at the backends of `to`. */
export function retargetBuildFor(fromDir: string, from: StackPorts, toDir: string, to: StackPorts): void {
  const origin = (ports: StackPorts, key: 'api' | 'company' | 'content') => new URL(urlsFor(ports)[key]).origin;
  retargetBuild(
    fromDir,
    toDir,
    (['api', 'company', 'content'] as const).map((key) => ({ from: origin(from, key), to: origin(to, key) })),
  );
}

export interface RunningStack {
  services: RunningServices;
  urls: ReturnType<typeof urlsFor>;
  close(): Promise<void>;
}

/** The app server alone, serving the build of `settings` on its port. */
export async function startAppServer(settings: StackSettings): Promise<{ close(): Promise<void> }> {
  const urls = urlsFor(settings.ports);
  const app: FastifyInstance = await buildAppServer({ appDir: settings.appDir, backends: { api: urls.api, company: urls.company, content: urls.content } });
  await app.listen({ port: settings.ports.app, host: HOST });
  return { close: () => app.close() };
}

/**
 * Fresh services with an empty database (seeded on start) and fault injection on. With
 * `appServer: false` the build is not served: the caller serves it with `startAppServer`,
 * which need not start again with every fresh database.
 */
export async function startStack(settings: StackSettings, { appServer = true } = {}): Promise<RunningStack> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-db-'));
  const { ports } = settings;
  const urls = urlsFor(ports);
  const services = await startServices({
    mainPort: ports.main,
    companyPort: ports.company,
    contentPort: ports.content,
    appPort: appServer ? ports.app : null,
    host: HOST,
    dbFile: join(dir, 'tarvelo.db'),
    secretKey: settings.secretKey,
    appOrigins: [urls.app.replace(/\/$/, '')],
    faults: true,
    appDir: appServer ? settings.appDir : null,
    appBackends: { api: urls.api, company: urls.company, content: urls.content },
  });
  return {
    services,
    urls,
    async close() {
      await services.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Settings handed from the runner to the test files: one set of ports and build
 * per test worker, so that files run side by side.
 */
export function stackSettingsFromEnv(): StackSettings {
  const text = process.env['TARVELO_E2E'];
  if (!text) throw new Error('TARVELO_E2E is not set: run the browser tests with `npm run test:e2e`');
  const all = JSON.parse(text) as StackSettings[];
  const worker = Number(process.env['VITEST_POOL_ID'] ?? '1');
  return all[(worker - 1) % all.length];
}
