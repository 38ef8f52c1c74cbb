/*
 * Serves the web push side of the API: a route without a login hook hands out the server's public
 * key, and two routes behind the primary login store and delete a browser's subscription. A
 * subscription passes three gates before it is stored: the JSON schema, the list of accepted
 * endpoint hosts from the settings, and a check of the decoded keys. Both writing routes take the
 * user id from the session and not from the request.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { currentUser, requireUser } from '../http/auth.js';
import { endpointAllowed } from './endpoints.js';
import { deleteOwnPushSubscription, upsertPushSubscription } from '../store/accounts.js';

const REFUSED_ENDPOINT =
  'Den här webbläsarens tjänst för meddelanden stöds inte. Försök med en annan webbläsare.';
const UNREADABLE = 'Prenumerationen på meddelanden kunde inte läsas.';

/**
 * Shared by the POST body and the DELETE query, so an address accepted for storing also fits the
 * limits when it is removed.
 */
const endpointSchema = { type: 'string', minLength: 1, maxLength: 2048 } as const;

/** A key of the subscription: base64url of exactly the length the encryption needs. */
function keyOfLength(value: string, bytes: number): boolean {
  // Buffer.from skips characters outside the alphabet instead of throwing, so the pattern has to
  // reject them and the length alone would not. Without padding, 65 bytes take 87 characters and
  // 16 bytes take 22.
  return /^[A-Za-z0-9_-]+={0,2}$/.test(value) && Buffer.from(value, 'base64url').length === bytes;
}

export async function pushRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { sql, clock, settings, push } = deps;
  const auth = requireUser(sql, clock, 'primary');

  app.get('/push/publicKey', async () => ok({ publicKey: push.publicKey }));

  app.post<{ Body: { endpoint: string; keys: { p256dh: string; auth: string } } }>(
    '/user/pushSubscription',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['endpoint', 'keys'],
          properties: {
            endpoint: endpointSchema,
            keys: {
              type: 'object',
              required: ['p256dh', 'auth'],
              properties: {
                p256dh: { type: 'string', maxLength: 200 },
                auth: { type: 'string', maxLength: 100 },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { endpoint, keys } = request.body;
      if (!endpointAllowed(endpoint, settings.pushEndpointHosts)) refuse(REFUSED_ENDPOINT);
      const p256dh = Buffer.from(keys.p256dh, 'base64url');
      // An uncompressed P-256 point is 65 bytes: the marker byte 4, then two coordinates of 32
      // bytes each.
      if (!keyOfLength(keys.p256dh, 65) || p256dh[0] !== 4 || !keyOfLength(keys.auth, 16)) {
        refuse(UNREADABLE);
      }
      // The browser's address goes with whoever subscribed last on it, so a guest who logs in
      // after another never gets the other's messages.
      await upsertPushSubscription(sql, {
        userId: user.id,
        endpoint,
        p256dh: keys.p256dh,
        auth: keys.auth,
        at: clock.now(),
      });
      return ok();
    },
  );

  // The endpoint travels in the query: the app's requests carry no body with DELETE.
  app.delete<{ Querystring: { endpoint: string } }>(
    '/user/pushSubscription',
    {
      onRequest: auth,
      schema: {
        querystring: {
          type: 'object',
          required: ['endpoint'],
          properties: { endpoint: endpointSchema },
        },
      },
    },
    async (request) => {
      await deleteOwnPushSubscription(sql, request.query.endpoint, currentUser(request).id);
      return ok();
    },
  );
}
