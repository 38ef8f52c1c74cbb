import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyError } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { Socket } from 'node:net';
import { Refusal, sendFailure } from './envelope.js';
import { depthBounded } from './json-body.js';
import { redactedUrl } from './redact.js';

export const BODY_LIMIT = 64 * 1024;
export const PREFLIGHT_MAX_AGE_S = 3600;
/**
 * A client gets a few seconds to send its headers and its whole request, and an idle kept-alive
 * connection is closed soon: otherwise a few hundred half-sent requests hold the server's sockets
 * for a minute each.
 */
export const HEADERS_TIMEOUT_MS = 5_000;
export const REQUEST_TIMEOUT_MS = 10_000;
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const MAX_REQUESTS_PER_SOCKET = 1_000;

const BAD_REQUEST = 'Ogiltig förfrågan.';

/** A Fastify instance with the rules both APIs share: CORS for the app only, envelopes for every failure. */
export async function createServer(
  appOrigin: string,
  logRequests: boolean,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logRequests
      ? {
          level: 'info',
          redact: [
            'req.headers.authorization',
            'req.headers.cookie',
            '*.token',
            '*.key',
            '*.password',
          ],
          serializers: {
            req: (request: { method: string; url: string; ip?: string }) => ({
              method: request.method,
              url: redactedUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    maxRequestsPerSocket: MAX_REQUESTS_PER_SOCKET,
    // Node looks for timed-out connections every 30 s unless told otherwise.
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: 500 },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    // The router's own refusals (a path it cannot decode, an overlong parameter) would echo the path.
    frameworkErrors: (error, _request, reply) => {
      const status = (error as FastifyError).statusCode ?? 400;
      return sendFailure(reply, status, status === 414 ? 'Adressen är för lång.' : BAD_REQUEST);
    },
    clientErrorHandler: writeClientError,
  });

  await app.register(cors, {
    origin: appOrigin,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    // A menu screen asks several questions in a row; one preflight per path and hour is enough.
    maxAge: PREFLIGHT_MAX_AGE_S,
  });

  // Menus are large JSON answers; a quick brotli level keeps the answer time low.
  await app.register(compress, {
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  const readJson = depthBounded(app.getDefaultJsonParser('error', 'error'));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, readJson);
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
    if (status >= 400 && status < 500) return sendFailure(reply, status, BAD_REQUEST);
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

/** Answers a request Node could not read (bad syntax, oversized headers) with the envelope. */
function writeClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Förfrågans huvuden är för stora.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Förfrågan tog för lång tid.']
        : [400, 'Bad Request', BAD_REQUEST];
  const body = JSON.stringify({ success: false, error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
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
