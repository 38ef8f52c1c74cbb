/*
 * Registers the routes by which a signed-in guest places an order, cancels a booked place or
 * cancels a scheduled order. Each handler passes the user's id from the login, not from the body,
 * to the function that does the work, and wraps the outcome in ok.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok } from '../http/envelope.js';
import { currentUser, requireUser } from '../http/auth.js';
import { integer } from '../http/schemas.js';
import { placeOrder } from './place-order.js';
import { placementOf, placeOrderSchema, type PlaceOrderBody } from './place-order-schema.js';
import { cancelBookedPlace } from './cancel-booking.js';
import { cancelScheduledOrder } from './cancel-order.js';

export async function orderRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const auth = requireUser(deps.sql, deps.clock, 'primary');

  app.post<{ Body: PlaceOrderBody }>(
    '/order/placeOrder',
    { onRequest: auth, schema: { body: placeOrderSchema } },
    async (request) => {
      const reply = await placeOrder(deps, currentUser(request).id, placementOf(request.body));
      // The reply is also spread into the second argument so that its fields stand at the top
      // level of the answer, where the payment page tests read orderId and paymentUrl.
      return ok(reply, { ...reply });
    },
  );

  app.post<{ Body: { orderItemId: number } }>(
    '/order/cancelResourceSlot',
    {
      onRequest: auth,
      schema: {
        body: { type: 'object', required: ['orderItemId'], properties: { orderItemId: integer } },
      },
    },
    async (request) => {
      return ok(await cancelBookedPlace(deps, currentUser(request).id, request.body.orderItemId));
    },
  );

  app.post<{ Body: { orderId: number } }>(
    '/order/cancelOrder',
    {
      onRequest: auth,
      schema: { body: { type: 'object', required: ['orderId'], properties: { orderId: integer } } },
    },
    async (request) => {
      await cancelScheduledOrder(deps, currentUser(request).id, request.body.orderId);
      return ok();
    },
  );
}
