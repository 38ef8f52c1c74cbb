/*
 * Registers POST /token, which trades an e-mail address and password for a bearer token. A request
 * passes the schema, the grant type and presence checks and then the credential check run through
 * deps.logins.guess; only a matched user reaches issueToken. Refusals are written in OAuth's error
 * shape, and no token is issued for them.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { checkCredentials, issueToken } from './tokens.js';
import { THROTTLED_TEXT } from './login-throttle.js';

interface TokenForm {
  grant_type?: string;
  username?: string;
  password?: string;
}

/** OAuth 2.0 resource owner password grant, form-encoded in and JSON out. */
export async function tokenRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  app.post<{ Body: TokenForm }>(
    '/token',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            grant_type: { type: 'string', maxLength: 50 },
            username: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 200 },
          },
        },
      },
      // The token answer is OAuth's own shape, so failures are written here, not as envelopes.
      errorHandler: (error, _request, reply) => {
        const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
        return reply.code(status).send({
          error: 'invalid_request',
          error_description: 'Förfrågan kunde inte läsas.',
        });
      },
    },
    async (request, reply) => {
      // A request without a body becomes an empty form, which the grant check refuses; reading a
      // property of it would otherwise throw.
      const form = request.body ?? {};
      // Set before the first return, so this handler's refusals carry it as well as its tokens.
      reply.header('Cache-Control', 'no-store');
      if (form.grant_type !== 'password') {
        return reply.code(400).send({
          error: 'unsupported_grant_type',
          error_description: 'Endast grant_type=password stöds.',
        });
      }
      if (!form.username || !form.password) {
        return reply.code(400).send({
          error: 'invalid_request',
          error_description: 'Användarnamn och lösenord krävs.',
        });
      }
      // The check goes in as a callback, so guess controls when it runs. The narrowing of the two
      // fields does not carry into a callback, hence the ! marks.
      const login = await deps.logins.guess(form.username, request.ip, () =>
        checkCredentials(deps.sql, form.username!, form.password!),
      );
      if (login.throttled) {
        return reply.code(429).send({ error: 'invalid_grant', error_description: THROTTLED_TEXT });
      }
      const user = login.result;
      // checkCredentials gives null for an unknown address and for a wrong password alike, so the
      // answer does not tell which it was.
      if (!user) {
        return reply.code(400).send({
          error: 'invalid_grant',
          error_description: 'Fel e-postadress eller lösenord.',
        });
      }
      const now = deps.clock.now();
      const issued = await issueToken(
        deps.sql,
        user.id,
        'primary',
        now,
        deps.settings.tokenLifetimeSeconds,
      );
      // expires_in counts seconds, while issuedAt and expiresAt are milliseconds written out as
      // UTC text: a lifetime of 3600 puts .expires one hour after .issued.
      return {
        access_token: issued.token,
        token_type: 'bearer',
        expires_in: deps.settings.tokenLifetimeSeconds,
        userName: user.email,
        '.issued': new Date(issued.issuedAt).toUTCString(),
        '.expires': new Date(issued.expiresAt).toUTCString(),
      };
    },
  );
}
