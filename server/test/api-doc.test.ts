/*
 * Keeps API.md and the registered routes in step, in both directions. The Markdown tables are
 * parsed into operations with their query names, and the routes are reduced to the same "METHOD
 * path" form before comparing. A second group checks that the route schemas declare path
 * parameters and bodies.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { MAIN_API_PREFIX } from '../main-api';
import { registeredRoutes, type RegisteredRoute } from './routes';

const API_MD = readFileSync(new URL('../API.md', import.meta.url), 'utf8');

interface Documented {
  operation: string;
  query: string[];
}

/**
 * The operations the tables of an API.md section name: the leading `METHOD path` spans of each row
 * (one row may name more paths of the same method), query parameters apart.
 */
function documented(heading: string): Documented[] {
  const start = API_MD.indexOf(`\n## ${heading}`);
  // Searching from start + 1 skips the newline of the section's own heading, which would otherwise
  // match again.
  const end = API_MD.indexOf('\n## ', start + 1);
  expect(start, heading).toBeGreaterThan(0);
  const found: Documented[] = [];
  for (const line of API_MD.slice(start, end).split('\n')) {
    // Rows that open with a code span are operations; table headers and separator lines fall out
    // here.
    if (!line.startsWith('| `')) continue;
    // Keeps the first cell up to a parenthesis, so code spans inside a note are not taken for
    // paths.
    const names = line.split('|')[1].split(' (')[0];
    let method: string | undefined;
    for (const [, span] of names.matchAll(/`([^`]+)`/g)) {
      const named = /^(GET|POST|PUT|DELETE) (\S+)$/.exec(span);
      // The method carries over to later spans of the row: `GET a`, `b` gives "GET a" and "GET b".
      if (named) method = named[1];
      if (!method) continue;
      // For example, `GET a?x=1&y=2` becomes operation "GET a" with query names x and y.
      const [path, query = ''] = (named ? named[2] : span).split('?');
      found.push({ operation: `${method} ${path}`, query: [...query.matchAll(/([A-Za-z_]+)=/g)].map((match) => match[1]) });
    }
  }
  return found;
}

let routes: { main: RegisteredRoute[]; company: RegisteredRoute[] };
beforeAll(async () => {
  routes = await registeredRoutes();
});

/**
 * Cuts the prefix and the slash after it, so paths in API.md are written without a leading slash.
 */
const operation = (route: RegisteredRoute, prefix: string) => `${route.method} ${route.url.slice(prefix.length + 1)}`;
/**
 * A function, because routes is still unset while the tests are being collected.
 */
const apis = () =>
  [
    ['Main API', routes.main, MAIN_API_PREFIX],
    ['Company API', routes.company, ''],
  ] as const;

describe('API.md', () => {
  it.each(['Main API', 'Company API'])('the %s tables name every registered route and nothing else', (heading) => {
    const [, registered, prefix] = apis().find(([name]) => name === heading)!;
    const rows = documented(heading).map((row) => row.operation);
    expect(new Set(rows).size, 'an operation named twice').toBe(rows.length);
    expect([...rows].sort()).toEqual(registered.map((route) => operation(route, prefix)).sort());
  });

  it('names the query of the routes that read one, and those routes declare it', () => {
    for (const [heading, registered, prefix] of apis()) {
      for (const route of registered) {
        // Relies on the row existing; the previous test is the one that reports a missing row
        // clearly.
        const row = documented(heading).find((entry) => entry.operation === operation(route, prefix))!;
        const declared = Object.keys((route.schema?.querystring as { properties?: object } | undefined)?.properties ?? {});
        // Order counts: the schema must list the query names as API.md does.
        expect(declared, row.operation).toEqual(row.query);
      }
    }
  });
});

describe('route schemas', () => {
  it('every route declares its path parameters, by name, and every POST and PUT its body', () => {
    for (const route of [...routes.main, ...routes.company]) {
      const label = `${route.method} ${route.url}`;
      const inPath = [...route.url.matchAll(/:([A-Za-z_]+)/g)].map((match) => match[1]);
      const params = (route.schema?.params as { properties?: object; required?: string[] } | undefined) ?? {};
      expect(Object.keys(params.properties ?? {}), label).toEqual(inPath);
      // Path parameters must be required too, in the order they appear in the URL.
      expect(params.required ?? [], label).toEqual(inPath);
      if (route.method === 'POST' || route.method === 'PUT') expect(route.schema?.body, label).toBeDefined();
    }
  });
});
