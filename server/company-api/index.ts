import type { FastifyInstance } from 'fastify';
import type { Db } from '../shared/db';
import { ApiError, privateAnswers } from '../shared/http';
import { filled, FILLED, id, object, type Schema, type Typed } from '../shared/schemas';
import { parseDay } from '../shared/dates';
import { bearerToken } from '../shared/tokens';
import { requireUser } from '../shared/users';
import { braceletValidOn } from '../shared/repos/bracelets';
import { recordDevice } from '../shared/repos/devices';
import { registerGatewayCardRoutes, requireGatewayKey } from './cards';
import { registerPaymentRoute } from './payment';

export interface CompanyApiPluginOptions {
  db: Db;
  /** Gateway secret key expected in the Basic authorization of customer and card operations. */
  secretKey: string;
}

// The day as the voucher shows it ("DD/MM/YYYY"); the other forms of a day are taken too.
const braceletDay = (): Schema<string> => ({ type: 'string', maxLength: 20, pattern: FILLED, format: 'day', errorMessage: { format: 'Data inválida.' } });
const BRACELET = { body: object({ code: filled(50), date: braceletDay() }) };
const DEVICE = { params: object({ id: id() }), body: object({ token: filled(4096) }) };

/** The company API: payment gateway front, bracelet code check and push token registry. */
export async function companyApiPlugin(app: FastifyInstance, opts: CompanyApiPluginOptions): Promise<void> {
  const { db } = opts;
  // Customers, cards, payments and push tokens belong to one passenger; the bracelet check does not.
  await app.register(async (personal) => {
    privateAnswers(personal);
    await personal.register(async (gateway) => {
      gateway.addHook('onRequest', requireGatewayKey(opts.secretKey));
      registerGatewayCardRoutes(gateway, db, opts.secretKey);
    });
    registerPaymentRoute(personal, db);
    registerDeviceRoute(personal, db);
  });

  app.post<Typed<typeof BRACELET>>('/events/validate-code-by-date-json', { schema: BRACELET }, async (request, reply) => {
    const valid = braceletValidOn(db, request.body.code.trim(), parseDay(request.body.date)!);
    return reply.type('application/json').send(JSON.stringify(valid));
  });
}

function registerDeviceRoute(app: FastifyInstance, db: Db): void {
  app.post<Typed<typeof DEVICE>>('/user/:id/device', { schema: DEVICE }, async (request) => {
    const user = requireUser(db, request.params.id);
    const token = request.body.token.trim();
    // The bearer of this call is the push token itself, not a session token.
    if (bearerToken(request.headers.authorization) !== token) throw new ApiError(400, 'Token do dispositivo não confere.');
    recordDevice(db, user.id, token, new Date().toISOString());
    return {};
  });
}
