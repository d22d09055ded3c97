import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError, privateAnswers } from '../shared/http';
import { asFields, idParam, requiredText } from '../shared/fields';
import { parseDay } from '../shared/dates';
import { bearerToken } from '../shared/tokens';
import { requireUser } from '../shared/users';
import { registerGatewayCardRoutes } from './cards';
import { payOrder } from './payment';

export interface CompanyApiPluginOptions {
  db: Db;
  /** Gateway secret key expected in the Basic authorization of customer and card operations. */
  secretKey: string;
}

/** The company API: payment gateway front, bracelet code check and push token registry. */
export async function companyApiPlugin(app: FastifyInstance, opts: CompanyApiPluginOptions): Promise<void> {
  const { db } = opts;
  // Customers, cards, payments and push tokens belong to one passenger; the bracelet check does not.
  await app.register(async (personal) => {
    privateAnswers(personal);
    registerGatewayCardRoutes(personal, db, opts.secretKey);
    personal.post('/pay', async (request) => payOrder(db, request.body));
    registerDeviceRoute(personal, db);
  });

  app.post('/events/validate-code-by-date-json', async (request, reply) => {
    const body = asFields(request.body);
    const code = requiredText(body, 'code', 50);
    const day = parseDay(requiredText(body, 'date', 20));
    if (!day) throw new ApiError(400, 'Data inválida.');
    const valid = db.prepare('SELECT 1 FROM bracelet_codes WHERE code = ? AND valid_date = ?').get(code, day) !== undefined;
    return reply.type('application/json').send(JSON.stringify(valid));
  });
}

function registerDeviceRoute(app: FastifyInstance, db: Db): void {
  app.post<{ Params: { id: string } }>('/user/:id/device', async (request) => {
    const user = requireUser(db, idParam(request.params.id, 'Usuário'));
    const token = requiredText(asFields(request.body), 'token', 4096);
    // The bearer of this call is the push token itself, not a session token.
    if (bearerToken(request.headers.authorization) !== token) throw new ApiError(400, 'Token do dispositivo não confere.');
    db.prepare(
      `INSERT INTO devices (user_id, push_token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, push_token) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(user.id, token, new Date().toISOString());
    return {};
  });
}
