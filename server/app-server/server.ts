import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { answerErrorsWithDescription, ERROR_ANSWER_OPTIONS, errorBody } from '../shared/http';
import { object, text } from '../shared/schemas';
import { SCHEMA_OPTIONS } from '../shared/validation';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);
const compressors = {
  br: (data: Buffer) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (data: Buffer) => promisify(gzip)(data, { level: 9 }),
};
type Encoding = keyof typeof compressors;

/** The best encoding the browser accepts, if any (q=0 refuses one). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part
      .trim()
      .split(';')
      .map((text) => text.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** The three backends the app talks to: their origins are the only ones it may connect to. */
export interface AppBackends {
  api: string;
  company: string;
  content: string;
}

/**
 * The page's Content-Security-Policy. Scripts only from the app itself; Ionic and Angular put styles
 * inline, and the content server's shared stylesheet and pictures are loaded from its origin.
 */
export function contentSecurityPolicy(backends: AppBackends): string {
  const origin = (url: string) => new URL(url).origin;
  const content = origin(backends.content);
  const connect = [...new Set([origin(backends.api), origin(backends.company), content])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'unsafe-inline' ${content}`,
    `img-src 'self' data: blob: ${content}`,
    "font-src 'self' data:",
    `connect-src 'self' ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Whether a path names a build file whose name carries a content hash (main-ABCD1234.js,
 * chunk-…, styles-…, media/…): top-level or media/ only, since assets/ keeps the names it was given.
 */
export function isHashedBuildFile(relativePath: string): boolean {
  const parts = relativePath.split('/');
  if (parts.length > 2 || (parts.length === 2 && parts[0] !== 'media')) return false;
  return /-[A-Z0-9]{8,}\.[a-z0-9]+$/.test(parts[parts.length - 1]);
}

interface Loaded {
  data: Buffer;
  etag: string;
}

export interface AppServerOptions {
  appDir: string;
  /** The backends the build was made for; the app may connect to nothing else. */
  backends: AppBackends;
}

/**
 * Serves a production web build; paths without a file extension fall back to index.html (app
 * routes such as /login). Nothing outside the build folder is served, symbolic links included.
 */
export async function buildAppServer(opts: AppServerOptions): Promise<FastifyInstance> {
  const root = await realpath(resolve(opts.appDir));
  const policy = contentSecurityPolicy(opts.backends);
  // No route takes a body.
  const app = Fastify({ ...ERROR_ANSWER_OPTIONS, ...SCHEMA_OPTIONS, logger: false, bodyLimit: 16 * 1024 });

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
  });
  answerErrorsWithDescription(app);

  // Keyed by path, size and modification time, so a rebuild in place is picked up.
  const loaded = new Map<string, Promise<Loaded>>();
  const compressed = new Map<string, Promise<Buffer>>();
  const load = (file: string, version: string): Promise<Loaded> => {
    const key = `${file}\0${version}`;
    let entry = loaded.get(key);
    if (!entry) {
      entry = readFile(file).then((data) => ({ data, etag: createHash('sha256').update(data).digest('base64url').slice(0, 27) }));
      loaded.set(key, entry);
    }
    return entry;
  };

  // The path is read from the URL itself, decoded segment by segment.
  app.get('/*', { schema: { params: object({ '*': text(10_000) }) } }, async (request, reply) => {
    const segments = pathSegments(request.url);
    if (!segments) return reply.code(400).send(errorBody('Endereço inválido.'));
    // Hidden files (editor and VCS leftovers) are never part of a build.
    if (segments.some((segment) => segment.startsWith('.'))) return reply.code(404).send(errorBody('Recurso não encontrado.'));
    const wanted = segments.join('/');
    let found = await findFile(root, segments);
    if (!found && extname(wanted) === '') found = await findFile(root, ['index.html']);
    if (!found) return reply.code(404).send(errorBody('Recurso não encontrado.'));

    const ext = extname(found.path).toLowerCase();
    const { data, etag } = await load(found.path, found.version);
    const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(request.headers['accept-encoding']) : null;
    const tag = `"${etag}${encoding ? `-${encoding}` : ''}"`;
    reply.header('Cache-Control', isHashedBuildFile(found.relative) ? IMMUTABLE : 'no-cache');
    reply.header('ETag', tag);
    if (COMPRESSIBLE.has(ext)) reply.header('Vary', 'Accept-Encoding');
    if (matchesEtag(request, tag)) return reply.code(304).send();
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    if (!encoding) return reply.send(data);
    const key = `${encoding}:${found.path}:${etag}`;
    let body = compressed.get(key);
    if (!body) {
      body = compressors[encoding](data);
      compressed.set(key, body);
    }
    reply.header('Content-Encoding', encoding);
    return reply.send(await body);
  });
  return app;
}

/** Decoded path segments, or null for one that tries to leave the folder or cannot be decoded. */
export function pathSegments(url: string): string[] | null {
  const path = url.split(/[?#]/, 1)[0];
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '') continue;
    if (segment === '.' || segment === '..' || /[/\\\0:]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** A regular file inside root, by its real path; links that lead out of root do not count. */
async function findFile(root: string, segments: string[]): Promise<{ path: string; relative: string; version: string } | null> {
  if (segments.length === 0) return null;
  try {
    const real = await realpath(resolve(root, ...segments));
    const rel = relative(root, real);
    if (rel === '' || rel.split(sep)[0] === '..' || isAbsolute(rel)) return null;
    const info = await stat(real);
    if (!info.isFile()) return null;
    return { path: real, relative: rel.split(sep).join('/'), version: `${info.size}:${info.mtimeMs}` };
  } catch {
    return null;
  }
}

function matchesEtag(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((item) => {
    const candidate = item.trim().replace(/^W\//, '');
    return candidate === '*' || candidate === tag;
  });
}
