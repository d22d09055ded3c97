import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { faultsPlugin } from '../shared/faults';
import { answerErrorsWithDescription, DEFAULT_APP_ORIGINS, ERROR_ANSWER_OPTIONS, errorBody } from '../shared/http';
import { object, text } from '../shared/schemas';
import { readFieldsAsDeclared, SCHEMA_OPTIONS } from '../shared/validation';

export const CONTENT_PREFIX = '/DATA_EVENT/';
export const CONTENT_ROOT = fileURLToPath(new URL('./DATA_EVENT', import.meta.url));

/** Only these kinds of files are served; anything else under the root is treated as missing. */
export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

export interface ContentServerOptions {
  faults?: boolean;
  appOrigins?: string[];
  /** Folder served under /DATA_EVENT/; the committed content by default. */
  root?: string;
}

/** The static content server (HTML fragments, pictures, stylesheet); not listening yet. */
export async function buildContentServer(opts: ContentServerOptions = {}): Promise<FastifyInstance> {
  const origins = opts.appOrigins ?? DEFAULT_APP_ORIGINS;
  const root = await realpath(opts.root ?? CONTENT_ROOT);
  const app = Fastify({
    ...ERROR_ANSWER_OPTIONS,
    ...SCHEMA_OPTIONS,
    logger: false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true },
  });

  answerErrorsWithDescription(app);
  readFieldsAsDeclared(app);
  // The app reads fragments with XHR, so it needs CORS; pictures and the stylesheet do not.
  await app.register(cors, { origin: origins, methods: ['GET', 'HEAD'] });
  if (opts.faults) await app.register(faultsPlugin, { appOrigins: origins });

  // The path after the prefix; it is read from the URL itself, decoded segment by segment.
  app.get(`${CONTENT_PREFIX}*`, { schema: { params: object({ '*': text(10_000) }) } }, async (request, reply) => {
    const segments = contentSegments(request.url);
    if (!segments) return reply.code(400).send(errorBody('Endereço inválido.'));
    const file = await findFile(root, segments);
    if (!file) return notFound(reply);
    return reply
      .type(CONTENT_TYPES[extname(file).toLowerCase()])
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(await readFile(file));
  });

  return app;
}

/**
 * The decoded path segments after /DATA_EVENT/, or null for a path that tries to leave the
 * content folder or cannot be decoded (dot segments, backslashes, NUL, absolute parts).
 */
export function contentSegments(url: string): string[] | null {
  const path = url.split(/[?#]/, 1)[0].replace(/\/{2,}/g, '/');
  if (!path.startsWith(CONTENT_PREFIX)) return null;
  const segments: string[] = [];
  for (const raw of path.slice(CONTENT_PREFIX.length).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '') continue; // only a trailing slash leaves one, slashes being collapsed
    if (segment === '.' || segment === '..') return null;
    if (/[/\\\0:]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** The real path of a servable file inside root, or null. Symbolic links out of root do not count. */
async function findFile(root: string, segments: string[]): Promise<string | null> {
  const candidate = resolve(root, ...segments);
  if (!CONTENT_TYPES[extname(candidate).toLowerCase()]) return null;
  try {
    const real = await realpath(candidate);
    if (!isInside(root, real)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && rel.split(sep)[0] !== '..' && !isAbsolute(rel);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(errorBody('Recurso não encontrado.'));
}
