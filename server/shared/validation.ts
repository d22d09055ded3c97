import type { FastifyInstance, FastifyRequest, FastifySchema, FastifyServerOptions, preValidationHookHandler } from 'fastify';
import { parseDay } from './dates';
import { FILLED, type ErrorMessage } from './schemas';

/**
 * Fastify's own Ajv, without its type coercion: the fields are read as the app sends them first
 * (`asDeclared`), which Ajv's coercion would not do alike (it turns null into 0 or "", and a number
 * into the text a pattern then accepts). `verbose` lets a refusal find the schema's own text.
 */
export const SCHEMA_OPTIONS: Pick<FastifyServerOptions, 'ajv'> = {
  ajv: {
    customOptions: { coerceTypes: false, allowUnionTypes: true, verbose: true },
    onCreate: (ajv) => {
      ajv.addKeyword({ keyword: 'errorMessage', schemaType: ['string', 'object'] });
      ajv.addFormat('day', { type: 'string', validate: (text) => parseDay(text) !== null });
    },
  },
};

const INTEGER_TEXT = /^\s*-?\d{1,15}\s*$/;
const NO_VALUE: readonly unknown[] = [null, '', 'null', 'undefined'];

function typesOf(schema: unknown): string[] {
  const type = (schema as { type?: unknown } | null)?.type;
  return Array.isArray(type) ? type : typeof type === 'string' ? [type] : [];
}

/**
 * A field's value as its schema declares it, the way the app sends it: integers also as their
 * decimal text, decimals with a comma too, texts also as numbers; a text field sent as null is one
 * not sent (undefined), and a nullable field takes "", "null" and "undefined" for null. Anything
 * else is left as it came, for the schema to refuse.
 */
export function asDeclared(value: unknown, schema: unknown): unknown {
  const types = typesOf(schema);
  if (types.includes('null') && NO_VALUE.includes(value)) return null;
  const numeric = types.includes('integer') || types.includes('number');
  if (numeric && typeof value === 'string') {
    if (INTEGER_TEXT.test(value)) return Number(value.trim());
    if (types.includes('number') && value.trim() !== '') {
      const number = Number(value.replace(',', '.'));
      if (Number.isFinite(number)) return number;
    }
    return value;
  }
  if (!numeric && types.includes('string')) {
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (value === null) return undefined;
  }
  return value;
}

type Part = 'params' | 'query' | 'body';
const PARTS: [keyof FastifySchema, Part][] = [
  ['params', 'params'],
  ['querystring', 'query'],
  ['body', 'body'],
];

/** The declared properties of each part of a route's schema. */
function fieldsOf(schema: FastifySchema | undefined): [Part, [string, unknown][]][] {
  if (!schema) return [];
  return PARTS.flatMap(([key, part]) => {
    const properties = (schema[key] as { properties?: Record<string, unknown> } | undefined)?.properties;
    return properties ? [[part, Object.entries(properties)] as [Part, [string, unknown][]]] : [];
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Every route with a schema reads its fields with `asDeclared` just before validation, after the
 * route's own preValidation hooks (a form post's fields become its body there).
 */
export function readFieldsAsDeclared(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const parts = fieldsOf(route.schema);
    if (parts.length === 0) return;
    const read: preValidationHookHandler = (request: FastifyRequest, _reply, done) => {
      for (const [part, fields] of parts) {
        const data = request[part];
        if (!isRecord(data)) continue;
        for (const [name, schema] of fields) {
          if (!Object.hasOwn(data, name)) continue;
          const value = asDeclared(data[name], schema);
          if (value === undefined) delete data[name];
          else data[name] = value;
        }
      }
      done();
    };
    const own = route.preValidation === undefined ? [] : [route.preValidation].flat();
    route.preValidation = [...own, read];
  });
}

/** What Ajv reports, with `verbose` on. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { errorMessage?: ErrorMessage; properties?: Record<string, { errorMessage?: ErrorMessage }> };
}

export interface Refusal {
  status: number;
  description: string;
}

function pick(message: ErrorMessage | undefined, keyword: string): string | undefined {
  if (typeof message === 'string') return keyword === 'maxLength' ? undefined : message;
  return message?.[keyword];
}

/** The schema's own text for the first error: the field's, else its object's (a missing field). */
function ownMessage(errors: SchemaError[], first: SchemaError, field: string): string | undefined {
  if (first.keyword === 'required') {
    return pick(first.parentSchema?.properties?.[field]?.errorMessage, 'required') ?? pick(first.parentSchema?.errorMessage, 'required');
  }
  // A failed anyOf reports its branches first and itself last, all at the same value.
  for (const error of errors) {
    if (error.instancePath !== first.instancePath) continue;
    const message = pick(error.parentSchema?.errorMessage, first.keyword);
    if (message !== undefined) return message;
  }
  return undefined;
}

const WHOLE_PART: Record<string, string> = {
  body: 'Corpo da requisição ausente ou inválido.',
  querystring: 'Parâmetros da consulta inválidos.',
  params: 'Endereço inválido.',
};

/**
 * The answer to a request a route's schema refuses, naming the field: "Campo <name> inválido.",
 * "Campo <name> é obrigatório." for a missing or blank one, 413 "Campo <name> grande demais." for an
 * overlong body field; a schema's `errorMessage` replaces these texts.
 */
export function validationRefusal(errors: SchemaError[], part: string | undefined): Refusal {
  const first = errors[0];
  const field = first.keyword === 'required' ? String(first.params.missingProperty) : first.instancePath.slice(1).replace(/~1/g, '/').replace(/~0/g, '~');
  const own = ownMessage(errors, first, field);
  if (field === '') return { status: 400, description: own ?? WHOLE_PART[part ?? ''] ?? 'Requisição inválida.' };
  if (own !== undefined) return { status: 400, description: own };
  if (first.keyword === 'maxLength' && part === 'body') return { status: 413, description: `Campo ${field} grande demais.` };
  if (first.keyword === 'required' || (first.keyword === 'pattern' && first.params.pattern === FILLED)) {
    return { status: 400, description: `Campo ${field} é obrigatório.` };
  }
  return { status: 400, description: `Campo ${field} inválido.` };
}
