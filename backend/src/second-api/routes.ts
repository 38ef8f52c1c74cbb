/*
 * Sets up the second API on one Fastify instance: a JSON body parser, login, a token check, the
 * order status for the customer, and the back-office and kitchen routes. Login issues a token
 * marked 'second', the same mark the shared login hook is built with, and that hook is passed on
 * to both route groups.
 */
import type { FastifyInstance } from 'fastify';
import { pickupOf } from '../orders/pickup.js';
import type { Deps } from '../deps.js';
import { refuse, sendFailure } from '../http/envelope.js';
import { currentUser, requireUser } from '../http/auth.js';
import { checkCredentials, issueToken } from '../token/tokens.js';
import { localIso } from '../clock/local-time.js';
import { statusReport } from '../kitchen/status-report.js';
import { orderById } from '../store/kitchen.js';
import { confirmationOf } from '../kitchen/confirmation.js';
import { backOfficeRoutes } from './back-office.js';
import { kitchenRoutes } from './kitchen-routes.js';
import { depthBounded } from '../http/json-body.js';
import { THROTTLED_TEXT } from '../token/login-throttle.js';

export async function secondApiRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { sql, clock, settings, kitchen, logins } = deps;
  const auth = requireUser(sql, clock, 'second');

  // The app's clients send bodies as "application/*+json"; they are plain JSON.
  app.addContentTypeParser(
    /^application\/([^;]*\+)?json/,
    { parseAs: 'string' },
    depthBounded(app.getDefaultJsonParser('error', 'error')),
  );

  app.post<{ Body: { username: string; password: string } }>(
    '/user/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      // The credential check is handed over as a callback, so the throttle decides whether it runs
      // at all.
      const login = await logins.guess(username, request.ip, () =>
        checkCredentials(deps.sql, username, password),
      );
      // Tested before the result, so a held-back attempt is answered with 429 and not as a wrong
      // password.
      if (login.throttled) return sendFailure(reply, 429, THROTTLED_TEXT);
      const user = login.result;
      // 400, not 401: the app reads every 401 from this API as the end of a running session.
      if (!user) return sendFailure(reply, 400, 'Fel e-postadress eller lösenord.');
      const issued = await issueToken(
        deps.sql,
        user.id,
        'second',
        clock.now(),
        settings.tokenLifetimeSeconds,
      );
      // The body carries a token, which no cache along the way may keep.
      reply.header('Cache-Control', 'no-store');
      return { token: issued.token, validTo: localIso(issued.expiresAt), userName: user.email };
    },
  );

  // The hook does the work: a request that gets past it receives an empty 200.
  app.get('/user/test', { onRequest: auth }, async (_request, reply) => reply.code(200).send());

  app.get<{ Params: { orderId: string } }>(
    '/app/order/:orderId/status',
    {
      onRequest: auth,
      schema: {
        params: {
          type: 'object',
          required: ['orderId'],
          properties: { orderId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
        },
      },
    },
    async (request) => {
      // Comes before the read, so the report reflects any change due by now.
      await kitchen.advance();
      const order = await orderById(sql, Number(request.params.orderId));
      // Someone else's order is answered exactly like a missing one.
      if (!order || order.user_id !== currentUser(request).id) refuse('Ordern finns inte.', 404);
      // Later parts win where keys coincide, so confirmation is always the value set last.
      return {
        ...statusReport(order),
        ...(await pickupOf(sql, order)),
        confirmation: await confirmationOf(sql, order),
      };
    },
  );

  // Called directly on the same instance, not through register, so these routes share the parser
  // added above.
  await backOfficeRoutes(app, deps, auth);
  await kitchenRoutes(app, deps, auth);
}
