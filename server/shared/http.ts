import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { faultsPlugin, type FaultStore } from './faults';
import { readFieldsAsDeclared, SCHEMA_OPTIONS, validationRefusal, type SchemaError } from './validation';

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
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Corpo JSON vazio.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'JSON inválido no corpo da requisição.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Esperado um formulário multipart.'],
  FST_FILES_LIMIT: [400, 'Arquivos não são aceitos nesta operação.'],
  FST_FIELDS_LIMIT: [413, 'Campos demais no formulário.'],
  FST_PARTS_LIMIT: [413, 'Partes demais no formulário.'],
  FST_PROTO_VIOLATION: [400, 'Nome de campo inválido.'],
};

const NOT_FOUND = 'Recurso não encontrado.';

/** The `{description}` body of an error answer. */
export function errorBody(description: string): { description: string } {
  return { description };
}

/**
 * Fastify options that keep the answers it gives before any route runs in the `{description}` shape:
 * malformed URLs and overlong path segments, requests the HTTP parser refuses, and requests that
 * arrive while the server is closing (served rather than answered with Fastify's own 503).
 */
export const ERROR_ANSWER_OPTIONS = {
  return503OnClosing: false,
  frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
    reply.code(tooLong ? 414 : 400).send(errorBody(tooLong ? 'Endereço longo demais.' : 'Endereço inválido.'));
  },
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Cabeçalhos grandes demais.']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Tempo de envio da requisição esgotado.']
          : [400, 'Requisição malformada.'];
    const body = JSON.stringify(errorBody(text));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  },
};

/**
 * Every error of the instance, Fastify's own and the schemas' refusals included, answered as
 * `{description}`; unknown routes as 404.
 */
export function answerErrorsWithDescription(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(error.description));
    if (error.validation) {
      const refusal = validationRefusal(error.validation as SchemaError[], error.validationContext);
      return reply.code(refusal.status).send(errorBody(refusal.description));
    }
    const known = FRAMEWORK_MESSAGES[(error as FastifyError).code ?? ''];
    if (known) return reply.code(known[0]).send(errorBody(known[1]));
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send(errorBody('Requisição inválida.'));
    request.log.error(error);
    return reply.code(500).send(errorBody('Erro interno do servidor.'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(NOT_FOUND)));
}

/**
 * Answers of the routes registered on `app` (and its children) may carry personal data: no cache keeps
 * them, and the browser takes them as the JSON or text they say they are. Error answers included.
 */
export function privateAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
}

/** A Fastify instance with the conventions shared by both backends. */
export async function createApp(opts: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...ERROR_ANSWER_OPTIONS,
    ...SCHEMA_OPTIONS,
    bodyLimit: opts.bodyLimit,
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 200 },
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] } : false,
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

  answerErrorsWithDescription(app);
  readFieldsAsDeclared(app);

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
