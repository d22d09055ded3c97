// Starts the stand-in services and serves the production web build against them.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.mjs';
import { localSecretKey } from './local-secret.mjs';

/**
 * The root comes from this script's own location, so the command works from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const host = env.TARVELO_PUBLIC_HOST || 'localhost';
/**
 * An unset or empty variable takes the default, because `||` treats both alike. Values stay
 * strings, ready for the addresses below and for the child's environment.
 */
const ports = {
  main: env.TARVELO_MAIN_PORT || '8001',
  company: env.TARVELO_COMPANY_PORT || '8081',
  content: env.TARVELO_CONTENT_PORT || '8002',
  app: env.TARVELO_APP_PORT || '8100',
};
const dataDir = join(root, 'server', 'data');
/**
 * One value goes to both the build (APP_SECRET_KEY) and the server (TARVELO_SECRET_KEY). If they
 * differed, the server would refuse the app's gateway calls. The key file under server/data is
 * consulted only when the variable gives nothing.
 */
const secretKey = env.TARVELO_SECRET_KEY || localSecretKey(join(dataDir, 'gateway-secret-key'));

const appEnv = {
  ...env,
  APP_API_URL: env.APP_API_URL || `http://${host}:${ports.main}/ords/kovra/KOVRA/`,
  APP_CONTENT_URL: env.APP_CONTENT_URL || `http://${host}:${ports.content}/DATA_EVENT/`,
  APP_COMPANY_API_URL: env.APP_COMPANY_API_URL || `http://${host}:${ports.company}/`,
  APP_SECRET_KEY: secretKey,
};
// A failed build stops here, before any server is spawned, so an older dist folder is not served
// by mistake.
if (buildApp(appEnv) !== 0) process.exit(1);

const server = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...env,
    TARVELO_MAIN_PORT: ports.main,
    TARVELO_COMPANY_PORT: ports.company,
    TARVELO_CONTENT_PORT: ports.content,
    TARVELO_APP_PORT: ports.app,
    TARVELO_DB: env.TARVELO_DB || join(dataDir, 'tarvelo.db'),
    TARVELO_SECRET_KEY: secretKey,
    TARVELO_APP_DIR: join(root, 'dist', 'tarvelo', 'browser'),
    // The app server's Content-Security-Policy allows connections to these only.
    APP_API_URL: appEnv.APP_API_URL,
    APP_CONTENT_URL: appEnv.APP_CONTENT_URL,
    APP_COMPANY_API_URL: appEnv.APP_COMPANY_API_URL,
    TARVELO_APP_ORIGINS: env.TARVELO_APP_ORIGINS || `http://${host}:${ports.app},capacitor://localhost,https://localhost,http://localhost`,
  },
});

console.log(`
Tarvelo: open http://${host}:${ports.app}/
  main API      http://${host}:${ports.main}/ords/kovra/KOVRA/
  company API   http://${host}:${ports.company}/
  content       http://${host}:${ports.content}/DATA_EVENT/
Demo accounts (password "tarvelo123"):
  resident passenger  CPF 123.456.789-09
  foreign passenger   passport X1234567
Stop with Ctrl+C.
`);

// Listening for these signals replaces Node's default exit, so this process passes them on and
// stays alive until the server has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// A child ended by a signal reports a null code, which becomes 0: a stop with Ctrl+C is not shown
// as a failure.
server.on('exit', (code) => process.exit(code ?? 0));
