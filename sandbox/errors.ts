import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

/** An error whose status and message are meant for the caller; fastify answers with both. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The body as the schema reads it, or a 400 that names what is wrong. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (!result.success) throw new HttpError(400, z.prettifyError(result.error));
  return result.data;
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** The JSON body as the schema reads it; any other kind of body, such as another site's form, is a 415. */
export function parseJsonBody<T>(schema: z.ZodType<T>, request: FastifyRequest): T {
  if (!JSON_TYPE.test(request.headers['content-type'] ?? ''))
    throw new HttpError(415, 'The body must be application/json');
  return parseBody(schema, request.body);
}
