import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { openDb, type Db } from '../shared/db';
import { buildCompanyApi, buildMainApi } from '../services';
import { SEED, SEED_PASSWORD } from '../shared/seed';

export const MAIN = '/ords/kovra/KOVRA';

export interface Harness {
  db: Db;
  main: FastifyInstance;
  company: FastifyInstance;
  secretKey: string;
  basic: string;
  close(): Promise<void>;
}

/** Both APIs over a fresh seeded in-memory database. */
export async function harness(opts: { tokenTtlSeconds?: number } = {}): Promise<Harness> {
  const secretKey = `test_${randomBytes(12).toString('hex')}`;
  const db = openDb({ file: ':memory:', secretKey });
  const main = await buildMainApi({ db, faults: true, tokenTtlSeconds: opts.tokenTtlSeconds });
  const company = await buildCompanyApi({ db, secretKey, faults: true });
  return {
    db,
    main,
    company,
    secretKey,
    basic: `Basic ${Buffer.from(`${secretKey}:`).toString('base64')}`,
    async close() {
      await main.close();
      await company.close();
      db.close();
    },
  };
}

/** A multipart body as the browser builds it from FormData. */
export async function multipart(fields: Record<string, string>): Promise<Pick<InjectOptions, 'payload' | 'headers'>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), headers: { 'content-type': request.headers.get('content-type')! } };
}

export async function postForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const body = await multipart(fields);
  return app.inject({ method: 'POST', url: `${MAIN}${path}`, payload: body.payload, headers: { ...body.headers, ...headers } });
}

export async function login(h: Harness, taxId = '12345678909', password = SEED_PASSWORD): Promise<{ token: string; userId: number; customerId: string }> {
  const response = await postForm(h.main, '//tokens', {
    par_tax_id: taxId,
    par_secret: password,
    par_device_name: 'web',
    par_device_model: '',
    par_device_os_version: '',
  });
  const body = response.json();
  if (!body.user_token) throw new Error(`login refused: ${response.body}`);
  return { token: body.user_token, userId: body.user_id, customerId: body.mund_id };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });

/** Maria's order of two vouchers on Campinas 09:00 of D+31 with the 10 % coupon and a R$ 10,00 donation, as the app sends it. */
export const seededOrder = (overrides: Record<string, unknown> = {}) => ({
  userId: 1,
  tripId: SEED.trips.sol2Camp0900,
  paidQuantity: 2,
  freeQuantity: 0,
  boardingPointId: SEED.boardingPoints.campinas,
  price: '17182',
  cardId: SEED.cards.mariaVisa,
  eventName: 'SOLNASC',
  cupomId: 1,
  device: 'web',
  fourLastNumCard: '1111',
  installments: 3,
  customerId: SEED.customers.maria,
  campaingId: 1,
  hasPercentual: 0,
  valueCampaing: 10,
  ...overrides,
});

export { SEED, SEED_PASSWORD };
