/*
 * Registers the routes through which restaurant staff list their orders and move them along. Apart
 * from the list of a user's restaurants, the routes run the login hook first and the staff check
 * second. The step routes differ in their schema and in the step object they build, then share one
 * handler that brings the kitchen up to date, applies the step and answers with the order as it
 * stands afterwards.
 */
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Deps } from '../deps.js';
import { currentUser } from '../http/auth.js';
import { refuse } from '../http/envelope.js';
import { kitchenRecord, unhandledOrders } from '../kitchen/kitchen-list.js';
import { CONFIRM_MINUTES, type StaffStep } from '../kitchen/staff-steps.js';
import { orderById, staffRestaurants } from '../store/kitchen.js';
import { idPattern, restaurantParams, staffOnly } from './staff-guard.js';

const orderParams = {
  type: 'object',
  required: ['restaurantId', 'orderId'],
  properties: { restaurantId: idPattern, orderId: idPattern },
} as const;

type OrderParams = { restaurantId: string; orderId: string };

/** The kitchen screen's side of the second API: the restaurants, their orders and the steps. */
export async function kitchenRoutes(
  app: FastifyInstance,
  deps: Deps,
  auth: onRequestAsyncHookHandler,
): Promise<void> {
  const { sql, clock, kitchen } = deps;
  // The order of the hooks matters: staffOnly asks for the current user, which the login hook must
  // have settled.
  const guard = { onRequest: [auth, staffOnly(sql)] as onRequestAsyncHookHandler[] };

  // Only a login is asked for, since the path names no restaurant to be staff of.
  app.get('/user/restaurants', { onRequest: auth }, async (request) =>
    staffRestaurants(sql, currentUser(request).id),
  );

  app.get<{ Params: { restaurantId: string } }>(
    '/restaurant/:restaurantId/kitchen/unhandledorders',
    { ...guard, schema: { params: restaurantParams } },
    async (request) => {
      const restaurantId = Number(request.params.restaurantId);
      await kitchen.watchedBy(restaurantId);
      // Runs before the list is read, so the answer includes whatever this changes.
      await kitchen.advance();
      return unhandledOrders(sql, restaurantId, clock.now());
    },
  );

  const step = async (request: FastifyRequest<{ Params: OrderParams }>, taken: StaffStep) => {
    const restaurantId = Number(request.params.restaurantId);
    const orderId = Number(request.params.orderId);
    await kitchen.advance();
    // A step that throws ends the request here, and no record is read or returned.
    await kitchen.staffStep(restaurantId, orderId, taken);
    // Read after the step, so the reply shows its outcome.
    return kitchenRecord(sql, (await orderById(sql, orderId))!);
  };
  const path = '/restaurant/:restaurantId/kitchen/order/:orderId';

  app.post<{ Params: OrderParams; Body: { minutes: number } }>(
    `${path}/confirm`,
    {
      ...guard,
      schema: {
        params: orderParams,
        body: {
          type: 'object',
          required: ['minutes'],
          properties: { minutes: { type: 'integer', enum: [...CONFIRM_MINUTES] } },
        },
      },
    },
    async (request) => step(request, { action: 'confirm', minutes: request.body.minutes }),
  );

  for (const action of ['ready', 'collected'] as const) {
    app.post<{ Params: OrderParams }>(
      `${path}/${action}`,
      { ...guard, schema: { params: orderParams } },
      async (request) => step(request, { action }),
    );
  }

  app.post<{ Params: OrderParams; Body: { reason: string } }>(
    `${path}/refuse`,
    {
      ...guard,
      schema: {
        params: orderParams,
        body: {
          type: 'object',
          required: ['reason'],
          properties: { reason: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const reason = request.body.reason.trim();
      // Nothing is returned here: the line relies on refuse throwing, or an empty reason would
      // reach the step. A body of three spaces is trimmed to nothing and gets 400.
      if (!reason) refuse('Skriv varför ordern nekas.', 400);
      return step(request, { action: 'refuse', reason });
    },
  );
}
