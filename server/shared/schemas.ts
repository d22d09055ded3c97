/**
 * Builders of the JSON schemas the routes declare for their params, query and body. Each schema
 * carries the type of the value it lets through, so a handler reads typed fields.
 *
 * Values are read as the app sends them before the schema checks them (see `asDeclared` in
 * validation.ts): numbers may come as their decimal text, texts as numbers, and a nullable field
 * may come as "", "null" or "undefined".
 */

declare const VALUE: unique symbol;
declare const OPTIONAL: unique symbol;

export type Schema<T> = { readonly [keyword: string]: unknown } & { readonly [VALUE]?: T };
/** A property that may be left out of its object. */
export type Optional<T> = Schema<T> & { readonly [OPTIONAL]: true };
export type ValueOf<S> = S extends Schema<infer T> ? T : unknown;

export interface RouteSchemas {
  params?: Schema<unknown>;
  querystring?: Schema<unknown>;
  body?: Schema<unknown>;
}

/** The request types of a route with these schemas, for `app.get<Typed<typeof SCHEMAS>>`. */
export type Typed<S extends RouteSchemas> = {
  Params: ValueOf<S['params']>;
  Querystring: ValueOf<S['querystring']>;
  Body: ValueOf<S['body']>;
};

/**
 * Replaces "Campo <name> inválido." (and "… é obrigatório."): one text for every failure of the
 * field, or one per keyword (`required` for a missing field).
 */
export type ErrorMessage = string | Partial<Record<string, string>>;

/** The pattern of a text that holds more than spaces; blank is the same as missing. */
export const FILLED = '\\S';

const LARGEST = Number.MAX_SAFE_INTEGER;

function withMessage<T>(schema: Record<string, unknown>, message?: ErrorMessage): Schema<T> {
  return message === undefined ? schema : { ...schema, errorMessage: message };
}

/** A positive integer id. */
export function id(): Schema<number> {
  return { type: 'integer', minimum: 1, maximum: LARGEST };
}

export function int(limits: { min?: number; max?: number; message?: ErrorMessage } = {}): Schema<number> {
  return withMessage({ type: 'integer', minimum: limits.min ?? -LARGEST, maximum: limits.max ?? LARGEST }, limits.message);
}

export function bool(): Schema<boolean> {
  return { type: 'boolean' };
}

export function decimal(): Schema<number> {
  return { type: 'number' };
}

/** Text of at most `max` characters. */
export function text(max: number, rules: { pattern?: string; message?: ErrorMessage } = {}): Schema<string> {
  return withMessage({ type: 'string', maxLength: max, ...(rules.pattern ? { pattern: rules.pattern } : {}) }, rules.message);
}

/** Text with something in it (handlers trim it); `message` is told when it is missing or blank. */
export function filled(max: number, message?: string): Schema<string> {
  return text(max, { pattern: FILLED, message: message === undefined ? undefined : { required: message, pattern: message } });
}

/** 0 or 1, or true or false. */
export function flag(): Schema<0 | 1 | boolean> {
  return { type: ['integer', 'boolean'], enum: [0, 1, true, false] };
}

/** One of a few texts. */
export function oneOf<const T extends string>(values: readonly T[], max: number): Schema<T> {
  return { type: 'string', maxLength: max, enum: values };
}

/** A calendar day as "MM-DD-YYYY", "DD/MM/YYYY" or "YYYY-MM-DD" (the `day` format). */
export function day(message: string, max = 30): Schema<string> {
  return { type: 'string', maxLength: max, format: 'day', errorMessage: { required: message, type: message, format: message } };
}

/** The same value, or null (also for "", "null" and "undefined", the app's texts for no value). */
export function nullable<T>(schema: Schema<T>): Schema<T | null> {
  return { ...schema, type: [schema.type, 'null'] };
}

const optionals = new WeakSet<object>();

export function optional<T>(schema: Schema<T>): Optional<T> {
  const copy = { ...schema };
  optionals.add(copy);
  return copy as Optional<T>;
}

type Properties = Record<string, Schema<unknown>>;
type RequiredKeys<P> = { [K in keyof P]: P[K] extends { readonly [OPTIONAL]: true } ? never : K }[keyof P];
type OptionalKeys<P> = Exclude<keyof P, RequiredKeys<P>>;
type Flat<T> = { [K in keyof T]: T[K] };
export type Fields<P> = Flat<{ [K in RequiredKeys<P>]: ValueOf<P[K]> } & { [K in OptionalKeys<P>]?: ValueOf<P[K]> }>;

/**
 * An object with these properties, checked in their order; those not made `optional` are required.
 * Other properties are let through untouched.
 */
export function object<P extends Properties>(properties: P, message?: ErrorMessage): Schema<Fields<P>> {
  const required = Object.keys(properties).filter((name) => !optionals.has(properties[name]));
  return withMessage({ type: 'object', properties, ...(required.length > 0 ? { required } : {}) }, message);
}

/** Any value at all (passed on as it came). */
export function anything(): Schema<unknown> {
  return {};
}
