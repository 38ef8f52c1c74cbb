import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import cors from '@fastify/cors';
import { Refusal, sendFailure } from './envelope.js';

export const BODY_LIMIT = 64 * 1024;

/** A Fastify instance with the rules both APIs share: CORS for the app only, envelopes for every failure. */
export async function createServer(
  appOrigin: string,
  logRequests: boolean,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logRequests
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.cookie'] }
      : false,
    bodyLimit: BODY_LIMIT,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });

  await app.register(cors, {
    origin: appOrigin,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
  });

  // Token requests and the payment pages' forms are form-encoded.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const form: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(body as string)) form[key] = value;
      done(null, form);
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return sendFailure(reply, error.statusCode, error.message);
    if (error.validation) {
      return sendFailure(reply, 400, `Ogiltig förfrågan: ${describeValidation(error)}.`);
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return sendFailure(reply, 413, 'Förfrågan är för stor.');
    if (status === 415) return sendFailure(reply, 415, 'Innehållstypen stöds inte.');
    if (status >= 400 && status < 500) return sendFailure(reply, status, 'Ogiltig förfrågan.');
    request.log.error({ err: error }, 'Unhandled error');
    if (!logRequests)
      console.error(
        `Unhandled error on ${request.method} ${request.routeOptions.url}: ${error.message}`,
      );
    return sendFailure(reply, 500, 'Tekniskt fel.');
  });

  app.setNotFoundHandler((_request, reply) =>
    sendFailure(reply, 404, 'Sidan eller resursen finns inte.'),
  );
  return app;
}

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'felaktiga värden';
  const field =
    (first.params as { missingProperty?: string }).missingProperty ??
    first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = error.validationContext === 'querystring' ? 'frågeparameter' : 'fält';
  if (first.keyword === 'required') return `${where} "${field}" saknas`;
  if (first.keyword === 'additionalProperties') return `okänt ${where}`;
  return field ? `${where} "${field}" har fel värde` : 'felaktiga värden';
}
