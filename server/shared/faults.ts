import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { anything, bool, int, object, optional, text, type Schema, type Typed } from './schemas';

/** One injected failure: the first rule whose method and path match a request is applied. */
export interface FaultRule {
  method?: string;
  /** Substring of the URL path, or the source of a regular expression tested against it. */
  path: string;
  status?: number;
  body?: unknown;
  /** Destroy the socket without answering: the browser sees status 0. */
  drop?: boolean;
  delayMs?: number;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

interface StoredRule extends FaultRule {
  pattern: RegExp | null;
  left: number;
}

export class FaultStore {
  private rules: StoredRule[] = [];

  add(rule: FaultRule): void {
    const problem = describeInvalidRule(rule);
    if (problem) throw new Error(problem);
    this.rules.push({ ...rule, pattern: toPattern(rule.path), left: rule.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ pattern: _p, left: _l, ...rule }) => rule);
  }

  /** Finds the rule for a request and counts one use of it. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.rules.findIndex((rule) => matches(rule, method, path));
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.left -= 1;
    if (rule.left <= 0) this.rules.splice(index, 1);
    return rule;
  }
}

function toPattern(source: string): RegExp | null {
  try {
    return new RegExp(source);
  } catch {
    return null;
  }
}

function matches(rule: StoredRule, method: string, path: string): boolean {
  // Preflights pass unless a rule asks for them, so the browser can still read injected statuses.
  if (rule.method ? rule.method.toUpperCase() !== method : method === 'OPTIONS') return false;
  return path.includes(rule.path) || (rule.pattern !== null && rule.pattern.test(path));
}

export function describeInvalidRule(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'A regra deve ser um objeto.';
  const rule = value as Record<string, unknown>;
  if (typeof rule.path !== 'string' || rule.path.length === 0 || rule.path.length > 500) return 'Campo path inválido.';
  if (rule.method !== undefined && (typeof rule.method !== 'string' || !/^[A-Za-z]{3,7}$/.test(rule.method))) {
    return 'Campo method inválido.';
  }
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && (rule.status as number) >= 100 && (rule.status as number) <= 599)) {
    return 'Campo status inválido.';
  }
  if (rule.drop !== undefined && typeof rule.drop !== 'boolean') return 'Campo drop inválido.';
  if (rule.delayMs !== undefined && !(Number.isInteger(rule.delayMs) && (rule.delayMs as number) >= 0 && (rule.delayMs as number) <= 60000)) {
    return 'Campo delayMs inválido.';
  }
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && (rule.times as number) >= 1)) return 'Campo times inválido.';
  return null;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(ip: string): boolean {
  return LOOPBACK.has(ip);
}

export interface FaultsOptions {
  /** When false nothing is installed; lets callers pass their `faults` option through. */
  enabled?: boolean;
  store?: FaultStore;
  /** Origins that may read injected answers (echoed in Access-Control-Allow-Origin). */
  appOrigins?: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    faults?: FaultStore;
  }
}

export const CONTROL_PATH = '/__faults';

/** A rule as the control route takes it: the same checks as `describeInvalidRule`. */
const RULE = {
  body: object(
    {
      method: optional(text(7, { pattern: '^[A-Za-z]{3,7}$' })),
      path: { type: 'string', minLength: 1, maxLength: 500, errorMessage: { maxLength: 'Campo path inválido.' } } as Schema<string>,
      status: optional(int({ min: 100, max: 599 })),
      body: optional(anything()),
      drop: optional(bool()),
      delayMs: optional(int({ min: 0, max: 60000 })),
      times: optional(int({ min: 1 })),
    },
    { type: 'A regra deve ser um objeto.', required: 'Campo path inválido.' },
  ),
};

/**
 * Installs the control routes `POST /__faults` and `DELETE /__faults` (loopback only) and the hook
 * that applies the rules. Registered with `app.register(faultsPlugin, opts)`; not encapsulated, so the
 * hook sees every route of the instance.
 */
async function faultsPluginImpl(app: FastifyInstance, opts: FaultsOptions): Promise<void> {
  if (opts.enabled === false) return;
  const store = opts.store ?? new FaultStore();
  const origins = new Set(opts.appOrigins ?? []);
  app.decorate('faults', store);

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === CONTROL_PATH) return;
    const rule = store.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      request.raw.socket?.destroy();
      reply.hijack();
      return;
    }
    if (rule.status === undefined && rule.body === undefined) return;
    allowOrigin(request, reply, origins);
    const status = rule.status ?? 200;
    const body = rule.body ?? { description: 'Falha simulada.' };
    return reply.code(status).send(body);
  });

  // Before the rule is read: a refusal tells nothing of what a rule may hold.
  const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request.ip)) return reply.code(403).send({ description: 'Acesso permitido só a partir desta máquina.' });
  };

  app.post<Typed<typeof RULE>>(CONTROL_PATH, { schema: RULE, onRequest: loopbackOnly }, async (request) => {
    store.add(request.body);
    return { rules: store.list() };
  });

  app.delete(CONTROL_PATH, { onRequest: loopbackOnly }, async () => {
    store.clear();
    return { rules: [] };
  });
}

function allowOrigin(request: FastifyRequest, reply: FastifyReply, origins: Set<string>): void {
  const origin = request.headers.origin;
  if (origin && origins.has(origin)) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const faultsPlugin = Object.assign(faultsPluginImpl, {
  [Symbol.for('skip-override')]: true,
  [Symbol.for('fastify.display-name')]: 'tarvelo-faults',
});
