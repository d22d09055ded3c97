import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';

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

const REVALIDATE = /(^|[\\/])(index\.html|ngsw\.json|ngsw-worker\.js|service-worker\.js|safety-worker\.js)$/;

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);
const compressors = {
  br: (data: Buffer) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (data: Buffer) => promisify(gzip)(data, { level: 9 }),
};
type Encoding = keyof typeof compressors;

/** The best encoding the browser accepts, if any. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = (acceptEncoding ?? '').toLowerCase();
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves a production web build; paths without a file extension fall back to index.html (app routes such as /login). */
export async function buildAppServer(opts: { appDir: string }): Promise<FastifyInstance> {
  const root = resolve(opts.appDir);
  const app = Fastify({ logger: false });
  // A build does not change while it is served: compress each file once.
  const compressed = new Map<string, Promise<Buffer>>();
  app.get('/*', async (request, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.code(400).send({ description: 'Endereço inválido.' });
    }
    const file = resolve(root, `.${path}`);
    if (file !== root && !file.startsWith(root + sep)) return reply.code(404).send({ description: 'Recurso não encontrado.' });
    const target = (await isFile(file)) ? file : extname(path) === '' ? resolve(root, 'index.html') : null;
    if (!target || !(await isFile(target))) return reply.code(404).send({ description: 'Recurso não encontrado.' });
    const type = TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
    // The shell and the service worker's files must be revalidated so a new build is picked up; hashed bundles can be cached.
    reply.header('Cache-Control', REVALIDATE.test(target) ? 'no-cache' : 'public, max-age=3600');
    reply.type(type);
    const encoding = COMPRESSIBLE.has(extname(target).toLowerCase()) ? chooseEncoding(request.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(await readFile(target));
    // A new build written into the same folder replaces files under the same names.
    const info = await stat(target);
    const key = `${encoding}:${target}:${info.mtimeMs}:${info.size}`;
    let body = compressed.get(key);
    if (!body) {
      body = readFile(target).then((data) => compressors[encoding](data));
      compressed.set(key, body);
    }
    reply.header('Vary', 'Accept-Encoding');
    reply.header('Content-Encoding', encoding);
    return reply.send(await body);
  });
  return app;
}
