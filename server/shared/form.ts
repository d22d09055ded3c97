import type { FastifyRequest } from 'fastify';
import { ApiError } from './http';

export const FORM_LIMITS = { fieldNameSize: 100, fieldSize: 8 * 1024, fields: 20, files: 0, parts: 20, headerPairs: 100 };

/**
 * preValidation of the form posts: the `par_` fields of a multipart form, in the order sent (the
 * first of a repeated name counts), become the body the route's schema checks. A JSON object body
 * is taken as it is.
 */
export async function formBody(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) {
    const body = request.body;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) return;
    throw new ApiError(415, 'Esperado um formulário multipart.');
  }
  const fields: Record<string, string> = Object.create(null);
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type === 'file') throw new ApiError(400, 'Arquivos não são aceitos nesta operação.');
      if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(413, `Campo ${part.fieldname} grande demais.`);
      if (!(part.fieldname in fields)) fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    // Limit errors carry their own status; anything else is a body the parser could not read.
    const status = (error as { statusCode?: number }).statusCode;
    if (error instanceof ApiError || (status !== undefined && status < 500)) throw error;
    throw new ApiError(400, 'Formulário multipart inválido.');
  }
  request.body = fields;
}
