// Deployment settings of the app, read from the environment at build time.

export const DEFAULTS = {
  APP_API_URL: 'http://localhost:8001/ords/kovra/KOVRA/',
  APP_CONTENT_URL: 'http://localhost:8002/DATA_EVENT/',
  APP_COMPANY_API_URL: 'http://localhost:8081/',
  APP_SECRET_KEY: '',
  APP_STORE_ID: '',
};

const URL_KEYS = ['APP_API_URL', 'APP_CONTENT_URL', 'APP_COMPANY_API_URL'];
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Settings from the environment, with the local defaults for what is not set. */
export function readSettings(env) {
  const settings = {};
  for (const [key, fallback] of Object.entries(DEFAULTS)) {
    const value = env[key];
    settings[key] = value === undefined || value === '' ? fallback : value;
  }
  return settings;
}

/**
 * Problems that stop a build: a base URL that is not a URL or does not end in "/",
 * and, in a production build, plain http to a host other than loopback unless
 * APP_ALLOW_INSECURE_HTTP=1 says it is meant.
 */
export function settingsProblems(settings, { production, allowInsecureHttp }) {
  const problems = [];
  for (const key of URL_KEYS) {
    let url;
    try {
      url = new URL(settings[key]);
    } catch {
      problems.push(`${key} is not a URL: ${settings[key]}`);
      continue;
    }
    if (!settings[key].endsWith('/')) problems.push(`${key} must end in "/": ${settings[key]}`);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') problems.push(`${key} must be http or https: ${settings[key]}`);
    if (production && url.protocol === 'http:' && !LOOPBACK.test(url.hostname) && !allowInsecureHttp) {
      problems.push(`${key} uses plain http for ${url.hostname}; use https or set APP_ALLOW_INSECURE_HTTP=1`);
    }
  }
  return problems;
}

/** The --define arguments that put the settings into the bundle. */
export function defineArgs(settings) {
  return Object.entries(settings).flatMap(([key, value]) => ['--define', `${key}=${JSON.stringify(value)}`]);
}
