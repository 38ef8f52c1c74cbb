/*
 * Turns the Authorization header into a user: the hook from requireUser looks up the token at the
 * clock's current time and puts the user on the request, where currentUser finds it, so the hook
 * must run first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Sql } from '../store/sql.js';
import type { Clock } from '../clock/clock.js';
import { userForToken, type TokenApi, type UserRow } from '../token/tokens.js';
import { sendFailure } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any case: "bearer abc" gives "abc". A token with a blank inside or over
  // 512 characters gives null.
  const m = /^Bearer\s+(\S{1,512})$/i.exec(header.trim());
  return m ? m[1] : null;
}

/** An onRequest hook that answers 401 unless the request carries a live token of this API. */
export function requireUser(sql: Sql, clock: Clock, api: TokenApi) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const user = token ? await userForToken(sql, token, api, clock.now()) : null;
    if (!user) {
      reply.header('WWW-Authenticate', 'Bearer');
      return sendFailure(reply, 401, 'Du behöver logga in igen.');
    }
    request.user = user;
  };
}

export function currentUser(request: FastifyRequest): UserRow {
  // A wiring mistake, so it throws instead of answering 401.
  if (!request.user) throw new Error('Route without requireUser asked for the user');
  return request.user;
}
