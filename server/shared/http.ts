import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import { faultsPlugin, type FaultStore } from './faults';

export const DEFAULT_APP_ORIGINS = ['http://localhost:8100', 'capacitor://localhost', 'https://localhost', 'http://localhost'];

/** A refusal with the Portuguese text the app shows as `description`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }
}

export interface AppOptions {
  appOrigins?: string[];
  faults?: boolean | FaultStore;
  /** Request logging; off by default. Authorization headers are always redacted. */
  logger?: boolean;
  bodyLimit: number;
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requisição grande demais.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não aceito.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Tamanho do conteúdo inválido.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Esperado um formulário multipart.'],
  FST_FILES_LIMIT: [400, 'Arquivos não são aceitos nesta operação.'],
  FST_FIELDS_LIMIT: [413, 'Campos demais no formulário.'],
  FST_PARTS_LIMIT: [413, 'Partes demais no formulário.'],
  FST_PROTO_VIOLATION: [400, 'Nome de campo inválido.'],
};

/** A Fastify instance with the conventions shared by both backends. */
export async function createApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: opts.bodyLimit,
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 200 },
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
    // Malformed URLs and overlong path segments are refused before routing; answer them in the usual shape.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      (reply as FastifyReply).code(tooLong ? 414 : 400).send({ description: tooLong ? 'Endereço longo demais.' : 'Endereço inválido.' });
    },
  });

  // Authorized reads and DELETEs arrive with "Content-Type: application/json" and no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'JSON inválido no corpo da requisição.'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ description: error.description });
    const known = FRAMEWORK_MESSAGES[(error as FastifyError).code ?? ''];
    if (known) return reply.code(known[0]).send({ description: known[1] });
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ description: 'Requisição inválida.' });
    request.log.error(error);
    return reply.code(500).send({ description: 'Erro interno do servidor.' });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ description: 'Recurso não encontrado.' }));

  const origins = opts.appOrigins ?? DEFAULT_APP_ORIGINS;
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  if (opts.faults) {
    await app.register(faultsPlugin, { appOrigins: origins, store: typeof opts.faults === 'object' ? opts.faults : undefined });
  }
  return app;
}
