/*
 * Gives answers one JSON shape, and lets code at any depth end a request by throwing a Refusal,
 * whose status and text the server's error handler sends through sendFailure.
 */
import type { FastifyReply } from 'fastify';

export interface Envelope {
  success: boolean;
  obj?: unknown;
  error?: string;
  [extra: string]: unknown;
}

export function ok(obj?: unknown, extra: Record<string, unknown> = {}): Envelope {
  // Only undefined leaves obj out; null is sent as obj: null. Members of extra come last and win
  // over equal names.
  return obj === undefined ? { success: true, ...extra } : { success: true, obj, ...extra };
}

/** A refusal the guest can act on: HTTP 200, success false and a Swedish text. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
  }
}

export function refuse(message: string, statusCode = 200): never {
  throw new Refusal(message, statusCode);
}

export function sendFailure(
  reply: FastifyReply,
  statusCode: number,
  message: string,
): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({
    success: false,
    error: message,
  });
}
